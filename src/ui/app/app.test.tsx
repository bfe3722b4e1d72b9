/*
 * Runs the whole app root against a development server and faked platform services, and checks
 * start-up, session restore, language and theme changes, browser addresses and the repeated
 * version check. Tests that need the UI build a tree through renderApp, move the fake clock by
 * hand, and then look at the screen, the route names, the fakes or the server's request journal.
 * The app state owner and the navigator are module-level objects, so tests read them directly and
 * not through the rendered tree.
 */
import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemeChanger, ThemeChangerProvider } from '../notifiers/theme_changer';
import { svgImages } from './image_assets';
import { AppConfig, AppConfigScope } from '../../config/app_config';
import { appGlobals } from '../../config/globals';
import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { fakeAppInfo, fakeClock, fakeKeyValueStore, fakeOrientation, fakePushMessaging, fakeStatusBar } from '../../platform/testing';
import {
  saveUserEncryptedPassword,
  saveUserLoginCredential,
  setTutorialChecked,
} from '../../service/device/preferences_service';
import { setUpDevserver } from '../../testing/devserver_env';
import { encryptString } from '../../util/crypto_util';
import { currentRouteNames, dropWaitingNavigations, popRoute } from '../navigation/navigation_util';
import { splashDelayMs } from '../splash/splash_screen';
import { AppState } from '../state/app_state';
import { appStateOwner } from '../state/app_state_owner';
import { darkTheme } from '../themes/dark_theme';
import { lightTheme } from '../themes/light_theme';
import type { ThemeData } from '../themes/theme_data';
import App, { linking } from './app';
import { versionCheckIntervalMs } from './app_start';
import { dismissAllDialogs } from './dialog_host';
import { settle } from '../../testing/settle';

const env = setUpDevserver();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Nothing is rendered yet at this point: this and the next call clear what an earlier test may
  // have left outside its tree, before a new app could pick it up.
  act(() => dismissAllDialogs());
  dropWaitingNavigations();
});
afterEach(() => jest.restoreAllMocks());

/** The tree the launcher runs, with a theme notifier the test holds, on a device with a notch. */
function renderApp(theme?: ThemeData) {
  // A given theme fills both slots, so the result does not depend on whether the device prefers
  // light or dark.
  const changer = theme ? new ThemeChanger(theme, theme) : new ThemeChanger(lightTheme, darkTheme);
  const config = new AppConfig('test', env.server.apiHost, env.appMainHost, env.server.chatHost);
  // RootPageFrame finds this insets context and adds no provider of its own. The top inset of 24
  // is therefore the height the status bar tests expect.
  const view = render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 0, left: 0 }}>
      <ThemeChangerProvider create={() => changer}>
        <AppConfigScope config={config}>
          <App />
        </AppConfigScope>
      </ThemeChangerProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { changer, view };
}

/**
 * Reads the owner afresh at each call and gives null until the first record exists, so a test can
 * poll it while the app starts.
 */
const manager = () => {
  const appState = appStateOwner.appState;
  return appState ? { appState, onLocaleChanged: appStateOwner.onLocaleChanged, onStateChanged: appStateOwner.onStateChanged } : null;
};
/**
 * Asks the server which requests it logged for one endpoint, so tests can count the calls that
 * really arrived.
 */
const journal = async (endpoint: string) =>
  (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];

/**
 * Has to run before renderApp, because the session is restored from this storage during start-up.
 */
async function storeAnaSession() {
  await saveUserLoginCredential('ana');
  await saveUserEncryptedPassword('ana', encryptString(testUsers.ana.password));
}

describe('App', () => {
  it('draws nothing until the first record, then starts on the splash screen in portrait', async () => {
    renderApp();
    expect(screen.getByTestId('app-root')).toBeOnTheScreen();
    // Must come before any await: right after the render the app state is still null and the root
    // view is empty.
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    expect(fakeOrientation.locked).toBe('portrait');
    expect(manager()?.appState).toMatchObject({ isUserLogged: false, locale: { languageCode: 'en', countryCode: 'US' } });
  });

  it('opens the page of the push message that opened the app over the splash, which then gives way beneath it', async () => {
    await setTutorialChecked();
    // Set before the render, so that the message is already waiting when the app starts.
    fakePushMessaging.setInitialMessage({ collapseKey: 'vote', data: {}, title: null, body: null });
    renderApp();
    await waitFor(() => expect(currentRouteNames()).toEqual(['/', '/notifications']));
    // When the delay ends, the splash replaces its own entry and not the top one: '/' becomes
    // '/start' while '/notifications' stays above it, so going back lands on the start page.
    await act(() => fakeClock.advanceAsync(splashDelayMs));
    expect(currentRouteNames()).toEqual(['/start', '/notifications']);
    act(() => popRoute());
    expect(currentRouteNames()).toEqual(['/start']);
  });

  it('puts the restored session into the app state that every page sees', async () => {
    await storeAnaSession();
    renderApp();
    // The fallback turns the undefined of a missing record or missing user info into null; without
    // it, undefined would pass the not-null check and end the wait too early.
    await waitFor(() => expect(manager()?.appState.userInfo ?? null).not.toBeNull());
    expect(manager()?.appState).toMatchObject({ isUserLogged: true, isSocialNetworkLogin: false });
    expect(await journal('login')).toHaveLength(1);
  });

  // The pt row expects the English label: the locale changes, yet this text stays as it was.
  it.each([
    ['fr', { languageCode: 'fr', countryCode: 'FR' }, 'S’inscrire'],
    ['pt', { languageCode: 'pt', countryCode: 'PT' }, 'Sign up'],
    ['es', { languageCode: 'es', countryCode: 'ES' }, 'Regístrate'],
  ])('changes the interface language to %s, storing it and telling the listeners once', async (code, locale, signUp) => {
    await setTutorialChecked();
    renderApp();
    await screen.findByTestId('splash-screen');
    await act(() => fakeClock.advanceAsync(splashDelayMs));
    expect(await screen.findByText('Sign up')).toBeOnTheScreen();

    // Kept for the toBe check below, which shows that a language change alters this same record
    // instead of replacing it. Its listeners would be lost with a new record.
    const record = manager()!.appState;
    const heard = jest.fn();
    record.localeNotifier?.subscribe(heard);
    await act(async () => manager()!.onLocaleChanged(code));

    expect(manager()!.appState).toBe(record);
    expect(record.locale).toEqual(locale);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(signUp)).toBeOnTheScreen();
    // Nobody is signed in: the choice lands under the guest key and lasts for this run.
    expect(fakeKeyValueStore.values.get('userLanguageCode_null')).toBe(code);
  });

  it.each([
    ['light', lightTheme, '#9E9E9E'],
    ['dark', darkTheme, '#000000'],
  ])('in the %s theme gives the status bar its colour under the top inset, with light icons', async (_, theme, color) => {
    renderApp(theme);
    await screen.findByTestId('splash-screen');
    expect(fakeStatusBar).toMatchObject({ color, style: 'light' });
    expect(screen.getByTestId('status-bar-backing')).toHaveStyle({ height: 24, backgroundColor: color });
  });

  it('paints no backing where the platform draws no status bar', async () => {
    // Set before the render, because the backing asks for it while drawing.
    fakeStatusBar.needsBacking = false;
    renderApp();
    await screen.findByTestId('splash-screen');
    expect(screen.queryByTestId('status-bar-backing')).toBeNull();
  });

  it('rebuilds on a theme change and sets the status bar again, yet configures push only once', async () => {
    const { changer } = renderApp();
    await screen.findByTestId('splash-screen');
    // The count so far, so that the comparison below proves a new call and not one left from
    // start-up.
    const statusBarSets = fakeStatusBar.history.length;

    await act(async () => changer.setTheme(darkTheme, darkTheme));
    expect(screen.UNSAFE_getByProps({ xml: svgImages['assets/images/splash-logo-dark.svg'] })).toBeTruthy();
    expect(fakeStatusBar.history.length).toBeGreaterThan(statusBarSets);
    expect(fakeStatusBar.style).toBe('light');
    expect(fakeStatusBar.color).toBe('#000000');
    expect(screen.getByTestId('status-bar-backing')).toHaveStyle({ backgroundColor: '#000000' });

    // Each new record redraws the root, and App asks to configure push after each such draw. Five
    // changes would raise the counts below above 1 if the start-up did not hold it to one run.
    for (let i = 0; i < 5; i += 1) await act(async () => manager()!.onStateChanged(new AppState({ isUserLogged: false })));
    await settle();
    expect(fakePushMessaging.permissionRequests).toBe(1);
    expect(fakePushMessaging.tokenRequests).toBe(1);
  });
});
describe('an address opened in the browser', () => {
  // Prefers the app's own parser and falls back to the library's, then reduces the state to its
  // route names.
  const openedRoutes = (path: string) =>
    (linking.getStateFromPath ?? getStateFromPath)(path, linking.config)?.routes.map((route) => route.name);

  // A state is kept only if it holds a single route from the openable set, as with '/login'. '/'
  // is not in that set, but its replacement is the splash as well, so the result is the same.
  it.each([
    ['/', ['/']],
    ['/home', ['/home']],
    ['/start', ['/start']],
    ['/login', ['/login']],
    ['/sign-up', ['/sign-up']],
    // Pages that need the restored session or arguments start at the splash.
    ['/account-info', ['/']],
    ['/public-profile', ['/']],
    ['/chat-detail', ['/']],
    ['/settings', ['/']],
    ['/word?x=1', ['/']],
    ['/no-such-page', ['/']],
  ])('%s opens %j', (path, routes) => {
    expect(openedRoutes(path)).toEqual(routes);
  });
});

describe('the version timer', () => {
  // Equal versions pass: 1.0.0 against a minimum of 1.0.0 stays on the page the splash led to.
  // That is '/tutorial-home', since these tests do not mark the tutorial as checked.
  it.each([
    ['the server names no minimum version', null, ['/min-version']],
    ['the installed app is below the minimum', '2.0.0', ['/min-version']],
    ['the installed app meets the minimum', '1.0.0', ['/tutorial-home']],
  ])('checks ten minutes after the start when %s', async (_, minVersion, routes) => {
    fakeAppInfo.set('1.0.0');
    await env.server.admin.setState({ version: { minVersion } });
    renderApp();
    await screen.findByTestId('splash-screen');

    // Stops one millisecond short of the interval to show that no check happens earlier; the next
    // single millisecond triggers the first request.
    await act(() => fakeClock.advanceAsync(versionCheckIntervalMs - 1));
    expect(await journal('version')).toHaveLength(0);
    await act(() => fakeClock.advanceAsync(1));
    await waitFor(async () => expect(await journal('version')).toHaveLength(1));
    await waitFor(() => expect(currentRouteNames()).toEqual(routes));
  });

  it('opens the minimum-version screen again at every tick while the app is too old', async () => {
    await env.server.admin.setState({ version: { minVersion: '9.0.0' } });
    renderApp();
    await screen.findByTestId('splash-screen');
    await act(() => fakeClock.advanceAsync(versionCheckIntervalMs));
    await waitFor(() => expect(currentRouteNames()).toEqual(['/min-version']));
    // The route name is the same after each tick, so only a changed key can show that the screen
    // was opened anew.
    const firstKey = appGlobals.navigatorKey.getCurrentRoute()?.key;

    await act(() => fakeClock.advanceAsync(versionCheckIntervalMs));
    await waitFor(async () => expect(await journal('version')).toHaveLength(2));
    await waitFor(() => expect(appGlobals.navigatorKey.getCurrentRoute()?.key).not.toBe(firstKey));
    // Still a single entry: the new screen took the place of the old one and did not pile up on
    // it.
    expect(currentRouteNames()).toEqual(['/min-version']);
  });
});
