/*
 * Tests the public address lookup against a small HTTP server on the loopback interface. The
 * server maps each path to a fixed status and body, and every case appends its path to the base
 * address set up before the tests. Afterwards the stubbed fetch is put back and the server closed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetch as undiciFetch } from 'undici';

import { IpLookupError, lookupPublicIp } from './public_ip';

// jest replaces fetch with a stub; the lookup must go over real HTTP here.
const stubFetch = globalThis.fetch;
let server: http.Server;
let base: string;

beforeAll(async () => {
  // Replacing the global after the import is enough, because the lookup reads fetch when it is
  // called.
  globalThis.fetch = undiciFetch as unknown as typeof fetch;
  server = http.createServer((req, res) => {
    const [status, body] = ({
      '/ip': [200, '203.0.113.7\n'],
      '/crlf': [200, '203.0.113.8\r\n'],
      '/empty': [200, ''],
      '/spaced': [200, ' 203.0.113.9 \n\n'],
      '/busy': [503, '203.0.113.10\n'],
    } as Record<string, [number, string]>)[req.url ?? ''] ?? [404, 'not found'];
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  await new Promise((resolve) => server.close(resolve));
});

describe('lookupPublicIp', () => {
  it.each([
    ['/ip', '203.0.113.7'],
    ['/crlf', '203.0.113.8'],
    ['/empty', ''],
    // Only the last line break goes; anything else is the service's answer as it stands.
    ['/spaced', ' 203.0.113.9 \n'],
  ])('answers the body of %s without its trailing line break', async (path, expected) => {
    await expect(lookupPublicIp(base + path)).resolves.toBe(expected);
  });

  // The busy answer carries an address in its body, yet its 503 must reject; the missing path
  // falls to the server's 404.
  it.each(['/busy', '/missing'])('rejects a non-200 answer from %s', async (path) => {
    await expect(lookupPublicIp(base + path)).rejects.toBeInstanceOf(IpLookupError);
  });

  it('rejects when the service cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/ip`;
    // Closing the server first leaves a port that was just valid but no longer listens, so the
    // connection fails.
    await new Promise((resolve) => closed.close(resolve));
    await expect(lookupPublicIp(url)).rejects.toBeInstanceOf(IpLookupError);
  });
});
