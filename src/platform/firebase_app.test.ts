/*
 * Checks how the module uses the Firebase SDK: a missing default app rejects, a background message
 * reaches the handler without its content, and on iOS the options absent from the build are
 * logged. The real module runs over the mocks below.
 */
import { Platform } from 'react-native';

import { addLogSink } from '../util/log_util';

// The Firebase SDKs are native and cannot run here; they stand in as plain mocks.
const mockGetApp = jest.fn();
const mockJsonGetAll = jest.fn();
const mockSetBackgroundMessageHandler = jest.fn();
// Jest lifts these calls above the constants and lets a factory name outside variables only if
// they start with "mock"; the arrow functions read them only when called.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => mockGetApp(),
  jsonGetAll: () => mockJsonGetAll(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  setBackgroundMessageHandler: (...args: unknown[]) => mockSetBackgroundMessageHandler(...args),
}));

const firebase = jest.requireActual<typeof import('./firebase_app')>('./firebase_app');
/**
 * All three are wanted, since an option set to false is never reported as missing.
 */
const all = { alert: true, badge: true, sound: true };

describe('the Firebase app on Android and iOS', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('fails the initialisation when the build carries no default app', async () => {
    mockGetApp.mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    await expect(firebase.initializeFirebaseApp()).rejects.toThrow('[DEFAULT]');
  });

  it('hands background messages to the handler without passing the message on', async () => {
    const handler = jest.fn(async () => {});
    firebase.setBackgroundPushHandler(handler);
    const [messaging, registered] = mockSetBackgroundMessageHandler.mock.calls[0];
    expect(messaging).toBe('messaging');
    // Data goes in here so that the empty argument list expected below proves that it was dropped.
    await registered({ data: { secret: 'x' } });
    expect(handler).toHaveBeenCalledWith();
  });

  it.each([
    ['the built options hold all three', ['alert', 'badge', 'sound'], []],
    ['sound is missing', ['alert', 'badge'], ['firebase_app > setForegroundPresentationOptions > not in the build: sound']],
    ['the build has none', undefined, ['firebase_app > setForegroundPresentationOptions > not in the build: alert, badge, sound']],
  ])('on iOS reports the foreground options when %s', async (_, built, lines) => {
    Platform.OS = 'ios';
    // Without the key the built list counts as empty, so all three names are logged, in the order
    // of the options' keys.
    mockJsonGetAll.mockResolvedValueOnce(built ? { messaging_ios_foreground_presentation_options: built } : {});
    const seen: string[] = [];
    const remove = addLogSink((line) => seen.push(line));
    await firebase.setForegroundPresentationOptions(all);
    remove();
    expect(seen).toEqual(lines);
  });
});
