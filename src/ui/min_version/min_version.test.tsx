/*
 * Mounts the app shell on the login route, then makes the min-version route the whole stack, with
 * a version record or with none. The tests then act as the user would, by pressing the store
 * button or going back, and read the outcome from the stored credential, the app state, the fake
 * browser and the route names. Whatever the screen reads while mounting, such as the credential or
 * the window height, has to be set up before it is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { MinVersionArguments } from '../navigation/route_arguments';
import { routeNames } from '../navigation/route_names';
import { Version } from '../../model/version';
import { fakeBrowser, fakeDeviceInfo } from '../../platform/testing';
import { getUserLoginCredential, saveUserLoginCredential } from '../../service/device/preferences_service';
import { clearAndPushRoute, currentRouteNames } from '../navigation/navigation_util';
import { fullAppState, renderShell } from '../../testing/app_test_harness';
import { AppState } from '../state/app_state';
import { darkTheme } from '../themes/dark_theme';

/**
 * The two store addresses differ, so a test can tell which one was opened.
 */
const version = (forceLogout: boolean) =>
  new Version('1.0.0', '2.0.0', 'https://store.example/android', 'https://store.example/ios', forceLogout);

/**
 * The default app state says signed in but stores no credential. The screen's check reads the
 * stored one, so a test about sign-out saves it before calling this.
 */
async function openMinVersion(record: Version | null, appState: AppState = fullAppState(true)) {
  const shell = await renderShell({ appState, initialRoute: routeNames.login });
  await act(async () => clearAndPushRoute(routeNames.minVersion, record ? new MinVersionArguments(record) : undefined));
  // The forced-logout check reads the store.
  await act(async () => undefined);
  return shell;
}

// Puts back the spied Dimensions and BackHandler functions, so a faked height or exit does not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('MinVersion', () => {
  it.each([
    ['flag set, signed in: the session is deleted and the state says signed out', true, true, false],
    ['flag set, nobody signed in: nothing changes', true, false, false],
    ['flag not set: nothing changes', false, true, true],
  ])('forced logout, %s', async (_case, forceLogout, signedIn, stillSignedIn) => {
    if (signedIn) await saveUserLoginCredential('ana');
    const appState = fullAppState(signedIn);
    await openMinVersion(version(forceLogout), appState);
    // In the second row both values are false, so signed out is expected. In the third both are
    // true, so the session must survive.
    expect(appState.isUserLogged).toBe(stillSignedIn && signedIn);
    expect(await getUserLoginCredential()).toBe(signedIn && stillSignedIn ? 'ana' : null);
    // The forced logout changes the session and leaves the user on this screen.
    expect(currentRouteNames()).toEqual(['/min-version']);
  });

  it('runs the forced-logout check once per screen, not again on a rebuild', async () => {
    await saveUserLoginCredential('ana');
    const appState = fullAppState(true);
    const shell = await openMinVersion(version(true), appState);
    // The first check has deleted the credential. Saving it again gives a second check something
    // to delete, and the theme change below forces the rebuild that could start one.
    await saveUserLoginCredential('ana');
    appState.merge(new AppState({ isUserLogged: true }));
    await shell.setTheme(darkTheme);
    await act(async () => undefined);
    expect(await getUserLoginCredential()).toBe('ana');
    expect(appState.isUserLogged).toBe(true);
  });

  it.each([
    ['android', 'https://store.example/android'],
    ['ios', 'https://store.example/ios'],
  ] as const)('on %s the button opens the store address of that platform', async (os, address) => {
    fakeDeviceInfo.set({ os });
    await openMinVersion(version(false));
    await act(async () => fireEvent.press(screen.getByTestId('min-version-store')));
    // Comparing the whole list also proves that one press opens one address.
    expect(fakeBrowser.externalUrls).toEqual([address]);
  });

  it('shows the error snack bar when the store cannot be opened, and nothing else changes', async () => {
    fakeBrowser.fail();
    await openMinVersion(version(false));
    await act(async () => fireEvent.press(screen.getByTestId('min-version-store')));
    expect(screen.getByText('The store could not be opened. Please try again.')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['/min-version']);
  });

  it('without a version record the button is disabled and nobody is signed out', async () => {
    await saveUserLoginCredential('ana');
    await openMinVersion(null);
    expect(screen.getByTestId('min-version-store').props.accessibilityState).toMatchObject({ disabled: true });
    expect(await getUserLoginCredential()).toBe('ana');
  });

  it.each([
    [599, 130],
    [600, 24],
  ])('on a screen %i high the download icon is %i', async (height, size) => {
    // Read before the spy takes over, so width and scale stay real and the height alone is faked.
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, height });
    await openMinVersion(version(false));
    expect(screen.getByTestId('min-version-icon').findByProps({ width: size, height: size })).toBeTruthy();
  });

  it('back asks first: "cancel" stays, "close" closes the app', async () => {
    // Holds the handler last registered for the back button, so the test can call it by hand in
    // place of a key press.
    let onBack: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: () => undefined };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openMinVersion(version(false));
    await act(async () => void onBack?.());
    await act(async () => fireEvent.press(screen.getByTestId('app-close-cancel')));
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => void onBack?.());
    await act(async () => fireEvent.press(screen.getByTestId('app-close-confirm')));
    // One call over both rounds: the cancelled one added none.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
