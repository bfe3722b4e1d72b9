/*
 * Renders the app shell, navigates by route name and compares what appears with a table of test
 * ids, one entry for each name. Home-page routes are checked by the selected bottom-bar item,
 * since they share one screen, and the rest by their own page id. The other tests look at the
 * order of the table, the messenger key of the settings page and the stack left by a tab tap. The
 * loading test has to run first, because it needs the about page's code not to have been fetched
 * yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderShell } from '../../testing/app_test_harness';
import { darkTheme } from '../themes/dark_theme';
import { clearAndPushRoute, currentRouteNames, pushRoute } from './navigation_util';
import { getRoutes } from './route_constants';
import { allRouteNames, routeNames, type RouteName } from './route_names';

// What each route shows: the home tabs by their selected bottom-bar item, other screens by name.
const expected: Record<RouteName, string> = {
  '/about': 'about-page',
  '/account-info': 'account-info',
  '/add-word': 'sign-up-login-help',
  '/chat-detail': 'chat-conversation-detail',
  '/chat-list': 'sign-up-login-help',
  '/followed-users': 'followed-users',
  '/followed-user-detail': 'followed-user-detail',
  '/home': 'tab-0',
  '/interface-language': 'interface-language-page',
  '/login': 'login-page',
  '/min-version': 'min-version',
  '/my-account': 'tab-3',
  '/my-favorite-pronunciations': 'tab-1',
  '/my-own-pronunciations': 'my-own-pronunciations',
  '/my-requested-pronunciations': 'my-requested-pronunciations',
  '/notifications': 'tab-2',
  '/notifications-and-privacy': 'notifications-and-privacy',
  '/pronounce': 'sign-up-login-help',
  '/public-profile': 'public-profile',
  '/record': 'sign-up-login-help',
  '/report-pronunciation': 'report-pronunciation',
  '/settings': 'settings-page',
  '/sign-up': 'sign-up',
  '/start': 'tab-0',
  '/theme-selector': 'theme-selector-page',
  '/tutorial-home': 'tutorial-view',
  '/tutorial-steps': 'tutorial-step-1',
  '/word': 'word-page',
};

/**
 * Joins every selected tab rather than taking the first: with none selected the result is an empty
 * string, with two it reads like "tab-0,tab-1", and neither equals an expected single tab.
 */
function selectedTab(): string {
  const selected = [0, 1, 2, 3].filter((i) => screen.getByTestId(`bottom-bar-item-${i}`).props.accessibilityState?.selected);
  return selected.map((i) => `tab-${i}`).join(',');
}

describe('route table', () => {
  // First in the file: a screen's code is fetched once, then every later opening draws at once.
  it('shows the page background of the theme while a screen loads, then the screen', async () => {
    await renderShell({ initialRoute: routeNames.login, theme: darkTheme });
    // The callback returns nothing to await, so the page is looked at before its import has
    // finished and the placeholder is still there.
    act(() => void pushRoute(routeNames.about));
    const loading = screen.getByTestId('page-loading');
    expect(StyleSheet.flatten(loading.props.style).backgroundColor).toBe(darkTheme.scaffoldBackgroundColor);
    expect(await screen.findByTestId('about-page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('has the 28 named routes, in order', () => {
    // Comparing arrays checks the order too, because object keys of this form come back in the
    // order they were written.
    expect(Object.keys(getRoutes())).toEqual([...allRouteNames]);
    expect(allRouteNames).toHaveLength(28);
  });

  it.each(allRouteNames)('%s opens its screen', async (name) => {
    await renderShell({ initialRoute: routeNames.login });
    await act(async () => clearAndPushRoute(name));
    expect(currentRouteNames()).toEqual([name]);
    const want = expected[name];
    // A tab route must also show exactly one login help, as getByTestId throws on none or several.
    if (want.startsWith('tab-')) {
      expect(selectedTab()).toBe(want);
      expect(screen.getByTestId('sign-up-login-help')).toBeTruthy();
    } else {
      expect(screen.getByTestId(want)).toBeTruthy();
    }
  });

  it('gives every settings page a snack-bar messenger of its own', () => {
    // Builds the element without rendering it and reads the key from its props.
    const keyOf = () => (getRoutes()[routeNames.settings]().props as { messengerKey: object }).messengerKey;
    expect(keyOf()).not.toBe(keyOf());
  });

  it('the default tab tap of a page frame replaces the whole stack by the tab route', async () => {
    await renderShell({ initialRoute: routeNames.start });
    for (const [tab, route] of [
      [2, '/notifications'],
      [3, '/my-account'],
      [1, '/my-favorite-pronunciations'],
      [0, '/home'],
    ] as const) {
      // Each round starts on the page the last one left, so only the upper entry is known by name.
      // The tab order makes each tap go to a tab other than the one below "/about".
      await act(async () => void pushRoute(routeNames.about));
      expect(currentRouteNames()).toEqual([expect.any(String), '/about']);
      await act(async () => fireEvent.press(screen.getByTestId(`bottom-bar-item-${tab}`)));
      expect(currentRouteNames()).toEqual([route]);
      expect(selectedTab()).toBe(`tab-${tab}`);
    }
  });
});
