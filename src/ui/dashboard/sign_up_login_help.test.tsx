/*
 * Presses each button of the signed-out panel inside a rendered app shell and compares the
 * resulting route stack. Opening the language screen must keep the stack, while signing up or
 * logging in must cut it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { routeNames, type RouteName } from '../navigation/route_names';
import { currentRouteNames, popRoute, pushRoute } from '../navigation/navigation_util';
import { renderShell } from '../../testing/app_test_harness';

/**
 * The async `act` lets the navigation a press sets off settle before the test reads the stack.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('SignUpLoginHelp', () => {
  it('"change language" opens the language screen on top; back returns to the panel', async () => {
    await renderShell({ initialRoute: routeNames.start });
    await act(async () => void pushRoute(routeNames.pronounce));
    await press('change-language-button');
    expect(currentRouteNames()).toEqual(['/start', '/pronounce', '/interface-language']);
    await act(async () => popRoute());
    expect(screen.getByTestId('sign-up-login-help')).toBeTruthy();
  });

  // The chat list is pushed above each home route and must vanish. Without "/start" in the stack,
  // nothing below the new screen survives.
  it.each<[string, RouteName, string, string[]]>([
    ['sign up, above "/start"', routeNames.start, 'sign-up-button', ['/start', '/sign-up']],
    ['log in, above "/start"', routeNames.start, 'login-button', ['/start', '/login']],
    ['sign up, with no "/start" on the stack', routeNames.notifications, 'sign-up-button', ['/sign-up']],
  ])('%s cuts the stack down to "/start"', async (_case, home, button, stack) => {
    await renderShell({ initialRoute: home });
    await act(async () => void pushRoute(routeNames.chatList));
    await press(button);
    expect(currentRouteNames()).toEqual(stack);
  });
});
