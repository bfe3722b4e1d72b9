/*
 * Checks which button of the language bar is highlighted, what a tap reports, and the colours and
 * widths drawn. The list used throughout has a nameless language at position 1, so list positions
 * and visible buttons differ. Highlights are read from the accessibility state, not from colours,
 * except in the test about drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Language } from '../../../model/language';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';
import { ThemeScope } from '../../themes/theme_scope';
import { LanguageButtonBar } from './language_button_bar';

// Fixes the window at 410 wide, which makes the minimum button width a round 410 / 4.1 = 100.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 410, height: 800, scale: 2, fontScale: 1 })),
}));

/**
 * The ids equal the list positions, "0" to "3".
 */
const languages = ['English', '', 'French', 'Spanish'].map((name, id) => Language.fromJson({ id: String(id), name }));

/** The highlighted button's position, read from the buttons' selected state. */
function highlighted(): number[] {
  // The position is taken from the test id, so it counts the nameless language too: French is 2,
  // though it is the second button shown.
  return screen
    .getAllByRole('tab')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => Number(String(button.props.testID).replace('language-button-', '')));
}

describe('LanguageButtonBar', () => {
  it.each([
    ['no initial position', undefined, [0]],
    ['position 2', 2, [2]],
    ['a position beyond the list', 9, []],
  ])('with %s highlights %j', (_, initialIndex, expected) => {
    render(<LanguageButtonBar languages={languages} onChange={() => {}} initialIndex={initialIndex} />);
    expect(highlighted()).toEqual(expected);
  });

  it('gives a nameless language no button but keeps the positions, and reports every tap', () => {
    const onChange = jest.fn();
    // Position 9 highlights nothing, so the highlight at the end can come only from the taps.
    render(<LanguageButtonBar languages={languages} onChange={onChange} initialIndex={9} />);
    expect(screen.getAllByRole('tab').map((b) => b.props.testID)).toEqual(['language-button-0', 'language-button-2', 'language-button-3']);
    fireEvent.press(screen.getByText('French'));
    fireEvent.press(screen.getByText('French'));
    // The second tap on the button already selected is reported as well.
    expect(onChange.mock.calls).toEqual([[2], [2]]);
    expect(highlighted()).toEqual([2]);
  });

  it('keeps its highlight when the owner builds it again with another initial position', () => {
    // Tapping French makes the owner pass 3 as initial position, while the bar's own state says 2;
    // the bar's state must win.
    function Owner() {
      const [initial, setInitial] = useState(0);
      return <LanguageButtonBar languages={languages} onChange={() => setInitial(3)} initialIndex={initial} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByText('French'));
    expect(highlighted()).toEqual([2]);
  });

  // Expected colours are listed as text, bar, selected and border. The border has no prop, so it
  // comes from the theme in both cases.
  it.each([
    ['defaults on the light theme', lightTheme, {}, ['#FFFFFF', '#09557E', '#1D84C6', '#FFFFFF']],
    ['given colours on the dark theme', darkTheme, { textColor: '#111111', barColor: '#222222', selectedColor: '#333333' }, ['#111111', '#222222', '#333333', '#000000']],
  ])('draws with the %s', (_, theme, colours, [text, bar, selected, border]) => {
    render(
      <ThemeScope theme={theme}>
        <LanguageButtonBar languages={languages} onChange={() => {}} {...colours} />
      </ThemeScope>,
    );
    expect(screen.getByTestId('language-button-bar')).toHaveStyle({ height: 55, backgroundColor: bar });
    expect(screen.getByTestId('language-button-0')).toHaveStyle({ backgroundColor: selected, borderColor: border, borderWidth: 0.5 });
    expect(screen.getByTestId('language-button-2')).toHaveStyle({ backgroundColor: bar });
    expect(screen.getByText('English')).toHaveStyle({ color: text });
  });

  it('makes each button at least a 4.1th of the screen width: 100 on a screen 410 wide', () => {
    render(<LanguageButtonBar languages={languages} onChange={() => {}} />);
    expect(screen.getByTestId('language-button-3')).toHaveStyle({ minWidth: 410 / 4.1 });
  });
});
