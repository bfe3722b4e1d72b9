/*
 * Runs the launch against fake platform services and checks what reaches the screen, the log and
 * the fake Firebase app. Tests that draw render LaunchHost themselves and then call launchApp,
 * main or showLaunchTree, which hand a tree or a failure notice to that host. The log lines
 * collected through a sink serve as evidence of what ran and in which order. Host state, log sink
 * and settings are shared between tests, so the hooks around each test put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useThemeChanger } from './ui/notifiers/theme_changer';
import { useAppConfig } from './config/app_config';
import { AppEnvironment } from './config/app_environment';
import { overrideSettings, resetSettings } from './config/settings';
import { firebaseMessagingBackgroundHandler, launchApp } from './launcher';
import { main } from './main_prod';
import { fakeFirebaseApp, fakeKeyValueStore } from './platform/testing';
import { saveUserLoginCredential, saveUserThemeOption } from './service/device/preferences_service';
import { LaunchHost, resetLaunchHost, showLaunchTree } from './ui/app/launch_host';
import { addLogSink } from './util/log_util';

// A probe in the place of the root component: it shows what the launch put above it.
function MockAppProbe() {
  const changer = useThemeChanger();
  const config = useAppConfig();
  const slots = `${changer.lightThemeData.brightness}/${changer.darkThemeData.brightness}`;
  return <Text testID="app-probe">{`${slots} ${config?.environment} ${config?.apiUrl} ${config?.chatUrl}`}</Text>;
}
// Jest lifts this call above the imports and lets its factory refer to outside names only when
// they begin with "mock" in any case, hence the name MockAppProbe. The arrow function looks the
// probe up at render time, and its hooks then run as part of the replacing component.
jest.mock('./ui/app/app', () => ({ __esModule: true, default: () => MockAppProbe() }));

const environment = new AppEnvironment('prod', 'https://api.test', 'https://app.main.test', 'https://chat.test');

let lines: string[] = [];
let removeSink = () => {};
beforeEach(() => {
  resetLaunchHost();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(() => {
  removeSink();
  resetSettings();
});

/**
 * The login is stored first because the option is passed without a user name, while the key read
 * at launch, theme_maria, carries one. A null option leaves the user without a stored choice.
 */
async function signInAs(themeOption: string | null) {
  await saveUserLoginCredential('maria');
  if (themeOption !== null) await saveUserThemeOption(themeOption);
}

describe('launchApp', () => {
  it('prepares the platform in order and draws the tree with the environment', async () => {
    render(<LaunchHost />);
    expect(screen.toJSON()).toBeNull();

    // The async form of act waits for the launch promise and applies the state updates it caused,
    // so the tree can be read right after it.
    await act(() => launchApp(environment));

    expect(lines[0]).toBe('local_notification_service > initialize > icon @mipmap/ic_launcher');
    // The whole list is compared, so an extra, missing or swapped call fails. The background
    // handler has to be registered after the app is initialized and before the presentation
    // options are awaited.
    expect(fakeFirebaseApp.calls).toEqual([
      'initializeFirebaseApp',
      'setBackgroundPushHandler',
      'setForegroundPresentationOptions',
    ]);
    expect(fakeFirebaseApp.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(screen.getByTestId('app-probe')).toHaveTextContent(
      'light/dark prod https://api.test/api2/v2.0/ https://chat.test',
    );
  });

  // Each row gives user, stored option and expected light/dark slots. A fixed choice fills both
  // slots alike: "0" gives dark/dark and "1" gives light/light, so either slot draws the same
  // brightness. Without a choice the slots stay light/dark.
  it.each([
    ['nobody signed in', null, null, 'light/dark'],
    ['a user without a stored option', 'maria', null, 'light/dark'],
    ['the fixed dark choice', 'maria', '0', 'dark/dark'],
    ['the fixed light choice', 'maria', '1', 'light/light'],
  ])('fills the theme slots before the first frame for %s', async (_, user, option, slots) => {
    if (user) await signInAs(option);
    render(<LaunchHost />);
    await act(() => launchApp(environment));
    expect(screen.getByTestId('app-probe')).toHaveTextContent(new RegExp(`^${slots} `));
  });

  // The failures are wrapped in functions so that they are armed inside the test, after the login
  // has been stored. They hit three separate awaits of launchApp, all of them ahead of
  // showLaunchTree.
  it.each([
    ['starting the Firebase app', () => fakeFirebaseApp.failInitialization()],
    ['setting the presentation options', () => fakeFirebaseApp.failPresentation()],
    ['reading the theme option', () => fakeKeyValueStore.fail('getItem', new Error('store unreadable'), 'theme_maria')],
  ])('stops before the tree when %s fails', async (_, fail) => {
    await signInAs(null);
    fail();
    render(<LaunchHost />);
    await act(async () => {
      await expect(launchApp(environment)).rejects.toThrow();
    });
    // launchApp only rejects; the failure notice comes from reportLaunchFailure, which main calls.
    // The host therefore stays empty here.
    expect(screen.toJSON()).toBeNull();
  });

  it('answers a background message by starting the Firebase app, and nothing else', async () => {
    await act(() => launchApp(environment));
    expect(fakeFirebaseApp.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // The launch has already initialized the app and written log lines, so the counts are taken
    // now and only the difference made by the message is judged.
    const [initializations, logged] = [fakeFirebaseApp.initializations, lines.length];
    await fakeFirebaseApp.deliverBackgroundMessage();
    expect(fakeFirebaseApp.initializations).toBe(initializations + 1);
    // Setting up the notification service writes a log line, so an unchanged count shows that the
    // handler did not run it again.
    expect(lines.length).toBe(logged);
  });
});

describe('main', () => {
  const hosts = { apiHost: 'https://api.test', mainHost: 'https://app.main.test', chatHost: 'https://chat.test' };

  it('launches with the production environment', async () => {
    overrideSettings(hosts);
    render(<LaunchHost />);
    // main returns before the launch has finished, so the probe is awaited with findByTestId
    // instead of being read at once.
    await act(async () => main());
    expect(await screen.findByTestId('app-probe')).toHaveTextContent(/ prod https:\/\/api.test\/api2\/v2.0\/ /);
  });

  it('shows a notice with a retry instead of a blank screen, and the retry launches again', async () => {
    overrideSettings(hosts);
    fakeFirebaseApp.failInitialization();
    render(<LaunchHost />);
    await act(async () => main());
    expect(await screen.findByTestId('launch-failure')).toBeOnTheScreen();
    expect(lines.some((line) => line.startsWith('Error: no default Firebase app => '))).toBe(true);

    // Lifts the simulated failure before the press; the retry runs the whole start function again,
    // including the Firebase step that failed.
    fakeFirebaseApp.reset();
    fireEvent.press(screen.getByTestId('launch-retry'));
    expect(await screen.findByTestId('app-probe')).toBeOnTheScreen();
  });

  it('shows the notice with its retry when drawing the app fails, and the retry draws it anew', async () => {
    // React also reports a render error through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Kept outside the component so that the retry, which renders Fragile again, sees the changed
    // value.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render failed');
      return <Text testID="drawn">drawn</Text>;
    }
    render(<LaunchHost />);
    act(() => showLaunchTree(<Fragile />));
    expect(await screen.findByTestId('launch-failure')).toBeOnTheScreen();
    expect(lines.some((line) => line.startsWith('Error: render failed => '))).toBe(true);
    broken = false;
    fireEvent.press(screen.getByTestId('launch-retry'));
    expect(await screen.findByTestId('drawn')).toBeOnTheScreen();
  });

  // No hosts are set here, so AppEnvironment.prod() throws. Because launchProd is async, the throw
  // becomes a rejection and reaches the same catch as a failed launch.
  it('shows the notice when a host setting is missing', async () => {
    render(<LaunchHost />);
    await act(async () => main());
    expect(await screen.findByTestId('launch-failure')).toBeOnTheScreen();
    expect(lines.some((line) => line.startsWith('MissingSettingError: The build setting apiHost is not set'))).toBe(true);
  });
});
