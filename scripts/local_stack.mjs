// The app in the browser against the devserver: devserver on fixed ports, a web export with the
// settings for it, and the export served on 127.0.0.1. Used by `npm run serve` and the browser tests.
// Runs under tsx (node --import tsx), which loads the devserver's TypeScript.
import { createRequire } from 'node:module';

import { ensureWebBuild } from './export_web.mjs';
import { assertPortsFree, localSettings } from './local_settings.mjs';
import { startStaticServer } from './static_server.mjs';

const require = createRequire(import.meta.url);

/** The browser-test runner hands the served build to the browser tests through this variable. */
export const STACK_VARIABLE = 'ORALI_E2E_STACK';

/**
 * @typedef {import('../devserver/testing').DevserverHandle} DevserverHandle
 * @typedef {import('./local_settings.mjs').Ports} Ports
 */

/**
 * The devserver on the given ports, with the keys of the given settings when there are some.
 * @param {Ports} ports
 * @param {{ settings?: Record<string, string>, verbose?: boolean }} [options]
 * @returns {Promise<DevserverHandle>}
 */
export function startDevserverOn(ports, { settings, verbose = false } = {}) {
  /** @type {typeof import('../devserver/testing')} */
  let testing;
  try {
    testing = require('../devserver/testing.ts');
  } catch (error) {
    // Plain node cannot read the devserver's TypeScript.
    if (error instanceof SyntaxError) throw new Error('the devserver needs tsx: run this with node --import tsx');
    throw error;
  }
  return testing.startDevserver({
    ports: { api: ports.api, main: ports.main, chat: ports.chat, ip: ports.ip, admin: ports.admin },
    apiKeyAndroid: settings?.ORALI_API_KEY_ANDROID,
    apiKeyIos: settings?.ORALI_API_KEY_IOS,
    basicPassword: settings?.ORALI_MAIN_BASIC_PASSWORD,
    verbose,
  });
}

/**
 * Builds (or reuses) the export for these settings and serves it on the static port; `onOutput`
 * takes the export's output while it builds.
 * @param {{ ports: Ports, label: string, settings: Record<string, string>, log?: (line: string) => void, onOutput?: (text: string) => void }} options
 */
export async function buildAndServe({ ports, label, settings, log = () => {}, onOutput }) {
  const build = await ensureWebBuild({ label, settings, log, onOutput });
  const server = await startStaticServer({ root: build.outDir, port: ports.static });
  return { baseUrl: server.url, stop: server.close };
}

/**
 * Everything for the browser tests but the devserver, which each test file starts on the same
 * ports for itself. The settings come from a devserver started once on those ports, so the
 * build holds the addresses it really announces.
 * @param {{ ports: Ports, portPrefix: string, log?: (line: string) => void }} options
 */
export async function prepareBrowserTests({ ports, portPrefix, log = () => {} }) {
  await assertPortsFree(ports, portPrefix);
  const probe = await startDevserverOn(ports);
  const settings = localSettings(probe);
  await probe.stop();
  const web = await buildAndServe({ ports, label: 'e2e', settings, log });
  return { baseUrl: web.baseUrl, settings, ports, stop: web.stop };
}

/**
 * The local run: devserver, build and static server, all kept running until stop().
 * @param {{ ports: Ports, portPrefix: string, log?: (line: string) => void, verbose?: boolean }} options
 */
export async function startLocalStack({ ports, portPrefix, log = () => {}, verbose = false }) {
  await assertPortsFree(ports, portPrefix);
  const devserver = await startDevserverOn(ports, { verbose });
  try {
    const settings = localSettings(devserver);
    // The local run shows the build's progress as it goes.
    const web = await buildAndServe({ ports, label: 'serve', settings, log, onOutput: verbose ? (text) => process.stdout.write(text) : undefined });
    return {
      baseUrl: web.baseUrl,
      devserver,
      settings,
      stop: async () => {
        await web.stop();
        await devserver.stop();
      },
    };
  } catch (error) {
    await devserver.stop();
    throw error;
  }
}
