// Browser-test harness: the served web export and the devserver, Debian's chromium through
// playwright-core, and helpers that collect what went wrong in the page.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { ChatJournalEntry, DevserverHandle } from '../devserver/testing';
import { launchChromium } from '../scripts/chromium.mjs';
import { repoRoot } from '../scripts/export_web.mjs';
import { E2E_PORTS, localSettings, portsFromEnv, type Ports } from '../scripts/local_settings.mjs';
import { prepareBrowserTests, startDevserverOn } from '../scripts/local_stack.mjs';

export interface Stack {
  /** Where the built app is served. */
  baseUrl: string;
  /** The build settings baked into it. */
  settings: Record<string, string>;
  ports: Ports;
}

let stack: Promise<Stack> | undefined;
let stopOwnStack: (() => Promise<void>) | undefined;

/** The served app: the runner's, or an own one when a test file runs by itself. */
export function getStack(): Promise<Stack> {
  stack ??= (async () => {
    // Set by scripts/run_e2e.mjs (STACK_VARIABLE).
    const shared = process.env.ORALI_E2E_STACK;
    if (shared) return JSON.parse(shared) as Stack;
    const own = await prepareBrowserTests({ ports: portsFromEnv(E2E_PORTS, 'ORALI_E2E'), portPrefix: 'ORALI_E2E' });
    stopOwnStack = own.stop;
    return { baseUrl: own.baseUrl, settings: own.settings, ports: own.ports };
  })();
  return stack;
}

let devserver: Promise<DevserverHandle> | undefined;

/** This file's devserver, on the ports and with the keys the build expects; started on first use. */
export function getDevserver(): Promise<DevserverHandle> {
  devserver ??= (async () => {
    const { settings, ports } = await getStack();
    const handle = await startDevserverOn(ports, { settings });
    const announced = localSettings(handle);
    const differing = Object.keys(settings).filter((name) => announced[name] !== settings[name]);
    if (differing.length > 0) {
      await handle.stop();
      throw new Error(`the devserver answers otherwise than the build expects: ${differing.join(', ')}`);
    }
    return handle;
  })();
  return devserver;
}

/** The chat host's journal entries of one event, oldest first. */
export async function chatEvents(event: string): Promise<ChatJournalEntry[]> {
  const journal = (await (await getDevserver()).admin.journal({ server: 'chat' })) as ChatJournalEntry[];
  return journal.filter((e) => e.event === event);
}

/** Puts the devserver's data back to its seed, so each journey starts from the same state. */
export async function resetDevserver(): Promise<void> {
  await (await getDevserver()).admin.reset();
}

export interface BrowserOptions {
  media?: boolean;
}

const browsers = new Map<boolean, Promise<Browser>>();

/** One browser per kind and test file, each with a fresh temporary profile. */
export function launchBrowser({ media = false }: BrowserOptions = {}): Promise<Browser> {
  let browser = browsers.get(media);
  if (!browser) {
    browser = launchChromium({ media });
    browsers.set(media, browser);
  }
  return browser;
}

export interface OpenAppOptions extends BrowserOptions {
  /** Path of the app to open, "/" by default. */
  path?: string;
  viewport?: { width: number; height: number };
  locale?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  pageErrors: string[];
  /** Console errors and uncaught page errors so far. */
  problems(): string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens the app in a new, empty browser context (no storage from earlier tests). */
export async function openApp(options: OpenAppOptions = {}): Promise<AppPage> {
  const { baseUrl } = await getStack();
  await getDevserver();
  const browser = await launchBrowser({ media: options.media });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    locale: options.locale ?? 'en-US',
    permissions: options.media ? ['microphone'] : [],
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await page.goto(new URL(options.path ?? '/', baseUrl).href, { waitUntil: 'load' });
  return {
    page,
    context,
    consoleErrors,
    pageErrors,
    problems: () => [...consoleErrors, ...pageErrors],
    screenshot: (name) => screenshot(page, name),
    close: () => context.close(),
  };
}

/** Saves a full-page screenshot as test-results/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const folder = path.join(repoRoot, 'test-results');
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Opens the app for one test, keeps a screenshot when the test fails, and closes it. */
export async function withApp(
  t: { name: string },
  options: OpenAppOptions,
  body: (app: AppPage) => Promise<void>,
): Promise<void> {
  const app = await openApp(options);
  try {
    await body(app);
  } catch (error) {
    await app.screenshot(`failed-${t.name}`).catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}

after(async () => {
  for (const browser of browsers.values()) await (await browser.catch(() => null))?.close();
  browsers.clear();
  await (await devserver?.catch(() => undefined))?.stop();
  await stopOwnStack?.();
});
