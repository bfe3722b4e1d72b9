/*
 * Runs a real socket.io server on a free loopback port and lets createChatSocket talk to it. The
 * handler and the packet go in while the library's import is still pending, so the case covers the
 * waiting list and the handler map.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { createChatSocket } from './chat_socket';

describe('the chat socket', () => {
  it('keeps what is sent and registered before its library has loaded, and delivers it once connected', async () => {
    const http = createServer();
    const server = new Server(http);
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const received = new Promise<unknown[]>((resolve) => {
      server.on('connection', (client) => {
        client.on('hello', (...args: unknown[]) => resolve(args));
        client.emit('welcome', 'maria');
      });
    });
    const socket = createChatSocket(`http://127.0.0.1:${(http.address() as AddressInfo).port}`);
    try {
      // The import cannot settle within this synchronous stretch, so no socket exists yet and the
      // getter falls back to true.
      expect(socket.disconnected).toBe(true);
      const welcomed = new Promise<unknown>((resolve) => socket.on('welcome', resolve));
      socket.emit('hello', ['a', 'b']);
      // Each text arrives as its own argument.
      expect(await received).toEqual(['a', 'b']);
      expect(await welcomed).toBe('maria');
      expect(socket.connected).toBe(true);
    } finally {
      socket.disconnect();
      await server.close();
    }
  });
});
