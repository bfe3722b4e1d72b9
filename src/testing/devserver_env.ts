/**
 * Jest helpers for tests that talk to the local devserver over real HTTP.
 *
 *   const env = setUpDevserver();          // in a describe block or at the top of a file
 *   ... await someService(env.context, ...); env.server.admin.journal() ...
 *
 * It starts one devserver per test file, points the build settings at it, and gives the app
 * Node's real fetch: jest-expo installs the native app's fetch, which cannot run here.
 */
import http from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';
import { ReadableStream as NodeReadableStream, TransformStream as NodeTransformStream, WritableStream as NodeWritableStream } from 'node:stream/web';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Agent, fetch as undiciFetch, FormData as UndiciFormData, Headers, Request, Response } from 'undici';

import { startDevserver, type DevserverHandle, type TestUser } from '../../devserver/testing';
import { overrideSettings, resetSettings } from '../config/settings';
import { saveUserKey, saveUserLoginCredential, saveUserSecret } from '../service/device/preferences_service';
import type { ApiContext } from '../service/api/http';
import type { ChatSocket } from '../platform/chat_socket';
import { WebSocketService } from '../service/chat/websocket_service';
import { waitAtTestEnd } from './end_of_test';

// Node does not resolve *.localhost; the per-language main hosts all live on 127.0.0.1.
const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const local = hostname === 'localhost' || hostname.endsWith('.localhost');
  if (!local) {
    callback(Object.assign(new Error(`Tests reach no host but localhost (${hostname})`), { code: 'ENOTFOUND' }), '', 4);
    return;
  }
  if (options.all) {
    (callback as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
      { address: '127.0.0.1', family: 4 },
    ]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

let requestsInFlight = 0;
let settledWaiters: (() => void)[] = [];

function requestDone(): void {
  requestsInFlight--;
  if (requestsInFlight > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
}

/** An answer being read counts as a request in flight: the app has not taken it in yet. */
function countReads(response: Response): Response {
  for (const method of ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const) {
    const read = response[method].bind(response) as () => Promise<unknown>;
    Object.defineProperty(response, method, {
      value: () => {
        requestsInFlight++;
        return read().finally(requestDone);
      },
    });
  }
  return response;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Resolves once every request the app has sent through the installed fetch has been answered
 * and what the app read of the answer has come in, or failed: what a test waits for to see a
 * late answer dropped, and what the end of a test waits for.
 */
export async function requestsSettled(): Promise<void> {
  do {
    while (requestsInFlight > 0) await new Promise<void>((resolve) => settledWaiters.push(resolve));
    // The app reads an answer, or sends the next request, a few promise steps after the last.
    await nextTurn();
    await nextTurn();
  } while (requestsInFlight > 0);
}

type Globals = Record<
  'fetch' | 'FormData' | 'Headers' | 'Request' | 'Response' | 'ReadableStream' | 'WritableStream' | 'TransformStream',
  unknown
>;
let savedGlobals: Globals | null = null;
let agent: Agent | null = null;

/** Replaces the app's fetch (and the classes it works with) by Node's, with the loopback lookup. */
export function installNodeFetch(): void {
  if (savedGlobals) return;
  const g = globalThis as unknown as Globals;
  savedGlobals = {
    fetch: g.fetch,
    FormData: g.FormData,
    Headers: g.Headers,
    Request: g.Request,
    Response: g.Response,
    ReadableStream: g.ReadableStream,
    WritableStream: g.WritableStream,
    TransformStream: g.TransformStream,
  };
  const dispatcher = new Agent({ connect: { lookup: loopbackLookup } });
  agent = dispatcher;
  g.fetch = async (input: Parameters<typeof undiciFetch>[0], init?: Parameters<typeof undiciFetch>[1]) => {
    requestsInFlight++;
    try {
      return countReads(await undiciFetch(input, { ...init, dispatcher }));
    } finally {
      requestDone();
    }
  };
  // The fetch serialises only its own FormData class.
  g.FormData = UndiciFormData;
  g.Headers = Headers;
  g.Request = Request;
  g.Response = Response;
  // The fetch builds its bodies on the global streams; the app runtime's stream polyfill stalls
  // a body once the first 16 KB are queued, so Node's own streams stand in.
  g.ReadableStream = NodeReadableStream;
  g.WritableStream = NodeWritableStream;
  g.TransformStream = NodeTransformStream;
}

export async function restoreFetch(): Promise<void> {
  if (!savedGlobals) return;
  Object.assign(globalThis, savedGlobals);
  savedGlobals = null;
  await agent?.close();
  agent = null;
}

/** The host configuration the app derives from the hosts. */
export function hostConfigFor(apiHost: string, mainHost: string): ApiContext {
  return { appConfig: { apiUrl: `${apiHost}/api2/v2.0/`, mainUrl: `${mainHost}/` } };
}

/** Hosts on a port nothing listens on: bound once, then released. */
export async function closedPortContext(): Promise<ApiContext> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return hostConfigFor(`http://127.0.0.1:${port}`, `http://127.0.0.1:${port}`);
}

/** Stores a seeded user's session as a sign-in leaves it, so that signed requests go out as that user. */
export async function storeSession(user: Pick<TestUser, 'username' | 'key' | 'secret'>): Promise<void> {
  await saveUserLoginCredential(user.username);
  await saveUserKey(user.username, user.key);
  await saveUserSecret(user.username, user.secret);
}

export interface DevserverEnv {
  readonly server: DevserverHandle;
  /** What a screen would pass to a service: the devserver's hosts. */
  readonly context: ApiContext;
  /** The main web host with the "app." label that the per-language rule replaces. */
  readonly appMainHost: string;
}

/**
 * The admin client with each call inside act(): while a test reads the journal or queues a
 * script, the answers to the app's own requests come in and update what is on screen.
 */
function withinAct(server: DevserverHandle): DevserverHandle {
  const admin = new Proxy(server.admin, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => act(() => (member as (...a: unknown[]) => Promise<unknown>).apply(target, args));
    },
  });
  return Object.assign(Object.create(server) as DevserverHandle, { admin });
}

/** Starts a devserver, installs Node's fetch and points the settings at the server. */
export async function startDevserverEnv(): Promise<DevserverEnv> {
  installNodeFetch();
  const server = withinAct(await startDevserver());
  const port = new URL(server.mainHost).port;
  const appMainHost = `http://app.localhost:${port}`;
  overrideSettings({
    apiHost: server.apiHost,
    mainHost: appMainHost,
    chatHost: server.chatHost,
    ipLookupUrl: server.ipLookupUrl,
    apiKeyAndroid: server.apiKeyAndroid,
    apiKeyIos: server.apiKeyIos,
    mainBasicPassword: server.basicPassword,
  });
  return { server, context: hostConfigFor(server.apiHost, appMainHost), appMainHost };
}

export async function stopDevserverEnv(env: DevserverEnv | null): Promise<void> {
  // A sign-in in the file connected the chat: once the server is gone its client goes on
  // retrying on timers of its own, which keep the worker from exiting.
  (WebSocketService as unknown as { _socket: ChatSocket | null })._socket?.disconnect();
  await env?.server.stop();
  resetSettings();
  await restoreFetch();
}

/** Whether a page on screen still waits for its code (src/ui/app/on_demand.tsx). */
function pageCodeLoading(): boolean {
  try {
    return screen.queryAllByTestId('page-loading').length > 0;
  } catch {
    // Nothing rendered.
    return false;
  }
}

/**
 * One devserver for the enclosing file or describe block; its journal and scripts are cleared
 * before each test. Read the fields inside tests only (they exist once beforeAll ran).
 */
export function setUpDevserver(): DevserverEnv {
  let env: DevserverEnv | null = null;
  let removeWait = () => {};
  beforeAll(async () => {
    env = await startDevserverEnv();
    // What a test's last step sent is answered inside act, before the page is taken down; a page
    // it opened may still be fetching its code, and sends its requests once it draws.
    removeWait = waitAtTestEnd(async () => {
      await waitFor(() => expect(pageCodeLoading()).toBe(false));
      await act(() => requestsSettled());
    });
  }, 150_000);
  beforeEach(async () => {
    await env?.server.admin.reset();
    await env?.server.admin.clearJournal();
  });
  afterAll(async () => {
    removeWait();
    await stopDevserverEnv(env);
  });
  const current = (): DevserverEnv => {
    if (!env) throw new Error('The devserver is not started yet');
    return env;
  };
  return {
    get server() {
      return current().server;
    },
    get context() {
      return current().context;
    },
    get appMainHost() {
      return current().appMainHost;
    },
  };
}
