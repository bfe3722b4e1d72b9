/*
 * Runs the account pages inside the rendered shell and checks what a user's tap changes: the
 * locale, the theme slots, the opened web pages and the route stack. Requests are read from the
 * development server's journal, and opened URLs from the fake browser. A test that needs a session
 * stores it before it renders the shell, so that the shell starts with it. The route helpers act
 * on the shell rendered last, which is why pushes come after the rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { overrideSettings } from '../../../config/settings';
import { routeNames } from '../../navigation/route_names';
import { fakeBrowser } from '../../../platform/testing';
import { getUserThemeOption, saveUserThemeOption } from '../../../service/device/preferences_service';
import { setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { testAppConfig } from '../../../testing/widget_harness';
import { clearAndPushRoute, currentRouteNames, pushRoute } from '../../navigation/navigation_util';
import { generateMd5 } from '../../../util/crypto_util';
import { fullAppState, renderShell, signedInAppState } from '../../../testing/app_test_harness';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';

const env = setUpDevserver();

/**
 * A function, so the configuration is made inside a running test and not while the module loads.
 */
const hosts = () => testAppConfig(env);

// The fake browser is shared by the whole module. Without the reset, URLs recorded in one test
// could show up in the next.
afterEach(() => fakeBrowser.reset());

describe('InterfaceLanguage', () => {
  // The returned array is empty at first and is filled by the locale callback later, so a test
  // reads it again after each tap. The page is pushed on top of the start route and not used as
  // the initial one.
  async function openPage(isUserLogged: boolean) {
    const changed: string[] = [];
    if (isUserLogged) await storeSession(testUsers.ana);
    await renderShell({
      appState: fullAppState(isUserLogged),
      appConfig: hosts(),
      initialRoute: routeNames.start,
      onLocaleChanged: (code) => changed.push(code),
    });
    await act(async () => void pushRoute(routeNames.interfaceLanguage));
    return changed;
  }

  // Gives one value per journaled request, in order, and undefined for a request without the
  // parameter. Comparing with ['es'] therefore checks two things: that there was a single request,
  // and that it carried the new language.
  const languageOf = async (endpoint: string) =>
    (await env.server.admin.journal({ server: 'api', endpoint })).map(
      (entry) => ('params' in entry ? entry.params?.find(([name]) => name === 'interface-language')?.[1] : undefined),
    );

  it('signed in, a new language changes the locale and reloads the user, and the lists in it', async () => {
    const changed = await openPage(true);
    expect(screen.getByTestId('interface-language-en-radio').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByTestId('interface-language-es-radio')));
    expect(changed).toEqual(['es']);
    expect(screen.getByTestId('interface-language-es-radio').props.accessibilityState).toMatchObject({ checked: true });
    // The user is reloaded after the tap has returned, so this check has to poll. The loop after
    // it does not poll: it relies on the three list requests being in the journal by then.
    await waitFor(async () => expect(await languageOf('get-user-info')).toEqual(['es']));
    for (const endpoint of ['language-list', 'language-popular', 'search-translation-languages']) {
      expect(await languageOf(endpoint)).toEqual(['es']);
    }
  });

  it('keeps the session\'s password digest, which the chat signs in with, in the reloaded user', async () => {
    await storeSession(testUsers.ana);
    const appState = signedInAppState('ana');
    // The digest is put into the state by hand before the shell starts. The test then changes the
    // language, which reloads the user, and compares the digest with one made from the same
    // password.
    appState.userInfo?.user.setMd5Password(generateMd5(testUsers.ana.password));
    await renderShell({ appState, appConfig: hosts(), initialRoute: routeNames.start });
    await act(async () => void pushRoute(routeNames.interfaceLanguage));
    await act(async () => fireEvent.press(screen.getByTestId('interface-language-fr')));
    // The journal shows that the request was sent, not that its answer has been applied, so the
    // state itself is polled next.
    await waitFor(async () => expect(await languageOf('get-user-info')).toEqual(['fr']));
    await waitFor(() => expect(appState.userInfo?.user.email).toBe(testUsers.ana.email));
    expect(appState.userInfo?.user.password).toBe(generateMd5(testUsers.ana.password));
  });

  it('signed out, changes the locale and reloads only the language lists, with no signed request', async () => {
    const changed = await openPage(false);
    await act(async () => fireEvent.press(screen.getByTestId('interface-language-fr')));
    expect(changed).toEqual(['fr']);
    await waitFor(async () => expect(await languageOf('language-list')).toEqual(['fr']));
    // No endpoint is given, so this covers the API requests of the whole test, those of the start
    // included. Entries without a path form are skipped by the "in" check.
    const signed = (await env.server.admin.journal({ server: 'api' })).filter((e) => 'pathForm' in e && e.pathForm === 'signed');
    expect(signed).toEqual([]);
  });

  it('runs the change again on a tap of the selected label, but not of its radio button', async () => {
    const changed = await openPage(false);
    // English is already selected here. Its radio button ignores the tap, while the row around it,
    // which has its own test ID, reports 'en' once more.
    await act(async () => fireEvent.press(screen.getByTestId('interface-language-en-radio')));
    expect(changed).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('interface-language-en')));
    expect(changed).toEqual(['en']);
  });
});

describe('ThemeSelector', () => {
  it('selects "2" for a user with nothing stored, once the option is read', async () => {
    await storeSession(testUsers.bob);
    await renderShell({ initialRoute: routeNames.themeSelector });
    // The page marks "0" until the stored option has been read, so the check must wait. With
    // nothing stored the read gives null, which the page shows as "2".
    await waitFor(() =>
      expect(screen.getByTestId('theme-option-2-radio').props.accessibilityState).toMatchObject({ checked: true }),
    );
  });

  // The columns are the option tapped, the value stored afterwards, and the themes expected in the
  // light and dark slots. Option "2" expects null because choosing it deletes the stored value.
  it.each([
    ['0', '0', darkTheme, darkTheme],
    ['1', '1', lightTheme, lightTheme],
    ['2', null, lightTheme, darkTheme],
  ] as const)('option %s stores %s and fills the slots', async (option, stored, light, dark) => {
    await storeSession(testUsers.ana);
    // Starts from a different stored option, so that the tap has something to change: "1" before
    // testing "0", and "0" before testing "1" or "2". For "2" this shows that the old value is
    // really removed.
    await saveUserThemeOption(option === '0' ? '1' : '0');
    const shell = await renderShell({ initialRoute: routeNames.themeSelector });
    await act(async () => fireEvent.press(screen.getByTestId(`theme-option-${option}`)));
    expect(await getUserThemeOption()).toBe(stored);
    expect(shell.themeChanger.lightThemeData).toBe(light);
    expect(shell.themeChanger.darkThemeData).toBe(dark);
    expect(screen.getByTestId(`theme-option-${option}-radio`).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('About', () => {
  it('opens the terms and the privacy pages in the app, and says so when no page can open', async () => {
    // Fixed URLs let the test compare the opened pages exactly, whatever the default settings
    // hold.
    overrideSettings({ termsUrl: 'https://example.test/terms-and-conditions/', privacyUrl: 'https://example.test/privacy/' });
    await renderShell({ initialRoute: routeNames.about });
    await act(async () => fireEvent.press(screen.getByTestId('about-terms')));
    await act(async () => fireEvent.press(screen.getByTestId('about-privacy')));
    expect(fakeBrowser.openedUrls).toEqual(['https://example.test/terms-and-conditions/', 'https://example.test/privacy/']);
    expect(fakeBrowser.externalUrls).toEqual([]);
    // From here on opening a page fails. It has to come after the URL checks, which need both
    // pages to open.
    fakeBrowser.fail();
    await act(async () => fireEvent.press(screen.getByTestId('about-terms')));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('shows the version once read, and the review question on its entry', async () => {
    await renderShell({ initialRoute: routeNames.about });
    // The whole text must be one string child, since toMatch does not accept an array. The pattern
    // asks for at least one visible character after the word "version", so an empty version keeps
    // the wait going.
    await waitFor(() => expect(screen.getByTestId('about-version').props.children).toMatch(/^Orali, version \S+/));
    await act(async () => fireEvent.press(screen.getByTestId('about-review')));
    expect(screen.getByTestId('app-review-yes')).toBeTruthy();
  });
});

describe('HomeMyAccount', () => {
  // The default state is made anew on each call, so tests do not share one. It is returned because
  // the logout test reads its sign-in flag afterwards. Unlike the language tests, this passes no
  // app configuration.
  async function openMenu(appState = fullAppState(true)) {
    await renderShell({ appState, initialRoute: routeNames.myAccount });
    return appState;
  }

  it('logs out without a server, with no message, onto the home page signed out', async () => {
    await storeSession(testUsers.ana);
    const appState = await openMenu();
    await act(async () => void pushRoute(routeNames.settings));
    // Leaves the account page alone on the stack after the visit to the settings, so the menu is
    // tapped on a freshly pushed page.
    await act(async () => clearAndPushRoute(routeNames.myAccount));
    await act(async () => fireEvent.press(screen.getByTestId('account-menu-9')));
    // Compares the whole stack and not just its top, so an account page left underneath would fail
    // the test.
    await waitFor(() => expect(currentRouteNames()).toEqual(['/home']));
    expect(appState.isUserLogged).toBe(false);
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  it('replaces the whole stack by the favourites tab', async () => {
    await openMenu();
    await act(async () => void pushRoute(routeNames.about));
    // Goes back from the pushed page first, because the menu entry tapped next belongs to the
    // account page below it.
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    await act(async () => fireEvent.press(screen.getByTestId('account-menu-2')));
    expect(currentRouteNames()).toEqual(['/my-favorite-pronunciations']);
  });

  it('shows the default error instead of a profile when the state holds no user record', async () => {
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('account-menu-1')));
    // The stack is unchanged: the tap ended in a message, and no profile route was pushed.
    expect(currentRouteNames()).toEqual(['/my-account']);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});
