/**
 * The modular API of @react-native-firebase/app and /messaging over a model of their native
 * side, for the tests of the real platform modules: the libraries ship no jest mock and their
 * native modules cannot load here. What it keeps to (messaging/lib/index.ts): on Android
 * `requestPermission` answers AUTHORIZED without asking anybody; on iOS it answers what the
 * user chose. Tests drive it through `firebaseModel`.
 */
import { Platform } from 'react-native';

type Message = Record<string, unknown>;
type Listener = (message: Message) => void;

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 } as const;

const listeners = { message: new Set<Listener>(), opened: new Set<Listener>(), token: new Set<(token: string) => void>() };

export const firebaseModel = {
  /** Whether the build carries the default app (its Firebase files). */
  hasDefaultApp: true,
  /** What firebase.json built into the app holds. */
  firebaseJson: {} as Record<string, unknown>,
  /** The iOS user's answer to the permission dialog. */
  iosAnswer: AuthorizationStatus.AUTHORIZED as number,
  /** How often a permission dialog was shown. */
  permissionDialogs: 0,
  token: 'model-fcm-token',
  initialNotification: null as Message | null,
  backgroundHandler: null as ((message: Message) => Promise<void>) | null,
  deliver(message: Message) {
    for (const listener of listeners.message) listener(message);
  },
  open(message: Message) {
    for (const listener of listeners.opened) listener(message);
  },
  refreshToken(token: string) {
    for (const listener of listeners.token) listener(token);
  },
  reset() {
    firebaseModel.hasDefaultApp = true;
    firebaseModel.firebaseJson = {};
    firebaseModel.iosAnswer = AuthorizationStatus.AUTHORIZED;
    firebaseModel.permissionDialogs = 0;
    firebaseModel.token = 'model-fcm-token';
    firebaseModel.initialNotification = null;
    firebaseModel.backgroundHandler = null;
    for (const set of Object.values(listeners)) set.clear();
  },
};

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export const firebaseApp = {
  getApp() {
    if (!firebaseModel.hasDefaultApp) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return { name: '[DEFAULT]' };
  },
  async jsonGetAll() {
    return firebaseModel.firebaseJson;
  },
};

const messaging = { app: '[DEFAULT]' };

export const firebaseMessaging = {
  AuthorizationStatus,
  getMessaging: () => {
    firebaseApp.getApp();
    return messaging;
  },
  async requestPermission() {
    if (Platform.OS === 'android') return AuthorizationStatus.AUTHORIZED;
    firebaseModel.permissionDialogs += 1;
    return firebaseModel.iosAnswer;
  },
  async getToken() {
    return firebaseModel.token;
  },
  async getInitialNotification() {
    return firebaseModel.initialNotification;
  },
  onMessage: (_m: unknown, listener: Listener) => subscribe(listeners.message, listener),
  onNotificationOpenedApp: (_m: unknown, listener: Listener) => subscribe(listeners.opened, listener),
  onTokenRefresh: (_m: unknown, listener: (token: string) => void) => subscribe(listeners.token, listener),
  setBackgroundMessageHandler(_m: unknown, handler: (message: Message) => Promise<void>) {
    firebaseModel.backgroundHandler = handler;
  },
};
