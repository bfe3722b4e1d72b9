import { appGlobals } from '../config/globals';
import { routeNames } from '../constants/route_names';
import type { UserInfo } from '../model/user_info';
import { deleteUserSession, getUserThemeOption } from '../service/device/preferences_service';
import { AppState } from '../ui/state/app_state';
import { mergeWithoutRebuild } from '../ui/state/app_state_owner';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import type { ThemeData } from '../ui/themes/theme_data';
import { logError } from './log_util';
import { clearAndPushRoute } from './navigation_util';

const darkOption = '0';
const lightOption = '1';

/** The theme for the slot used while the system is light: dark only for the fixed dark choice. */
export async function getUserLightTheme(): Promise<ThemeData> {
  return (await getUserThemeOption()) === darkOption ? darkTheme : lightTheme;
}

/** The theme for the slot used while the system is dark: light only for the fixed light choice. */
export async function getUserDarkTheme(): Promise<ThemeData> {
  return (await getUserThemeOption()) === lightOption ? lightTheme : darkTheme;
}

/**
 * The signed-in user's data as the server sends it again, keeping the password field of the
 * session (the MD5 the chat authenticates with), which the server's answer does not hold.
 */
export function withSessionPassword(reloaded: UserInfo, session: UserInfo | null | undefined): UserInfo {
  const previous = session?.user;
  if (previous?.password && previous.username === reloaded.user.username) reloaded.user.setMd5Password(previous.password);
  return reloaded;
}

/**
 * Signs the user out on the server's demand: the app state says signed out at
 * once (without a rebuild), the stored session is deleted in the background and the chat
 * connection is closed, so that it does not stay authenticated as the old user. No logout
 * request, push unregistration or chat database close.
 */
export function forceLogoutUserSession(redirectToStart = false): void {
  const appState = appGlobals.scaffoldKey.current?.appStateManager?.appState;
  if (!appState) return;
  mergeWithoutRebuild(appState, new AppState({ isUserLogged: false, isSocialNetworkLogin: false }));
  deleteUserSession().catch(logError);
  // The chat code is not part of the first file, which reads the theme slots from here.
  import('./messages_util')
    .then(({ closeChatConnection }) => closeChatConnection())
    .catch(logError);
  if (redirectToStart) clearAndPushRoute(routeNames.start);
}
