import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, type ReactNode } from 'react';

import { useAppLocalizations } from '../../config/app_localizations';
import { showAlertDialog, showAppReviewMessage } from '../../util/app_review_util';
import { useReviewContext } from '../widgets/app_review_dialogs';
import { logError } from '../../util/log_util';
import type { RouteName } from '../navigation/route_names';
import { replaceRouteWithKey } from '../navigation/navigation_util';
import { useAppStateManager } from '../state/app_state_manager';
import { useTheme } from '../themes/theme_scope';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { useMounted } from '../widgets/use_mounted';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { showAppCloseWarning } from './app_close_warning';
import { useBackGuard } from './back_guard';
import { CustomScaffold, homeTabRoutes } from './custom_scaffold';
import { HomeMyAccount } from './my_account/home_my_account';
import { HomeNotifications } from './notifications/home_notifications';
import { SignUpLoginHelp } from './sign_up_login_help';
import { HomeFavorites } from './widgets/home_favorites';
import { HomeStart } from './widgets/home_start';

// The chat's owner keeps the chat store; it loads on demand, outside the first file.
const chat = () => import('../../service/chat/chat_owner');

export interface HomeProps {
  /** The tab shown first: 0 start, 1 favourites, 2 notifications, 3 my account; none is 0. */
  tabIndex?: number | null;
}

/** The dashboard, target of the five home routes, which differ only in the first tab. */
export function Home({ tabIndex = null }: HomeProps) {
  return <HomePage tabIndex={tabIndex} />;
}

function initBottomNavigation(isUserLogged: boolean): ReactNode[] {
  if (!isUserLogged) return [0, 1, 2, 3].map((tab) => <SignUpLoginHelp key={tab} />);
  return [<HomeStart key={0} />, <HomeFavorites key={1} />, <HomeNotifications key={2} />, <HomeMyAccount key={3} />];
}

type HomePageState = { seen: readonly unknown[]; currentTab: number; isUserLogged: boolean };
type HomePageAction =
  | { type: 'dependenciesChanged'; dependencies: readonly unknown[]; tab: number; isUserLogged: boolean }
  | { type: 'tabShown'; index: number };

function homePageReducer(state: HomePageState, action: HomePageAction): HomePageState {
  switch (action.type) {
    case 'dependenciesChanged':
      return { seen: action.dependencies, currentTab: action.tab, isUserLogged: action.isUserLogged };
    case 'tabShown':
      return { ...state, currentTab: action.index };
  }
}

function HomePage({ tabIndex }: HomeProps) {
  const manager = useAppStateManager();
  const theme = useTheme();
  const texts = useAppLocalizations();
  const locale = texts?.locale;
  const messengerKey = useMessengerKey();

  // What the page depends on: the published app state record, the theme and the interface
  // language. When one of them changes the page goes back to the tab of its route.
  const dependencies = [manager, theme, locale?.languageCode, locale?.countryCode] as const;
  const [{ seen, currentTab, isUserLogged }, dispatch] = useScreenReducer(homePageReducer, () => ({
    seen: dependencies,
    currentTab: tabIndex ?? 0,
    isUserLogged: manager?.appState.isUserLogged === true,
  }));
  const isMounted = useMounted();
  if (dependencies.some((value, i) => value !== seen[i])) {
    dispatch({ type: 'dependenciesChanged', dependencies, tab: tabIndex ?? 0, isUserLogged: manager?.appState.isUserLogged === true });
  }

  const signedIn = manager?.appState.isUserLogged === true;
  const openDatabaseIfSignedIn = useEffectEvent(() => {
    if (!signedIn) return;
    chat()
      .then(({ chatOwner }) => chatOwner.openDatabase())
      .catch(logError);
  });
  // Runs when the dependencies change, not on every render.
  useEffect(() => {
    openDatabaseIfSignedIn();
  }, [seen]);

  const route = useRoute();

  const reviewContext = useReviewContext();
  const onTabTapped = async (index: number) => {
    let reviewDue = false;
    try {
      reviewDue = await showAppReviewMessage(isUserLogged);
    } catch (error) {
      // The tab changes even when the review rule cannot be evaluated.
      logError(error);
    }
    // On a tab's own route the route follows the tab, so that the address names the tab shown
    // and a later change of theme, language or app state comes back to it.
    const tabRoute = homeTabRoutes[index];
    const replacing = tabRoute !== undefined && route.name !== tabRoute && homeTabRoutes.includes(route.name as RouteName);
    // Its answers' snack bars go to this page's own frame, or app-wide when the page is replaced.
    const frame = replacing ? null : (messengerKey.current?.context.customScaffold ?? null);
    if (reviewDue) showAlertDialog({ ...reviewContext, customScaffold: frame });
    if (!isMounted()) return;
    if (replacing) replaceRouteWithKey(route.key, tabRoute);
    else dispatch({ type: 'tabShown', index });
  };

  useBackGuard(() =>
    showAppCloseWarning(isUserLogged ? () => chat().then(({ chatOwner }) => chatOwner.closeDatabase()) : undefined),
  );

  const tabPages = initBottomNavigation(isUserLogged);
  return (
    <CustomScaffold
      body={tabPages[currentTab] ?? tabPages[0]}
      messengerKey={messengerKey}
      bottomNavBarIndex={currentTab}
      bottomNavBarOnTap={(index) => void onTabTapped(index)}
    />
  );
}
