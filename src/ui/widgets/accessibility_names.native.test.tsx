// What TalkBack and VoiceOver are handed on each platform: React Native gives the switch's and the
// spinner's props to their native views unconverted, so their names must be the native props; a
// snack bar is announced; the reduced-motion setting is the system's.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { AppConfig, AppConfigScope } from '../../config/app_config';
import { AppLocalizationsScope } from '../../config/app_localizations';
import { DialogHost, dismissAllDialogs, showDialog } from '../app/dialog_host';
import { lightTheme } from '../themes/light_theme';
import { ThemeScope } from '../themes/theme_scope';
import { AppSwitch } from './app_switch';
import { PlayButton } from './button/play_button';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { NamedActivityIndicator } from './named_activity_indicator';
import { showModalBottomSheet } from './menu/modal_bottom_sheet';
import { useReducedMotion } from './reduced_motion';
import { createMessengerKey, ScaffoldMessenger } from './scaffold_messenger';
import { themedSnackBar } from './themed_snackbar';

/**
 * The casts rely on the test setup having replaced these methods with Jest mocks.
 */
const announce = AccessibilityInfo.announceForAccessibility as jest.Mock;
const addListener = AccessibilityInfo.addEventListener as jest.Mock;
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

/**
 * Puts the theme, config and English texts in scope, so that names such as 'Play hello, by bob'
 * can be matched. It has to be awaited, because the texts arrive after the first render.
 */
async function renderWithTexts(node: ReactElement) {
  render(
    <ThemeScope theme={lightTheme}>
      <AppConfigScope config={new AppConfig('test', 'http://127.0.0.1:9', 'http://app.localhost:9', 'http://127.0.0.1:9')}>
        <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'US' }}>{node}</AppLocalizationsScope>
      </AppConfigScope>
    </ThemeScope>,
  );
  // Let the interface texts load.
  await act(async () => undefined);
}

/** The props the native view of the element with the test id is given (the presets mock the views as they are). */
const nativeProps = (testID: string) => screen.getByTestId(testID).props as Record<string, unknown>;

// mockReset also drops the resolved value, so a test that sets true does not affect the next, and
// false is set again as the default. The other two only have their calls cleared: addListener has
// to keep its implementation, whose returned subscription is used below.
beforeEach(() => {
  announce.mockClear();
  addListener.mockClear();
  reduceMotion.mockReset().mockResolvedValue(false);
});

describe(`the names and states on ${Platform.OS}`, () => {
  // A null onChange marks a switch that cannot be changed, and disabled is expected in just that
  // case.
  it.each([
    ['on', true, jest.fn()],
    ['off and fixed', false, null],
  ])('gives the native switch its name and state, %s', (_case, value, onChange) => {
    // Rendered without the scopes, since the name comes from the label prop and not from the
    // interface texts.
    render(<AppSwitch testID="votes" label="Votes" value={value} onChange={onChange} />);
    expect(nativeProps('votes')).toMatchObject({
      accessibilityLabel: 'Votes',
      accessibilityRole: 'switch',
      accessibilityState: { checked: value, disabled: onChange === null },
    });
  });

  it('gives the native spinner and the drawn one their names', async () => {
    await renderWithTexts(
      <>
        <NamedActivityIndicator testID="native-spinner" label="Reconnecting…" />
        <CustomCircularProgressIndicator testID="drawn-spinner" />
      </>,
    );
    // The first spinner is checked by the raw props of its native view, the second by role and
    // name. The second is given no label, so 'Loading' is its own default.
    expect(nativeProps('native-spinner')).toMatchObject({ accessibilityLabel: 'Reconnecting…', accessibilityRole: 'progressbar' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('names each play button by its word and author, and says when it cannot play', async () => {
    await renderWithTexts(
      <>
        <PlayButton url="https://example.com/hello.mp3" word="hello" author="bob" />
        <PlayButton url={null} word="tomato" author="ana" />
        <PlayButton url="https://example.com/a.mp3" word="squirrel" />
      </>,
    );
    // A null url disables the button but keeps its full name. Without an author, as for squirrel,
    // the name ends after the word.
    expect(screen.getByRole('button', { name: 'Play hello, by bob' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play tomato, by ana' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play squirrel' })).toBeTruthy();
  });
});

describe(`what is said and how things move on ${Platform.OS}`, () => {
  // Each row gives a test id inside the opened content and a function whose promise settles with
  // the answer of dismissAnswer.
  it.each([
    ['a sheet', 'bottom-sheet', () => showModalBottomSheet({ theme: lightTheme }, { heightFraction: 0.5, dismissAnswer: () => 'dismissed', builder: () => <Text>menu</Text> })],
    ['a dialog', 'dialog-content', () => showDialog<string>(() => <Text testID="dialog-content">question</Text>, { dismissAnswer: () => 'dismissed' })],
  ])("closes %s with the reader's escape gesture", async (_case, testID, open) => {
    // Closes what an earlier test may have left open before a new host is mounted.
    act(() => dismissAllDialogs());
    await renderWithTexts(<DialogHost />);
    let closed: Promise<unknown> = Promise.resolve();
    // Opened inside act so that the content is rendered. The promise stays pending until the
    // dismissal, so it is kept here and awaited at the end.
    act(() => {
      closed = open();
    });
    // The gesture goes from the element the reader is on up to the first that takes it, as the back action does.
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
    // Climbs parent by parent to the nearest handler. If there is none, node ends as null and the
    // call below throws, which fails the test.
    while (node && !(node.props as { onAccessibilityEscape?: unknown }).onAccessibilityEscape) node = node.parent;
    act(() => (node?.props as { onAccessibilityEscape: () => void }).onAccessibilityEscape());
    await expect(closed).resolves.toBe('dismissed');
  });

  it('announces a snack bar as its plain text once it shows', async () => {
    const messenger = createMessengerKey();
    await renderWithTexts(
      <ScaffoldMessenger messengerKey={messenger}>
        <Text>page</Text>
      </ScaffoldMessenger>,
    );
    // Rendering the page alone announces nothing, so the announcement checked below can only come
    // from the snack bar.
    expect(announce).not.toHaveBeenCalled();
    act(() => messenger.current?.showSnackBar(themedSnackBar({ theme: lightTheme }, 'Saved for <b>bob</b>', 'ok')));
    // The markup is dropped from what is spoken: '<b>bob</b>' becomes 'bob'.
    expect(announce).toHaveBeenCalledWith('Saved for bob');
  });

  it('follows the system setting of reduced motion and its changes', async () => {
    // Replaces the default of false, and has to do so before the probe mounts.
    reduceMotion.mockResolvedValue(true);
    function Probe() {
      return <Text testID="motion">{useReducedMotion() ? 'reduced' : 'full'}</Text>;
    }
    const { unmount } = render(<Probe />);
    // The setting arrives through a promise, after the first render; this lets it take effect.
    await act(async () => undefined);
    expect(screen.getByTestId('motion')).toHaveTextContent('reduced');
    // Calling the registered listener by hand plays the system's part in a change. Index 0 is this
    // test's own registration because the calls are cleared before each test.
    const [event, listener] = addListener.mock.calls[0] as [string, (reduced: boolean) => void];
    expect(event).toBe('reduceMotionChanged');
    act(() => listener(false));
    expect(screen.getByTestId('motion')).toHaveTextContent('full');
    // The subscription that the hook received from addEventListener; unmounting has to remove it,
    // or the listener would outlive the component.
    const subscription = addListener.mock.results[0]?.value as { remove: jest.Mock };
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
