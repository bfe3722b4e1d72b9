import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { routeNames, type RouteName } from '../navigation/route_names';
import { OraliIcons } from '../icons/orali_icons';
import type { IconData } from '../icons/icon_data';
import { showAlertDialog, showAppReviewMessage, type ReviewContext } from '../../util/app_review_util';
import { useReviewContext } from '../widgets/app_review_dialogs';
import { logError } from '../../util/log_util';
import { cutToHomePageAndPushRoute, popRoute } from '../navigation/navigation_util';
import { textKey, useAppLocalizations } from '../../config/app_localizations';
import { useAppState } from '../state/app_state_manager';
import { useTheme } from '../themes/theme_scope';
import { HeaderAppIconItem } from './header_app_icon_item';

export interface HeaderAppBarProps {
  title?: string | null;
  centerTitle?: boolean;
  /** Which standard action stands for the page shown: 0, 1, 2 or none. */
  index?: number | null;
  hideActions?: boolean;
  /** Take the place of the three standard actions. */
  actions?: ReactNode[] | null;
}

interface StandardAction {
  labelKey: string;
  icon: IconData;
  iconActive: IconData;
  route: RouteName;
}

const standardActions: readonly StandardAction[] = [
  { labelKey: textKey('home.appBar.pronounceButton'), icon: OraliIcons.mic, iconActive: OraliIcons.micActive, route: routeNames.pronounce },
  { labelKey: textKey('home.appBar.addWordButton'), icon: OraliIcons.addWord, iconActive: OraliIcons.addWord, route: routeNames.addWord },
  { labelKey: textKey('shared.messages'), icon: OraliIcons.chat, iconActive: OraliIcons.chatActive, route: routeNames.chatList },
];

export const headerAppBarHeight = 56;

/**
 * A tap on a header action: the review question when it is due (then nothing else), else the
 * action's screen above the nearest home page, so that back returns to it.
 */
async function onStandardActionTap(context: ReviewContext, isUserLogged: boolean, route: RouteName): Promise<void> {
  let reviewDue = false;
  try {
    reviewDue = await showAppReviewMessage(isUserLogged);
  } catch (error) {
    // A store that cannot be read must not block the navigation.
    logError(error);
  }
  if (reviewDue) {
    showAlertDialog(context);
    return;
  }
  void cutToHomePageAndPushRoute(route);
}

function BackArrow({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

/** The bar on top of most pages: title, back arrow when there is a page below, and the header actions. */
export function HeaderAppBar({ title = null, centerTitle = true, index = null, hideActions = false, actions = null }: HeaderAppBarProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Read at tap time: a merge changes this record in place, without a new render.
  const appState = useAppState();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const foreground = theme.roles.onSurface;
  const reviewContext = useReviewContext();

  let shownActions: ReactNode = null;
  if (!hideActions) {
    shownActions = actions ? (
      <View style={[styles.actions, styles.standardActions, styles.replacementActions]}>{actions}</View>
    ) : (
      <View style={[styles.actions, styles.standardActions]}>
        {standardActions.map((action, i) => {
          const isActive = index === i;
          return (
            <View key={action.route} style={i === 1 ? styles.middleAction : null}>
              <HeaderAppIconItem
                testID={`header-action-${i}`}
                icon={action.icon}
                iconActive={action.iconActive}
                label={texts?.translate(action.labelKey) ?? ''}
                isActive={isActive}
                onTap={
                  isActive ? null : () => void onStandardActionTap(reviewContext, appState?.isUserLogged === true, action.route)
                }
              />
            </View>
          );
        })}
      </View>
    );
  }

  return (
    <View
      testID="header-app-bar"
      role="banner"
      style={[styles.bar, { backgroundColor: theme.appBarTheme.backgroundColor, shadowColor: theme.roles.shadow }]}
    >
      {canGoBack ? (
        <Pressable
          testID="header-back"
          role="button"
          aria-label={texts?.translate('accessibility.back')}
          onPress={() => popRoute()} style={styles.back}>
          <BackArrow color={foreground} />
        </Pressable>
      ) : null}
      <View style={[styles.titleBox, centerTitle ? styles.titleCentred : null]} pointerEvents="none">
        <Text
          numberOfLines={1}
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
          style={[theme.textTheme.bodyText2, { fontSize: 16 }, centerTitle ? styles.centredText : null]}
        >
          {title ?? ''}
        </Text>
      </View>
      {shownActions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: headerAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 1,
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  back: { width: 56, height: headerAppBarHeight, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, paddingHorizontal: 16 },
  // Centred across the whole bar, whatever stands left and right of it.
  titleCentred: { position: 'absolute', left: 72, right: 72 },
  centredText: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  standardActions: { paddingRight: 8 },
  middleAction: { marginHorizontal: 10 },
  // The same room between the items and at the edge as the standard actions have.
  replacementActions: { columnGap: 10 },
});
