// The web export under its Content-Security-Policy: the app runs with no violation, what later
// screens need (WebAssembly, blob: and data: audio, the chat socket, the backend hosts) is let
// through, and what the policy is for (inline script, other hosts, framing) is refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { contentSecurityPolicy } from '../scripts/web_security.mjs';

import { getStack, withApp } from './harness';

/**
 * Only a type: the list exists once the init script of `watchViolations` has run in the document.
 */
declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Collects the page's policy violations from its first script on. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs before a document's own scripts but not in one already loaded, hence the
  // reload below. Each new document starts with an empty list.
  await page.context().addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await page.reload({ waitUntil: 'load' });
}

const violations = (page: Page) => page.evaluate(() => window.cspViolations);

// A silent WAV of one sample: a playable file without any network.
const silentWav = 'UklGRiYAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQIAAAAAAA==';

describe('the content security policy of the web export', () => {
  test('is sent with the page, with no framing and no referrer', async () => {
    const { baseUrl, settings } = await getStack();
    const answer = await fetch(baseUrl);
    const html = await answer.text();
    // The match ends at the first double quote, so it relies on double quotes within the policy
    // being escaped, which a later step undoes.
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/);
    assert.ok(meta, 'the page carries its policy');
    const policy = meta[1].replace(/&quot;/g, '"');
    assert.equal(policy, contentSecurityPolicy(settings));
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval';/);
    // The opening quote matters: 'wasm-unsafe-eval' contains unsafe-eval, but not with a quote
    // right before it. `[^;]*` keeps the second search within script-src, so another directive may
    // hold 'unsafe-inline'.
    assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    assert.match(html, /<meta name="referrer" content="no-referrer" \/>/);
    // Browsers ignore frame-ancestors in a meta policy, so it has to come as a header.
    assert.equal(answer.headers.get('content-security-policy'), "frame-ancestors 'none'");
    assert.equal(answer.headers.get('x-frame-options'), 'DENY');
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
  });

  test('lets the app start and hand over to the tutorial without a violation', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      await watchViolations(page);
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('tutorial-view').waitFor({ state: 'visible', timeout: 30_000 });
      // Requests that start after the tutorial shows can violate the policy too, so the list is
      // read once the network is quiet.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await violations(page), []);
      assert.deepEqual(problems(), []);
    });
  });

  test('lets through WebAssembly, blob: and data: audio, the backend and the chat socket', async (t) => {
    const { settings } = await getStack();
    await withApp(t, {}, async ({ page, problems }) => {
      await watchViolations(page);
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      // The function runs in the page and cannot see the test's variables, so the audio and the
      // hosts go in as an argument.
      const outcome = await page.evaluate(
        async ({ wav, apiHost, chatHost }) => {
          const bytes = Uint8Array.from(atob(wav), (c) => c.charCodeAt(0));
          // The smallest module: magic number and version.
          await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
          const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
          const [blobAudio, dataAudio] = await Promise.all(
            [blobUrl, `data:audio/wav;base64,${wav}`].map(
              (src) =>
                new Promise<boolean>((resolve) => {
                  const audio = new Audio();
                  audio.onloadedmetadata = () => resolve(true);
                  audio.onerror = () => resolve(false);
                  audio.src = src;
                }),
            ),
          );
          // Reading a blob: URL by fetch falls under connect-src, whereas playing it falls under
          // media-src.
          const blobRead = (await (await fetch(blobUrl)).arrayBuffer()).byteLength === bytes.length;
          // Every HTTP status counts as reached, a 404 too; only a rejected fetch, as under a
          // policy refusal, becomes -1 and so false.
          const api = (await fetch(`${apiHost}/`).then((r) => r.status).catch(() => -1)) !== -1;
          const socket = await new Promise<boolean>((resolve) => {
            const ws = new WebSocket(`${chatHost.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`);
            ws.onopen = () => {
              ws.close();
              resolve(true);
            };
            ws.onerror = () => resolve(false);
          });
          // WebAssembly has no field: a refused compile rejects and fails the whole evaluation.
          return { blobAudio, dataAudio, blobRead, api, socket };
        },
        { wav: silentWav, apiHost: settings.ORALI_API_HOST, chatHost: settings.ORALI_CHAT_HOST },
      );
      assert.deepEqual(outcome, { blobAudio: true, dataAudio: true, blobRead: true, api: true, socket: true });
      assert.deepEqual(await violations(page), []);
      // The bare API root may answer with a 4xx, which the browser reports as a failed resource
      // though the request got through; such texts are left out.
      assert.deepEqual(problems().filter((text) => !/status of 4\d\d/.test(text)), []);
    });
  });

  // The test's own evaluation runs outside the page's policy, so eval is checked in the policy text.
  test('refuses inline script and a host that is not configured', async (t) => {
    await withApp(t, {}, async ({ page }) => {
      await watchViolations(page);
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      const outcome = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        // A failed fetch alone could also mean an unreachable host; the connect-src entry checked
        // below shows that the policy stopped it.
        const otherHost = await fetch('http://198.51.100.7/').then(() => true, () => false);
        return { inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan === true, otherHost };
      });
      assert.deepEqual(outcome, { inlineRan: false, otherHost: false });
      const seen = await violations(page);
      for (const directive of ['script-src-elem inline', 'connect-src http://198.51.100.7/']) {
        assert.ok(seen.includes(directive), `${directive} in ${seen.join(', ')}`);
      }
    });
  });
});

describe('the content security policy for the configured hosts', () => {
  test('lets the language hosts, the chat socket, the IP lookup and the map tiles through', () => {
    const policy = contentSecurityPolicy({
      ORALI_API_HOST: 'https://api.example.org',
      ORALI_MAIN_HOST: 'https://app.example.org',
      ORALI_CHAT_HOST: 'http://chat.example.org:8080',
      ORALI_IP_LOOKUP_URL: 'https://ip.example.net/json?format=1',
      ORALI_MAP_TILE_URL: 'https://{s}.tile.example.com/{z}/{x}/{y}.png',
    });
    // The space after the name keeps 'script-src' from finding 'script-src-elem'; a directive that
    // is absent gives undefined and fails the comparison.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    // The leading app. is dropped to give the domain and its wildcard, the chat host appears as
    // http and ws with its port, and the lookup URL shrinks to its origin without path or query.
    assert.equal(
      directive('connect-src'),
      "connect-src 'self' data: blob: https://api.example.org https://example.org https://*.example.org http://chat.example.org:8080 ws://chat.example.org:8080 https://ip.example.net",
    );
    assert.equal(directive('media-src'), "media-src 'self' data: blob: https://api.example.org https://example.org https://*.example.org");
    // The {s} placeholder becomes a `*` label and the tile path falls away.
    assert.equal(directive('img-src'), "img-src 'self' data: blob: https://api.example.org https://example.org https://*.example.org https://*.tile.example.com");
  });

  test('keeps a main host without "app." as it is and leaves out what is no address', () => {
    const policy = contentSecurityPolicy({
      ORALI_MAIN_HOST: 'https://www.example.org',
      ORALI_CHAT_HOST: 'javascript:alert(1)',
      ORALI_MAP_TILE_URL: "https://tiles.example.com;script-src 'unsafe-eval'/{z}",
    });
    // The semicolon right after the host proves that nothing follows it: the two unusable settings
    // and the absent ones add no source.
    assert.match(policy, /media-src 'self' data: blob: https:\/\/www\.example\.org;/);
    assert.match(policy, /connect-src 'self' data: blob: https:\/\/www\.example\.org;/);
    // A semicolon ends a directive, so the tile setting copied as it stands would open a second
    // script-src; the whole value is dropped, its host included.
    assert.doesNotMatch(policy, /javascript|'unsafe-eval'|tiles\.example\.com/);
  });
});
