/*
 * Mounts one conversation entry at a time under a theme and checks what reaches the screen:
 * whether anything is drawn, the bold runs, the colours, the line alignment and the screen reader
 * label. Each case builds its entry from shared defaults, renders it, then queries the global
 * `screen`, so the render has to come before any lookup.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';
import { ThemeScope } from '../../themes/theme_scope';
import { ChatMessageView, type ChatMessageEntry } from './chat_message_view';

/**
 * The overrides are spread last and win over the defaults: `entry({})` is the user's own bubble
 * "hello" at 10:15, and `entry({ isOwn: false })` differs from it only in its side.
 */
const entry = (fields: Partial<ChatMessageEntry>): ChatMessageEntry => ({
  idLocal: 'l1',
  text: 'hello',
  time: '',
  hour: '10:15',
  isOwn: true,
  isMessage: true,
  ...fields,
});

/**
 * No localizations scope is mounted, which is why the label expected further down, "Hola Lucía,
 * 10:15", has no writer in front of it.
 */
const draw = (value: ChatMessageEntry, theme = lightTheme) =>
  render(
    <ThemeScope theme={theme}>
      <ChatMessageView entry={value} testID="entry" />
    </ThemeScope>,
  );

const backgroundOf = (testID: string) => {
  // The test id sits on the full-width row, which has no background; the coloured box is its first
  // child. Its style is an array, so it must be flattened before the colour can be read.
  const outer = screen.getByTestId(testID);
  return StyleSheet.flatten((outer.children[0] as unknown as { props: { style: unknown } }).props.style as never) as { backgroundColor?: string };
};

describe('ChatMessageView', () => {
  it.each([
    ['a separator without a date', entry({ text: '', isMessage: false, idLocal: '' })],
    ['a bubble without text', entry({ text: '' })],
  ])('takes no space for %s', (_case, value) => {
    draw(value);
    // Both cases leave through the same empty-text check, made before separators and bubbles are
    // told apart.
    expect(screen.queryByTestId('entry')).toBeNull();
  });

  it('draws the marked run bold without its markers, and the hour', () => {
    draw(entry({ text: 'say <b>hola</b> now' }));
    const bold = screen.getByText('hola');
    expect(StyleSheet.flatten(bold.props.style)).toMatchObject({ fontWeight: '700' });
    // Guards against the whole message turning bold: the run before the marker must keep its own
    // weight.
    expect(StyleSheet.flatten(screen.getByText('say ').props.style).fontWeight).not.toBe('700');
    expect(screen.queryByText(/<b>/)).toBeNull();
    expect(screen.getByText('10:15')).toBeTruthy();
  });

  it.each([
    ['own', entry({}), lightTheme, lightTheme.disabledColor],
    ["the other user's", entry({ isOwn: false }), lightTheme, lightTheme.primaryColor],
    ['a separator, light', entry({ isMessage: false, idLocal: '', text: 'Today' }), lightTheme, '#9FACBA'],
    ['a separator, dark', entry({ isMessage: false, idLocal: '', text: 'Today' }), darkTheme, '#8E8E8D'],
  ])('colours %s', (_case, value, theme, colour) => {
    draw(value, theme);
    expect(backgroundOf('entry').backgroundColor).toBe(colour);
  });
});

describe('ChatMessageView bubbles of long and multi-line texts', () => {
  // The message's text and its bold or normal runs (the hour is a text of its own).
  const textStyles = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => node.props.allowFontScaling === false)
      .map((node) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>);

  it.each([
    ['own', true],
    ['received', false],
  ])('starts the lines of a multi-line %s message at the left, and may break a long word', (_case, isOwn) => {
    draw(entry({ text: 'first line\nsecond, a longer line', isOwn }));
    expect(textStyles().map((style) => style.textAlign ?? 'inherited')).toContain('left');
    expect(textStyles().map((style) => style.textAlign)).not.toContain('right');
    expect(textStyles().every((style) => style.flexShrink === 1)).toBe(true);
  });

  it('is one element for a screen reader: the text without its markers, then the hour', () => {
    draw(entry({ text: 'Hola <b>Lucía</b>', isOwn: false }));
    expect(screen.getByLabelText('Hola Lucía, 10:15')).toBeTruthy();
  });
});
