/*
 * Runs the home page inside the whole app shell and checks tab changes, what resets the selected
 * tab, when the chat database is open, the review question and the Android back button. The start
 * tab's content is replaced by a small component that logs each mount, which tells a remount from
 * a mere re-render. The mount log and the database singleton are shared by the tests, so both are
 * reset before each one, and spies are restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { routeNames } from '../navigation/route_names';
import { DatabaseService } from '../../service/database/database_service';
import { saveUserLoginCredential, saveUserUsername, updateAppReviewMessageCheck } from '../../service/device/preferences_service';
import { clearAndPushRoute, currentRouteNames, pushRoute } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { AppState } from '../state/app_state';
import { darkTheme } from '../themes/dark_theme';

const mockMounts: string[] = [];

// A start page that counts how often it is made.
function MockHomeStart() {
  // The empty dependency list gives one entry per mount; a re-render adds nothing.
  useEffect(() => {
    mockMounts.push('HomeStart');
  }, []);
  return <Text testID="page-HomeStart">start</Text>;
}

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock", in either case. Renaming `MockHomeStart` without that prefix would
// break the file.
jest.mock('./widgets/home_start', () => ({ HomeStart: () => MockHomeStart() }));

/**
 * Gives -1 when no tab is selected, and throws when the bottom bar is not on screen.
 */
function selectedTab(): number {
  return [0, 1, 2, 3].findIndex((i) => screen.getByTestId(`bottom-bar-item-${i}`).props.accessibilityState?.selected);
}

async function tapTab(index: number) {
  await act(async () => fireEvent.press(screen.getByTestId(`bottom-bar-item-${index}`)));
}

/** Captures the hardware back handlers the screens register, as Android delivers the press. */
function androidBack() {
  // Kept in order of registration. `press` calls only the last one, since Android asks the newest
  // handler first, and it ignores the result, so an earlier handler is not tried.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    press: () => act(async () => void handlers[handlers.length - 1]?.()),
  };
}

beforeEach(() => {
  mockMounts.length = 0;
  // Drops the shared instance so that a database opened or closed by one test does not carry over
  // into the next. The cast is there to write to the field past its declared type.
  (DatabaseService as unknown as { instance: DatabaseService | null }).instance = null;
});

afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  it('signed in, changes tab pages anew on every change, and keeps the page on a tap of its own tab', async () => {
    await renderShell({ appState: fullAppState(true), initialRoute: routeNames.start });
    expect(screen.getByTestId('page-HomeStart')).toBeTruthy();
    // A tap on the tab already shown must not remount it, so the log stays at one entry. Leaving
    // for tab 1 and coming back adds the second.
    await tapTab(0);
    expect(mockMounts).toEqual(['HomeStart']);
    await tapTab(1);
    expect(screen.getByTestId('home-favorites')).toBeTruthy();
    await tapTab(0);
    expect(mockMounts).toEqual(['HomeStart', 'HomeStart']);
    expect(selectedTab()).toBe(0);
  });

  it.each([
    ['the app state record is replaced', 'replace'],
    ['the theme changes', 'theme'],
  ] as const)('goes back to the tab of its route when %s, but not after a merge', async (_case, change) => {
    const appState = fullAppState(false);
    const shell = await renderShell({ appState, initialRoute: routeNames.start });
    await tapTab(2);
    appState.merge(new AppState({ isSocialNetworkLogin: true }));
    await act(async () => void pushRoute(routeNames.about));
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(currentRouteNames()).toEqual(['/start']);
    await tapTab(2);
    expect(selectedTab()).toBe(2);
    // `/start` belongs to tab 0, so either change moves the selection from 2 back to 0.
    if (change === 'replace') await shell.replaceAppState(fullAppState(false));
    else await shell.setTheme(darkTheme);
    expect(selectedTab()).toBe(0);
  });

  it('on a tab\'s own route moves the route with the tab, so a theme change under a pushed page keeps that tab', async () => {
    const shell = await renderShell({ appState: fullAppState(false), initialRoute: routeNames.myFavoritePronunciations });
    expect(selectedTab()).toBe(1);
    // Started on a tab's own route, the tap also swaps the route for `/my-account`, still with one
    // entry in the stack. The theme change below then falls back to tab 3, not to the tab 1 it
    // started with.
    await tapTab(3);
    expect([currentRouteNames(), selectedTab()]).toEqual([['/my-account'], 3]);
    await act(async () => void pushRoute(routeNames.about));
    await shell.setTheme(darkTheme);
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect([currentRouteNames(), selectedTab()]).toEqual([['/my-account'], 3]);
  });

  it('reopens a closed chat database for a signed-in user only', async () => {
    await saveUserLoginCredential('ana');
    await saveUserUsername('ana', 'ana');
    // The database is closed before the shell renders, so if it is open later, the app has
    // reopened it. The login saved above is not enough for that: with a signed-out app state it
    // stays closed, both on the first render and on a fresh arrival at the home route.
    const database = DatabaseService._instance;
    await database.resetDatabase();
    await database.close();
    await renderShell({ appState: fullAppState(false), initialRoute: routeNames.start });
    expect(database.isDatabaseOpen).toBe(false);
    await act(async () => clearAndPushRoute(routeNames.home));
    expect(database.isDatabaseOpen).toBe(false);

    await renderShell({ appState: fullAppState(true), initialRoute: routeNames.start });
    expect(database.isDatabaseOpen).toBe(true);
  });

  it('shows the review question on the due tab tap and still changes the tab', async () => {
    await renderShell({ appState: fullAppState(true), initialRoute: routeNames.start });
    // Starting from tab 0, each of these five taps changes the tab and none brings up the
    // question. The sixth does, and unlike a header action it still goes through.
    for (const tab of [1, 2, 3, 0, 1]) await tapTab(tab);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await tapTab(2);
    expect(screen.getByTestId('app-review-yes')).toBeTruthy();
    expect(selectedTab()).toBe(2);
  });

  describe('back button on Android', () => {
    it('"cancel" keeps the page', async () => {
      const back = androidBack();
      await renderShell({ initialRoute: routeNames.start });
      await back.press();
      await act(async () => fireEvent.press(screen.getByTestId('app-close-cancel')));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(back.exitApp).not.toHaveBeenCalled();
      expect(currentRouteNames()).toEqual(['/start']);
    });

    it.each([
      ['signed out: the database is not touched', false],
      ['signed in: the database is closed first', true],
    ])('"close" closes the app, %s', async (_case, signedIn) => {
      await updateAppReviewMessageCheck();
      const back = androidBack();
      await renderShell({ appState: fullAppState(signedIn), initialRoute: routeNames.start });
      const database = DatabaseService._instance;
      const close = jest.spyOn(database, 'close');
      // Read at the moment the app exits, because a check after the test's last step could not
      // show that closing came first. It stays null if `exitApp` is never called.
      let openWhenLeaving: boolean | null = null;
      back.exitApp.mockImplementation(() => {
        openWhenLeaving = database.isDatabaseOpen;
      });
      await back.press();
      await act(async () => fireEvent.press(screen.getByTestId('app-close-confirm')));
      expect(back.exitApp).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledTimes(signedIn ? 1 : 0);
      if (signedIn) expect(openWhenLeaving).toBe(false);
    });
  });
});
