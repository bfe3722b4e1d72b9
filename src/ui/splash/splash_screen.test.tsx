/*
 * Tests the splash screen within the app shell, with a fake clock in place of real waiting. The
 * cases set up the stored tutorial flag or the theme, render from the splash route, advance the
 * clock and compare the whole stack of route names. They cover the delay, the choice of the next
 * page, an unreadable flag, a page pushed on top and the logo.
 */
import { act, screen } from '@testing-library/react-native';

import { svgImages } from '../app/image_assets';
import { routeNames, splashRouteName } from '../navigation/route_names';
import { fakeClock, fakeKeyValueStore } from '../../platform/testing';
import { setTutorialChecked } from '../../service/device/preferences_service';
import { captureLog } from '../../testing/log_capture';
import { currentRouteNames, popRoute, pushRoute } from '../navigation/navigation_util';
import { renderShell } from '../../testing/app_test_harness';
import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import { splashDelayMs } from './splash_screen';

describe('SplashScreen', () => {
  const logLines = captureLog();

  it.each([
    ['a fresh install', false, '/tutorial-home'],
    ['a device where the tutorial was seen', true, '/start'],
  ])('on %s replaces itself after the delay, not earlier', async (_case, tutorialSeen, next) => {
    // Without this call the store holds no flag, which stands for the fresh install.
    if (tutorialSeen) await setTutorialChecked();
    await renderShell({ initialRoute: splashRouteName });
    // Stops one millisecond short: with a delay of 4000 the clock is at 3999 here, and the next
    // step brings it to exactly 4000.
    await act(() => fakeClock.advanceAsync(splashDelayMs - 1));
    expect(currentRouteNames()).toEqual(['/']);
    await act(() => fakeClock.advanceAsync(1));
    // A list with one name proves a replacement; a push would have left '/' beneath it.
    expect(currentRouteNames()).toEqual([next]);
  });

  it('takes a tutorial flag that cannot be read as not seen, logs it and goes on to the tutorial', async () => {
    // Makes reads of this one key fail, so that the rejection comes from the flag itself.
    fakeKeyValueStore.fail('getItem', new Error('store unreadable'), 'tutorialCheck');
    await renderShell({ initialRoute: splashRouteName });
    await act(() => fakeClock.advanceAsync(splashDelayMs));
    expect(currentRouteNames()).toEqual(['/tutorial-home']);
    // Only the start of the line is compared, so what follows the arrow is left open.
    expect(logLines.some((line) => line.startsWith('Error: store unreadable => '))).toBe(true);
  });

  it('replaces itself beneath a page pushed meanwhile, so that back from that page leads on', async () => {
    await setTutorialChecked();
    await renderShell({ initialRoute: splashRouteName });
    // Pushed before the clock moves, while the splash is still waiting beneath.
    await act(async () => void pushRoute(routeNames.notifications));
    await act(() => fakeClock.advanceAsync(splashDelayMs));
    // The entry at the bottom has changed, and the pushed page is still on top.
    expect(currentRouteNames()).toEqual(['/start', '/notifications']);
    await act(async () => popRoute());
    expect(currentRouteNames()).toEqual(['/start']);
  });

  // The const assertion keeps the paths as literal types, so that they can index svgImages.
  it.each([
    [lightTheme, 'assets/images/splash-logo-light.svg'],
    [darkTheme, 'assets/images/splash-logo-dark.svg'],
  ] as const)('draws the logo of the theme in effect', async (theme, logo) => {
    await renderShell({ initialRoute: splashRouteName, theme });
    // The picture drawn is the theme's; its file name is no name for the screen reader.
    expect(screen.UNSAFE_getByProps({ xml: svgImages[logo] })).toBeTruthy();
    expect(screen.getByTestId('splash-logo').props.accessibilityLabel).toBeUndefined();
    // The background has to follow the same theme as the logo.
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: theme.backgroundColor });
  });
});
