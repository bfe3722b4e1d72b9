/*
 * Checks what the header actions do to the route stack and how the bar marks the current one. Most
 * cases render the whole app shell at a given route, press actions by their position and compare
 * the route names from bottom to top. The last case renders the bar alone, because it only looks
 * at which actions are drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { routeNames, type RouteName } from '../navigation/route_names';
import { OraliIcons } from '../icons/orali_icons';
import { lightTheme } from '../themes/light_theme';
import { currentRouteNames } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { HeaderAppBar } from './header_app_bar';

/**
 * The tap handler first awaits the review check and navigates only afterwards. The async `act`
 * lets that work settle, so callers can read the stack right after this returns.
 */
async function tapAction(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId(`header-action-${index}`)));
}

/**
 * The icon's text is found by its `allowFontScaling` prop, which the label does not set.
 * `findByProps` throws unless exactly one element matches.
 */
const glyph = (index: number) => screen.getByTestId(`header-action-${index}`).findByProps({ allowFontScaling: false });

describe('HeaderAppBar', () => {
  it.each<[string, RouteName, string[]]>([
    ['"/start" keeps the home page under the new screen', routeNames.start, ['/start', '/chat-list']],
    // After a sign-in the home page stands on "/home": back must still return to it.
    ['"/home" keeps the home page under the new screen', routeNames.home, ['/home', '/chat-list']],
    ['a tab route keeps the home page under the new screen', routeNames.myAccount, ['/my-account', '/chat-list']],
  ])('an action opened from %s', async (_case, home, stack) => {
    await renderShell({ initialRoute: home });
    await tapAction(2);
    expect(currentRouteNames()).toEqual(stack);
    // From there the two other actions go the same way.
    await tapAction(0);
    // The second action replaces the first one's screen instead of piling up: `['/start',
    // '/chat-list']` becomes `['/start', '/pronounce']`.
    expect(currentRouteNames()).toEqual([...stack.slice(0, -1), '/pronounce']);
  });

  it('on the due signed-in tap shows the review question instead of navigating; the next tap navigates', async () => {
    await renderShell({ appState: fullAppState(true), initialRoute: routeNames.start });
    // Five taps navigate without a question and the sixth is the due one. Going back each time is
    // needed because the add-word page leaves its own action without a tap handler.
    for (let i = 0; i < 5; i++) {
      await tapAction(1);
      await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    }
    expect(currentRouteNames()).toEqual(['/start']);
    await tapAction(1);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['/start']);
    await act(async () => fireEvent.press(screen.getByTestId('app-review-no')));
    await tapAction(1);
    expect(currentRouteNames()).toEqual(['/start', '/add-word']);
  });

  it('marks the action of the page shown and leaves it without a tap action', async () => {
    await renderShell({ appState: fullAppState(true), initialRoute: routeNames.pronounce });
    expect(glyph(0).props.children).toBe(String.fromCodePoint(OraliIcons.micActive.codePoint));
    expect(glyph(0).props.style).toMatchObject({ color: lightTheme.roles.accent });
    expect(screen.getByTestId('header-action-0').props.accessibilityState).toMatchObject({ disabled: true });
    await tapAction(0);
    expect(currentRouteNames()).toEqual(['/pronounce']);
    // No home page lies below `/pronounce` here, so the new screen takes its place and the stack
    // still has one entry.
    await tapAction(2);
    expect(currentRouteNames()).toEqual(['/chat-list']);
  });

  it('keeps the add-word glyph when that action is current', async () => {
    await renderShell({ initialRoute: routeNames.addWord });
    // Both states of this action use the same icon, so only the accent colour marks it as current.
    expect(glyph(1).props.children).toBe(String.fromCodePoint(OraliIcons.addWord.codePoint));
    expect(glyph(1).props.style).toMatchObject({ color: lightTheme.roles.accent });
  });

  it('shows no actions at all when hidden, even with replacement actions', () => {
    render(<HeaderAppBar hideActions actions={[<Text key="x">extra</Text>]} />);
    expect(screen.queryByText('extra')).toBeNull();
    expect(screen.queryByTestId('header-action-0')).toBeNull();
  });
});
