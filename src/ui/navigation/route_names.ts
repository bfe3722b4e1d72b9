/**
 * The named routes of the app. Kept apart from the route table so that code which only
 * navigates (the page frame, the chat and push code) does not import every screen.
 */
export const routeNames = {
  about: '/about',
  accountInfo: '/account-info',
  addWord: '/add-word',
  chatDetail: '/chat-detail',
  chatList: '/chat-list',
  followedUsers: '/followed-users',
  followedUserDetail: '/followed-user-detail',
  home: '/home',
  interfaceLanguage: '/interface-language',
  login: '/login',
  minVersion: '/min-version',
  myAccount: '/my-account',
  myFavoritePronunciations: '/my-favorite-pronunciations',
  myOwnPronunciations: '/my-own-pronunciations',
  myRequestedPronunciations: '/my-requested-pronunciations',
  notifications: '/notifications',
  notificationsAndPrivacy: '/notifications-and-privacy',
  pronounce: '/pronounce',
  publicProfile: '/public-profile',
  record: '/record',
  reportPronunciation: '/report-pronunciation',
  settings: '/settings',
  signUp: '/sign-up',
  start: '/start',
  themeSelector: '/theme-selector',
  tutorialHome: '/tutorial-home',
  tutorialSteps: '/tutorial-steps',
  word: '/word',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** The routes that open the home page: "/start" and "/home" on the start tab, the others on theirs. */
export const homePageRouteNames: ReadonlySet<string> = new Set([
  routeNames.start,
  routeNames.home,
  routeNames.myFavoritePronunciations,
  routeNames.notifications,
  routeNames.myAccount,
]);

/** Every named route, in the order of the route table. */
export const allRouteNames: readonly RouteName[] = Object.values(routeNames);

/** The navigator's first page, the splash screen; it has no route name of its own. */
export const splashRouteName = '/';

/** Pages pushed without a route name (the password reminder, the social sign-up completion) stand on this. */
export const pageRouteName = '/page';

export type NavigatorRouteName = RouteName | typeof splashRouteName | typeof pageRouteName;

/** What a route carries: at most one argument record. */
export interface RouteParams {
  readonly arguments?: object;
}

export type RootStackParamList = Record<NavigatorRouteName, RouteParams | undefined>;
