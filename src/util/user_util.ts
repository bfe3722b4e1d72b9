import type { UserInfo } from '../model/user_info';
import { getUserThemeOption } from '../service/device/preferences_service';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import type { ThemeData } from '../ui/themes/theme_data';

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
