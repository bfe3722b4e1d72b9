/*
 * Maps each route name to a function that makes its screen, with the screen's code behind a
 * dynamic import so that loading this module does not load them all. Navigation asks the table for
 * a builder and calls it for each page it opens. The screens that follow the splash can be fetched
 * ahead through a separate preload. One more page, the social sign-up completion, needs props from
 * its opener and therefore has a builder factory outside the table.
 */
import type { ReactElement } from 'react';

import type { SocialNetworkCompleteSignUpProps } from '../registration/social_network_complete_signup';
import { onDemand } from '../app/on_demand';
import { createMessengerKey } from '../widgets/scaffold_messenger';
import { afterFirstPaint } from '../../util/code_loading';
import { routeNames, type RouteName } from './route_names';

/** Makes the screen of a route; called once for every page the route opens. */
export type RouteBuilder = () => ReactElement;

// The splash leads to one of these: their code is fetched while it shows.
const Home = onDemand(() => import('../dashboard/home_page').then((m) => m.Home));
/**
 * The tutorial screens and the home page are declared above the preload function because it calls
 * their preload; a screen added to that list needs its constant here as well.
 */
const TutorialHome = onDemand(() => import('../tutorial/tutorial_home').then((m) => m.TutorialHome));
const TutorialSteps = onDemand(() => import('../tutorial/tutorial_steps').then((m) => m.TutorialSteps));

/** Fetches the screens the splash hands over to, so that they draw at once when it does. */
export async function preloadScreensAfterSplash(): Promise<unknown> {
  // Not before the splash is drawn: it needs none of them.
  await afterFirstPaint();
  // Starts the three fetches together and settles when all have arrived. One failed import rejects
  // the whole promise, though the other fetches still run on, so the caller has to deal with a
  // rejection.
  return Promise.all([Home.preload(), TutorialHome.preload(), TutorialSteps.preload()]);
}

/**
 * From here on the screens are not part of the splash preload. Each wrapper is made once, at
 * module level: React compares component types by identity, so wrapping inside a builder would
 * give a new type at each call and lose the state of a mounted screen. The import callback hands
 * over the named export, not the module.
 */
const About = onDemand(() => import('../dashboard/my_account/about').then((m) => m.About));
const AccountInfo = onDemand(() => import('../account/account_info').then((m) => m.AccountInfo));
const AddWord = onDemand(() => import('../dashboard/add_word/add_word').then((m) => m.AddWord));
const ChatConversationDetail = onDemand(() =>
  import('../dashboard/chat/chat_conversation_detail').then((m) => m.ChatConversationDetail),
);
const ChatConversationList = onDemand(() =>
  import('../dashboard/chat/chat_conversation_list').then((m) => m.ChatConversationList),
);
const FollowedUserDetail = onDemand(() =>
  import('../dashboard/my_account/followed_user_detail').then((m) => m.FollowedUserDetail),
);
const FollowedUsers = onDemand(() => import('../dashboard/my_account/followed_users').then((m) => m.FollowedUsers));
const InterfaceLanguage = onDemand(() =>
  import('../dashboard/my_account/interface_language').then((m) => m.InterfaceLanguage),
);
const Login = onDemand(() => import('../registration/login').then((m) => m.Login));
const MinVersion = onDemand(() => import('../min_version/min_version').then((m) => m.MinVersion));
const MyOwnPronunciations = onDemand(() =>
  import('../dashboard/my_account/my_own_pronunciations').then((m) => m.MyOwnPronunciations),
);
const MyRequestedPronunciations = onDemand(() =>
  import('../dashboard/my_account/my_requested_pronunciations').then((m) => m.MyRequestedPronunciations),
);
const NotificationsAndPrivacy = onDemand(() =>
  import('../dashboard/my_account/notifications_and_privacy').then((m) => m.NotificationsAndPrivacy),
);
const Pronounce = onDemand(() => import('../dashboard/pronounce/pronounce').then((m) => m.Pronounce));
const PublicProfile = onDemand(() => import('../account/public_profile').then((m) => m.PublicProfile));
const Record = onDemand(() => import('../dashboard/pronounce/record').then((m) => m.Record));
const ReportPronunciation = onDemand(() =>
  import('../report/report_pronunciation').then((m) => m.ReportPronunciation),
);
/**
 * Has no entry in the table below, since it cannot be drawn without props; the factory at the end
 * of the file supplies them.
 */
const SocialNetworkCompleteSignUp = onDemand(() =>
  import('../registration/social_network_complete_signup').then((m) => m.SocialNetworkCompleteSignUp),
);
const Settings = onDemand(() => import('../dashboard/my_account/settings').then((m) => m.Settings));
const SignUp = onDemand(() => import('../registration/sign_up').then((m) => m.SignUp));
const ThemeSelector = onDemand(() => import('../dashboard/my_account/theme_selector').then((m) => m.ThemeSelector));
const WordDetail = onDemand(() => import('../word/word_detail').then((m) => m.WordDetail));

/** The named routes and the screen each opens, made anew at every call. */
export function getRoutes(): Record<RouteName, RouteBuilder> {
  // The return type demands an entry for every RouteName, so a name added to the route names
  // without a screen fails to compile. The entries keep the order of the route names, which a test
  // compares.
  return {
    [routeNames.about]: () => <About />,
    [routeNames.accountInfo]: () => <AccountInfo />,
    [routeNames.addWord]: () => <AddWord />,
    // Builders take no parameters, so a screen that needs data, such as the username of a chat,
    // does not get it here but reads the argument record its route carries.
    [routeNames.chatDetail]: () => <ChatConversationDetail />,
    [routeNames.chatList]: () => <ChatConversationList />,
    [routeNames.followedUsers]: () => <FollowedUsers />,
    [routeNames.followedUserDetail]: () => <FollowedUserDetail />,
    // Four names open the same Home component and differ only in the tab: 0 here, 1 for the
    // favorites, 2 for the notifications and 3 for the account. Changing a number changes which
    // bottom-bar item is selected for that route.
    [routeNames.home]: () => <Home tabIndex={0} />,
    [routeNames.interfaceLanguage]: () => <InterfaceLanguage />,
    [routeNames.login]: () => <Login />,
    [routeNames.minVersion]: () => <MinVersion />,
    [routeNames.myAccount]: () => <Home tabIndex={3} />,
    [routeNames.myFavoritePronunciations]: () => <Home tabIndex={1} />,
    [routeNames.myOwnPronunciations]: () => <MyOwnPronunciations />,
    [routeNames.myRequestedPronunciations]: () => <MyRequestedPronunciations />,
    [routeNames.notifications]: () => <Home tabIndex={2} />,
    [routeNames.notificationsAndPrivacy]: () => <NotificationsAndPrivacy />,
    [routeNames.pronounce]: () => <Pronounce />,
    [routeNames.publicProfile]: () => <PublicProfile />,
    [routeNames.record]: () => <Record />,
    [routeNames.reportPronunciation]: () => <ReportPronunciation />,
    // Every settings page gets a messenger key of its own.
    [routeNames.settings]: () => <Settings messengerKey={createMessengerKey()} />,
    [routeNames.signUp]: () => <SignUp />,
    // Passes no tab and so relies on Home's own default, which the route test expects to be tab 0,
    // the same as "/home".
    [routeNames.start]: () => <Home />,
    [routeNames.themeSelector]: () => <ThemeSelector />,
    [routeNames.tutorialHome]: () => <TutorialHome />,
    [routeNames.tutorialSteps]: () => <TutorialSteps />,
    [routeNames.word]: () => <WordDetail />,
  };
}

/** The completion of a social sign-up, a page pushed without a route name. */
export function socialNetworkCompleteSignUpPage(props: SocialNetworkCompleteSignUpProps): RouteBuilder {
  // The props are captured when the page is created, so each call draws the same values and a
  // later change in the opener does not reach the page.
  return function CompleteSignUpPage() {
    return <SocialNetworkCompleteSignUp {...props} />;
  };
}
