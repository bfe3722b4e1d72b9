/*
 * Checks the pair of theme slots directly and then through a rendered tree, where a small
 * component prints the theme it was given. The system mode is faked, so each case combines a mode
 * with two slots and reads the outcome as text.
 */
import { render, act } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import { SystemThemeScope, useTheme, useThemeIsDark } from '../themes/theme_scope';
import { ThemeChanger, ThemeChangerProvider } from './theme_changer';

function Probe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.brightness}/${String(useThemeIsDark())}`}</Text>;
}

function renderWithSystemMode(mode: 'light' | 'dark', changer: ThemeChanger) {
  // Has to come before the render, which reads the mode; the restore after each test brings the
  // real hook back.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(mode);
  return render(
    <ThemeChangerProvider create={() => changer}>
      <SystemThemeScope>
        <Probe />
      </SystemThemeScope>
    </ThemeChangerProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('ThemeChanger', () => {
  it('replaces both slots and notifies once', () => {
    const changer = new ThemeChanger(lightTheme, darkTheme);
    const listener = jest.fn();
    changer.subscribe(listener);
    // Swaps the two themes, so an update that wrote only one slot would show in the comparison.
    changer.setTheme(darkTheme, lightTheme);
    expect([changer.lightThemeData, changer.darkThemeData]).toEqual([darkTheme, lightTheme]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The last two rows hold one theme in both slots: in light mode with dark twice, the light slot
  // is picked and still gives "dark/true".
  it.each([
    ['light', lightTheme, darkTheme, 'light/false'],
    ['dark', lightTheme, darkTheme, 'dark/true'],
    ['light', darkTheme, darkTheme, 'dark/true'],
    ['dark', lightTheme, lightTheme, 'light/false'],
  ] as const)('in system %s mode with slots %#, draws %s', (mode, light, dark, shown) => {
    const { getByTestId } = renderWithSystemMode(mode, new ThemeChanger(light, dark));
    expect(getByTestId('probe')).toHaveTextContent(shown);
  });

  it('re-renders the listening tree when the slots change', () => {
    const changer = new ThemeChanger(lightTheme, darkTheme);
    const { getByTestId } = renderWithSystemMode('light', changer);
    // The mode stays light, so the text can only change from "light/false" because the light slot
    // was replaced.
    act(() => changer.setTheme(darkTheme, darkTheme));
    expect(getByTestId('probe')).toHaveTextContent('dark/true');
  });
});
