/*
 * Runs one press table against both the primary and the secondary button, so the two must agree on
 * when a press counts, when they report being disabled and when the spinner shows. The look tests
 * then cover the primary button alone: its defaults on the light theme and its disabled colours on
 * both themes. Elements are rendered inside a theme scope, from which the button takes its colours
 * and corner radius.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import type { ThemeData } from '../themes/theme_data';
import { ThemeScope } from '../themes/theme_scope';
import { MainButton } from './main_button';
import { SecondaryButton } from './secondary_button';

function renderIn(theme: ThemeData, element: React.ReactElement) {
  return render(<ThemeScope theme={theme}>{element}</ThemeScope>);
}

/**
 * Loading and disabled differ on purpose here: a loading button swallows the press yet does not
 * report itself disabled, while a disabled one does. With both set, disabled decides the press and
 * the spinner still shows, since it follows isLoading alone.
 */
const cases = [
  { name: 'enabled', isEnabled: true, isLoading: false, calls: 1, disabled: false, spinner: false },
  { name: 'loading', isEnabled: true, isLoading: true, calls: 0, disabled: false, spinner: true },
  { name: 'disabled', isEnabled: false, isLoading: false, calls: 0, disabled: true, spinner: false },
  { name: 'disabled and loading', isEnabled: false, isLoading: true, calls: 0, disabled: true, spinner: true },
];

describe.each([
  ['MainButton', (p: { isEnabled: boolean; isLoading: boolean; onPress?: () => void }) => <MainButton text="Go" testID="button" {...p} />],
  [
    'SecondaryButton',
    (p: { isEnabled: boolean; isLoading: boolean; onPress?: () => void }) => (
      <SecondaryButton text="Go" testID="button" textColor="#1D84C6" {...p} />
    ),
  ],
])('%s', (_, make) => {
  it.each(cases)('when $name: $calls press(es), disabled $disabled, spinner $spinner', (c) => {
    const onPress = jest.fn();
    renderIn(lightTheme, make({ isEnabled: c.isEnabled, isLoading: c.isLoading, onPress }));
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(c.calls);
    expect(screen.getByTestId('button')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: c.disabled }));
    expect(screen.queryByTestId('progress-indicator') !== null).toBe(c.spinner);
    expect(screen.getByText('Go')).toBeTruthy();
  });

  // isEnabled is true in this case, so the missing onPress is what disables the button.
  it('is disabled when given no action', () => {
    renderIn(lightTheme, make({ isEnabled: true, isLoading: false }));
    expect(screen.getByTestId('button')).toBeDisabled();
  });
});

describe('MainButton look', () => {
  it('defaults to the accent colour with a white label, at least 54 by 54, rounded by the theme', () => {
    renderIn(lightTheme, <MainButton text="Go" onPress={() => {}} testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({
      backgroundColor: '#1D84C6',
      minWidth: 54,
      minHeight: 54,
      borderRadius: 5,
      elevation: 2,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#FFFFFF', fontSize: 15, fontWeight: '700', paddingLeft: 10 });
  });

  // The last two hex digits are the opacity: 99 is 153 of 255, or 0.6, and 1F is 31 of 255, about
  // 0.12. An onPress is passed, so isEnabled alone causes the disabled look.
  it.each([
    ['light', lightTheme, '#1D1D1B99', '#8E8E8D1F'],
    ['dark', darkTheme, '#8E8E8D99', '#9FACBA1F'],
  ])('disabled on the %s theme: label at 0.6 opacity, faint flat background', (_, theme, label, background) => {
    renderIn(theme, <MainButton text="Go" onPress={() => {}} isEnabled={false} usePadding={false} testID="button" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
    expect(screen.getByText('Go')).not.toHaveStyle({ paddingLeft: 10 });
    expect(screen.getByTestId('button')).toHaveStyle({ backgroundColor: background, elevation: 0 });
  });
});
