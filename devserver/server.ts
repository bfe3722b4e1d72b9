// Starts the five listeners on 127.0.0.1: API host, main web host, chat host, IP lookup, admin.

import './api';
import './chat';

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createContext, type DevConfig, type DevContext } from './core/context';
import { createAdminHandler } from './hosts/admin_host';
import { createApiHandler } from './hosts/api_host';
import { attachChatServer } from './hosts/chat_host';
import { createIpHandler } from './hosts/ip_host';
import { createMainHandler } from './hosts/main_host';

export interface DevserverOptions {
  /**
   * For each of the five ports, 0 lets the system choose a free one; the ready line carries the
   * port really bound.
   */
  apiPort: number;
  mainPort: number;
  chatPort: number;
  ipPort: number;
  adminPort: number;
  apiKeyAndroid: string;
  apiKeyIos: string;
  basicPassword: string;
  log: (line: string) => void;
}

export interface ReadyLine {
  ready: true;
  apiHost: string;
  mainHost: string;
  chatHost: string;
  ipLookupUrl: string;
  adminUrl: string;
}

export interface RunningDevserver {
  ready: ReadyLine;
  context: DevContext;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
/** Every *.localhost name reaches loopback in the browser; the first label picks the language. */
export const MAIN_HOST_NAME = 'app.localhost';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Keeps a failing request from becoming an unhandled rejection: the error is logged under the
 * host's name and the response is still ended.
 */
function guarded(name: string, log: (line: string) => void, handler: Handler): Handler {
  return async (req, res) => {
    try {
      await handler(req, res);
    } catch (error) {
      log(`${name} failed: ${(error as Error).stack ?? String(error)}`);
      // Once headers are out the status can no longer change and `writeHead` would throw, so then
      // only the body is ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error\n');
    }
  };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      // Left in place, this listener would silently swallow the first later server error, since
      // rejecting a settled promise does nothing.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startServers(options: DevserverOptions): Promise<RunningDevserver> {
  const shutdown = new AbortController();
  // The handlers are created before any port is known, so the addresses start empty and are filled
  // into this same object once all servers listen.
  const config: DevConfig = {
    apiKeyAndroid: options.apiKeyAndroid,
    apiKeyIos: options.apiKeyIos,
    basicPassword: options.basicPassword,
    apiHost: '',
    mainHost: '',
    chatHost: '',
    ipLookupUrl: '',
    adminUrl: '',
  };
  const ctx = createContext(config, shutdown.signal, options.log);

  const api = createServer(guarded('api', options.log, createApiHandler(ctx)));
  const main = createServer(guarded('main', options.log, createMainHandler(ctx)));
  const ip = createServer(guarded('ip', options.log, createIpHandler(ctx)));
  const admin = createServer(guarded('admin', options.log, createAdminHandler(ctx)));
  const chat = createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  const io = attachChatServer(ctx, chat);
  const servers = [api, main, ip, admin, chat];

  try {
    // Results come in the order of this array, not in the order the servers become ready, so the
    // names on the left must match it.
    const [apiPort, mainPort, chatPort, ipPort, adminPort] = await Promise.all([
      listen(api, options.apiPort),
      listen(main, options.mainPort),
      listen(chat, options.chatPort),
      listen(ip, options.ipPort),
      listen(admin, options.adminPort),
    ]);
    Object.assign(config, {
      apiHost: `http://${LOOPBACK}:${apiPort}`,
      mainHost: `http://${MAIN_HOST_NAME}:${mainPort}`,
      chatHost: `http://${LOOPBACK}:${chatPort}`,
      ipLookupUrl: `http://${LOOPBACK}:${ipPort}/`,
      adminUrl: `http://${LOOPBACK}:${adminPort}`,
    });
  } catch (error) {
    // One port that cannot be bound fails the whole start; closing the others keeps them from
    // holding their ports and the process open.
    for (const server of servers) server.close();
    throw error;
  }

  const ready: ReadyLine = {
    ready: true,
    apiHost: config.apiHost,
    mainHost: config.mainHost,
    chatHost: config.chatHost,
    ipLookupUrl: config.ipLookupUrl,
    adminUrl: config.adminUrl,
  };

  return {
    ready,
    context: ctx,
    async close() {
      shutdown.abort();
      // The chat layer goes first, while its HTTP server is still there.
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              // Resolves even when `close` reports an error, for instance because the server had
              // already stopped.
              server.close(() => resolve());
              // `close` alone waits for open connections, so an idle keep-alive client could delay
              // the shutdown.
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
