// The app's own session store in the browser, bundled as the web export is and opened on the
// app's origin, so that a journey can start with a stored session as a sign-in leaves it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { TestUser } from '../devserver/testing';
import { repoRoot } from '../scripts/export_web.mjs';

export type SessionStore = typeof import('../src/service/device/preferences_service');
export type ProbeWindow = { sessionStore?: SessionStore };

/**
 * The session store with its browser platform forms, bundled by Metro with the app's own
 * configuration as the web export is, and served on the app's origin so it shares its storage.
 */
export async function bundleSessionStore(): Promise<string> {
  const folder = path.join(repoRoot, '.expo', 'e2e-session-store');
  await mkdir(folder, { recursive: true });
  const entry = path.join(folder, 'entry.ts');
  await writeFile(
    entry,
    "import * as store from '../../src/service/device/preferences_service';\n" +
      '(window as unknown as { sessionStore: unknown }).sessionStore = store;\n',
  );
  const load = createRequire(path.join(repoRoot, 'package.json'));
  const Metro = load('metro');
  const { mergeConfig } = load('metro-config');
  const appConfig = await Metro.loadConfig({ cwd: repoRoot, config: path.join(repoRoot, 'metro.config.js') });
  // The browser forms of packages, as the Expo CLI picks them for its web export.
  const config = mergeConfig(appConfig, {
    resolver: {
      resolverMainFields: ['browser', 'module', 'main'],
      resolveRequest: (context: { resolveRequest: (...args: unknown[]) => unknown }, name: string, platform: string) =>
        context.resolveRequest({ ...context, preferNativePlatform: false }, name, platform),
    },
  });
  const out = path.join(folder, 'bundle.js');
  await Metro.runBuild(config, { entry: path.relative(repoRoot, entry), platform: 'web', dev: false, minify: false, out });
  return readFile(out, 'utf8');
}

export async function openSessionStore(page: Page, baseUrl: string, bundle: string): Promise<void> {
  const pageUrl = new URL('/e2e-session-store', baseUrl).href;
  const scriptUrl = new URL('/e2e-session-store.js', baseUrl).href;
  await page.route(pageUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script src="${scriptUrl}"></script>` }),
  );
  await page.route(scriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: bundle }));
  // tsx keeps function names with a helper that the page functions below then call.
  await page.addInitScript(() => {
    (globalThis as unknown as { __name: (fn: unknown) => unknown }).__name = (fn) => fn;
  });
  await page.goto(pageUrl);
  await page.waitForFunction(() => (window as ProbeWindow).sessionStore !== undefined);
}

let bundle: Promise<string> | undefined;

/**
 * Stores the user's session as a password sign-in does, then opens the app, which signs in with
 * it on start and opens the home page.
 */
export async function openWithSeededSession(
  page: Page,
  baseUrl: string,
  user: Pick<TestUser, 'username' | 'password' | 'key' | 'secret'>,
): Promise<void> {
  bundle ??= bundleSessionStore();
  await openSessionStore(page, baseUrl, await bundle);
  await page.evaluate(async ({ username, password, key, secret }) => {
    const store = (window as ProbeWindow).sessionStore as SessionStore;
    const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(password)));
    await store.saveUserLoginCredential(username);
    await store.saveUserUsername(username, username);
    await store.saveUserEncryptedPassword(username, encoded);
    await store.saveUserKey(username, key);
    await store.saveUserSecret(username, secret);
    // A returning user: the tutorial was seen.
    await store.setTutorialChecked();
  }, user);
  await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
}
