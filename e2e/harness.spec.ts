/*
 * Tests the tools around the browser tests without opening a browser. The static server runs on a
 * temporary folder and is asked with raw HTTP requests, among them paths that try to leave its
 * root. The settings for a local run are compared with the names that the app config's source asks
 * for. The rule that decides whether a bench goes on is fed with made-up timings.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { anotherRound } from '../scripts/bench/bench_util.mjs';
import { repoRoot } from '../scripts/export_web.mjs';
import { localSettings } from '../scripts/local_settings.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';

// Raw requests, so paths reach the server exactly as written (no client-side normalising).
function get(port: number, urlPath: string, method = 'GET') {
  // Resolves for every HTTP status, so a test can look at a 404 or 405; only a failed connection
  // rejects.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, method }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of the web export', () => {
  let folder: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'orali-static-'));
    const root = path.join(folder, 'dist');
    await mkdir(path.join(root, '_expo'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<html>app</html>');
    await writeFile(path.join(root, '_expo', 'app.js'), 'run()');
    await writeFile(path.join(root, '.hidden'), 'hidden');
    // Lies beside the served root, not in it, so a path that climbs out of dist would find a real
    // file. The 404 cases therefore prove a refusal and not a mere absence.
    await writeFile(path.join(folder, 'secret.txt'), 'secret');
    // No port is given; the tests read the one in use from server.port.
    server = await startStaticServer({ root });
  });
  after(async () => {
    await server.close();
    // Comes after the server has closed, so no request can still be reading from the folder.
    await rm(folder, { recursive: true, force: true });
  });

  test('serves files cross-origin isolated with their type', async () => {
    const answer = await get(server.port, '/_expo/app.js');
    assert.equal(answer.status, 200);
    assert.equal(answer.body, 'run()');
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    // A browser needs this header and the next one together to treat the page as cross-origin
    // isolated, which SharedArrayBuffer depends on.
    assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(answer.headers['cross-origin-embedder-policy'], 'require-corp');
  });

  // A path that looks like a screen gets index.html, so the app can route it itself, while a
  // missing file under /_expo stays a 404 instead of passing HTML off as a script. From /_expo,
  // "..%2f..%2f" climbs past dist to the folder that holds secret.txt. The last path has a broken
  // percent sequence, which cannot be decoded and must not bring the server down.
  const cases: [string, number, string][] = [
    ['/', 200, '<html>app</html>'],
    ['/word', 200, '<html>app</html>'],
    ['/chat-detail/42?x=1', 200, '<html>app</html>'],
    ['/_expo/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/_expo/..%2f..%2fsecret.txt', 404, 'not found'],
    ['/.hidden', 404, 'not found'],
    ['/%E0%A4%A', 404, 'not found'],
  ];
  // The tests are registered before the before hook runs, so server.port may only be read inside
  // the callback.
  for (const [urlPath, status, body] of cases) {
    test(`GET ${urlPath} answers ${status}`, async () => {
      const answer = await get(server.port, urlPath);
      assert.deepEqual([answer.status, answer.body], [status, body]);
    });
  }

  test('refuses writes', async () => {
    assert.equal((await get(server.port, '/index.html', 'POST')).status, 405);
  });

  test('names the taken port', async () => {
    // The port is held by the server of this group, so the second start has to reject, with the
    // port in its message.
    await assert.rejects(startStaticServer({ root: folder, port: server.port }), new RegExp(`port ${server.port}`));
  });
});

describe('the build settings for a devserver run', () => {
  const settings = localSettings({
    apiHost: 'http://127.0.0.1:4110/',
    mainHost: 'http://app.localhost:4111',
    chatHost: 'http://127.0.0.1:4112',
    ipLookupUrl: 'http://127.0.0.1:4113/',
  });

  test('fill every setting the app config hands to the code', async () => {
    const config = await readFile(path.join(repoRoot, 'app.config.ts'), 'utf8');
    // The native build's own settings (Firebase files, the maps key) stand outside this table.
    const start = config.indexOf('const appSettings');
    // The table ends at the first "};" that begins a line after its start.
    const table = config.slice(start, config.indexOf('\n};', start));
    // A setting named twice counts once. If nothing matches, match gives null and the set is
    // empty, which the next assertion catches.
    const names = [...new Set(table.match(/ORALI_[A-Z0-9_]+/g))].sort();
    assert.ok(names.length > 0);
    // A setting that is present but empty counts as missing too.
    assert.deepEqual(names.filter((name) => !settings[name]), []);
    // The slash at the end of apiHost is gone, so a path can be appended without doubling it.
    assert.equal(settings.ORALI_API_HOST, 'http://127.0.0.1:4110');
  });

  test('put the language before the site domain of the recommendations page', () => {
    // CODE takes the language together with its dot: "es" puts "es." before localhost, and "en"
    // leaves nothing there. The "app." of mainHost must not appear in either address.
    const page = (code: string) => settings.ORALI_RECOMMENDATIONS_URL.replaceAll('CODE', code === 'en' ? '' : `${code}.`);
    assert.deepEqual(
      ['en', 'es'].map(page),
      ['http://localhost:4111/recommendations/', 'http://es.localhost:4111/recommendations/'],
    );
  });
});

describe('the rounds of a bench', () => {
  // Cycles through 1, 1.001 and 1.002, so the median hardly moves from round to round.
  const steady = Array.from({ length: 21 }, (_, i) => 1 + (i % 3) * 0.001);
  // Jumps between a high and a low value with a slow rise on top: 1.4, 0.71, 1.42, 0.73 and so on.
  // The median swings with each added round.
  const noisy = Array.from({ length: 21 }, (_, i) => (i % 2 ? 0.7 : 1.4) + i * 0.01);
  // From 21 rounds on, steadiness decides; at 42 the bench stops in any case.
  const counts = { own: 21, most: 42 };
  const cases: [string, number, number[][], boolean][] = [
    ['go on below their own number, however steady', 10, [steady.slice(0, 10)], true],
    ['stop at their own number with every median steady', 21, [steady, steady], false],
    ['go on at their own number while one median still moves', 21, [steady, noisy], true],
    ['stop at the most, still moving', 42, [noisy], false],
  ];
  // Each case gives the rounds done so far and one list of timings per figure; true means that
  // another round is due.
  for (const [name, done, figures, expected] of cases) test(name, () => assert.equal(anotherRound(done, counts, figures), expected));

  test('take the number the environment sets, steady or not', () => {
    const before = process.env.ORALI_BENCH_REPETITIONS;
    process.env.ORALI_BENCH_REPETITIONS = '3';
    try {
      // With 3 set, two rounds done ask for a third and three stop, although the figures are noisy
      // and counts.own is 21.
      assert.equal(anotherRound(2, counts, [noisy]), true);
      assert.equal(anotherRound(3, counts, [noisy]), false);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.ORALI_BENCH_REPETITIONS;
      else process.env.ORALI_BENCH_REPETITIONS = before;
    }
  });
});
