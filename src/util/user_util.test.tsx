/*
 * Checks that stored option 0 puts the dark theme in both slots, 1 puts the light theme in both,
 * and anything else leaves each slot its own theme.
 */
import * as preferences from '../service/device/preferences_service';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import { getUserDarkTheme, getUserLightTheme } from './user_util';

async function signIn(user: string, themeOption?: string) {
  await preferences.saveUserLoginCredential(user);
  await preferences.saveUserKey(user, 'key');
  // Undefined skips the save, so that row covers a user with nothing chosen.
  if (themeOption !== undefined) await preferences.saveUserThemeOption(themeOption);
}

describe('theme slots from the stored option', () => {
  it.each([
    ['"0"', '0', darkTheme, darkTheme],
    ['"1"', '1', lightTheme, lightTheme],
    ['"2"', '2', lightTheme, darkTheme],
    ['an unknown option', 'blue', lightTheme, darkTheme],
    ['no option of a signed-in user', undefined, lightTheme, darkTheme],
  ])('%s gives the light and dark slots', async (_, option, light, dark) => {
    await signIn('maria', option);
    // `toBe` compares identity, so an equal copy of the theme would fail.
    expect(await getUserLightTheme()).toBe(light);
    expect(await getUserDarkTheme()).toBe(dark);
  });

  it('follows the system while nobody is signed in, whatever was saved without a user', async () => {
    // With '0' in effect the light slot would hold `darkTheme`, so this option would show if it
    // were applied.
    await preferences.saveUserThemeOption('0');
    expect([await getUserLightTheme(), await getUserDarkTheme()]).toEqual([lightTheme, darkTheme]);
  });
});
