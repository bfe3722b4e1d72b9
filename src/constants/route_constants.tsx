/*
 * Ties each route name to a function that makes its screen, so that navigation can open pages by
 * name alone. Calling getRoutes creates no screen; an element comes into being when a builder from
 * the table is called. The return type demands a builder for every RouteName, so a name added in
 * route_names does not compile until it has an entry here. The builders take no arguments: what a
 * screen is given at creation is fixed in this table.
 */
import type { ReactElement } from 'react';

import { AccountInfo } from '../ui/account/account_info';
import { PublicProfile } from '../ui/account/public_profile';
import { AddWord } from '../ui/dashboard/add_word/add_word';
import { ChatConversationDetail } from '../ui/dashboard/chat/chat_conversation_detail';
import { ChatConversationList } from '../ui/dashboard/chat/chat_conversation_list';
import { Home } from '../ui/dashboard/home_page';
import { About } from '../ui/dashboard/my_account/about';
import { FollowedUserDetail } from '../ui/dashboard/my_account/followed_user_detail';
import { FollowedUsers } from '../ui/dashboard/my_account/followed_users';
import { InterfaceLanguage } from '../ui/dashboard/my_account/interface_language';
import { MyOwnPronunciations } from '../ui/dashboard/my_account/my_own_pronunciations';
import { MyRequestedPronunciations } from '../ui/dashboard/my_account/my_requested_pronunciations';
import { NotificationsAndPrivacy } from '../ui/dashboard/my_account/notifications_and_privacy';
import { Settings } from '../ui/dashboard/my_account/settings';
import { ThemeSelector } from '../ui/dashboard/my_account/theme_selector';
import { Pronounce } from '../ui/dashboard/pronounce/pronounce';
import { Record } from '../ui/dashboard/pronounce/record';
import { MinVersion } from '../ui/min_version/min_version';
import { Login } from '../ui/registration/login';
import { SignUp } from '../ui/registration/sign_up';
import { ReportPronunciation } from '../ui/report/report_pronunciation';
import { TutorialHome } from '../ui/tutorial/tutorial_home';
import { TutorialSteps } from '../ui/tutorial/tutorial_steps';
import { createMessengerKey } from '../ui/widgets/scaffold_messenger';
import { WordDetail } from '../ui/word/word_detail';
import { routeNames, type RouteName } from './route_names';

/** Makes the screen of a route; called once for every page the route opens. */
export type RouteBuilder = () => ReactElement;

/** The named routes and the screen each opens, made anew at every call. */
export function getRoutes(): Record<RouteName, RouteBuilder> {
  // The keys are the values held in routeNames, not its property names, so two names with the same
  // value would share one entry and the later builder would win. Each call also makes new
  // functions; code that compares builders by identity must keep one table.
  return {
    [routeNames.about]: () => <About />,
    [routeNames.accountInfo]: () => <AccountInfo />,
    [routeNames.addWord]: () => <AddWord />,
    [routeNames.chatDetail]: () => <ChatConversationDetail />,
    [routeNames.chatList]: () => <ChatConversationList />,
    [routeNames.followedUsers]: () => <FollowedUsers />,
    [routeNames.followedUserDetail]: () => <FollowedUserDetail />,
    // Four names open Home and differ only in tabIndex: home 0, myFavoritePronunciations 1,
    // notifications 2 and myAccount 3. If Home numbers its tabs differently, these entries have to
    // change with it.
    [routeNames.home]: () => <Home tabIndex={0} />,
    [routeNames.interfaceLanguage]: () => <InterfaceLanguage />,
    [routeNames.login]: () => <Login />,
    [routeNames.minVersion]: () => <MinVersion />,
    [routeNames.myAccount]: () => <Home tabIndex={3} />,
    // Favourites are a tab of Home, whereas the user's own and requested pronunciations below are
    // pages of their own.
    [routeNames.myFavoritePronunciations]: () => <Home tabIndex={1} />,
    [routeNames.myOwnPronunciations]: () => <MyOwnPronunciations />,
    [routeNames.myRequestedPronunciations]: () => <MyRequestedPronunciations />,
    // Not to be confused with the next entry: this one opens a tab of Home,
    // notificationsAndPrivacy a separate page.
    [routeNames.notifications]: () => <Home tabIndex={2} />,
    [routeNames.notificationsAndPrivacy]: () => <NotificationsAndPrivacy />,
    [routeNames.pronounce]: () => <Pronounce />,
    [routeNames.publicProfile]: () => <PublicProfile />,
    // Here Record is the imported screen; in the return type above, the same name means
    // TypeScript's utility type, as values and types have separate namespaces.
    [routeNames.record]: () => <Record />,
    [routeNames.reportPronunciation]: () => <ReportPronunciation />,
    // Every settings page gets a messenger key of its own.
    [routeNames.settings]: () => <Settings messengerKey={createMessengerKey()} />,
    [routeNames.signUp]: () => <SignUp />,
    // Passes no tabIndex, unlike routeNames.home, so the choice of tab is left to Home.
    [routeNames.start]: () => <Home />,
    [routeNames.themeSelector]: () => <ThemeSelector />,
    [routeNames.tutorialHome]: () => <TutorialHome />,
    [routeNames.tutorialSteps]: () => <TutorialSteps />,
    [routeNames.word]: () => <WordDetail />,
  };
}
