// The app in the browser against the devserver: devserver on fixed ports, a web export with
// settings for it, and the export served on 127.0.0.1. Used by the browser tests and `npm run serve`.
import { startDevserverProcess } from './devserver_process.mjs';
import { ensureWebBuild } from './export_web.mjs';
import { assertPortsFree, localSettings } from './local_settings.mjs';
import { startStaticServer } from './static_server.mjs';

/** The browser-test runner hands its running stack to the spec files through this variable. */
export const STACK_VARIABLE = 'ORALI_E2E_STACK';

/**
 * @param {{ ports: import('./local_settings.mjs').Ports, portPrefix: string, label: string,
 *   log?: (line: string) => void, onDevserverLog?: (line: string) => void }} options
 * @returns {Promise<{ baseUrl: string, devserver: import('./devserver_process.mjs').DevserverInfo,
 *   settings: Record<string, string>, stop: () => Promise<void> }>}
 */
export async function startLocalStack({ ports, portPrefix, label, log = () => {}, onDevserverLog }) {
  await assertPortsFree(ports, portPrefix);
  /** @type {(() => Promise<void>)[]} */
  const stops = [];
  const stop = async () => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => {});
    stops.length = 0;
  };
  try {
    const devserver = await startDevserverProcess(ports, { onLog: onDevserverLog });
    stops.push(devserver.stop);
    log(`devserver ready: API ${devserver.info.apiHost}, admin ${devserver.info.adminUrl}`);
    const settings = localSettings(devserver.info);
    const build = await ensureWebBuild({ label, settings, log });
    const server = await startStaticServer({ root: build.outDir, port: ports.static });
    stops.push(server.close);
    return { baseUrl: server.url, devserver: devserver.info, settings, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
