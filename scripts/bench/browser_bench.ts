// Shared by the benches that measure the app in headless Chromium against the devserver.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../chromium.mjs';
import { E2E_PORTS, portsFromEnv } from '../local_settings.mjs';
import { prepareBrowserTests, startDevserverOn } from '../local_stack.mjs';

export interface AppBench {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly baseUrl: string;
  readonly devserver: Awaited<ReturnType<typeof startDevserverOn>>;
  /** The build settings of the served export: the devserver's addresses. */
  readonly settings: Record<string, string>;
}

/**
 * Serves the web export against a devserver, opens one phone-sized page and runs the bench on
 * it; everything is stopped afterwards, and a failure ends the process with a non-zero code.
 */
export function runAppBench(bench: (app: AppBench) => Promise<void>): void {
  const run = async () => {
    const ports = portsFromEnv(E2E_PORTS, 'ORALI_E2E');
    const stack = await prepareBrowserTests({ ports, portPrefix: 'ORALI_E2E' });
    const devserver = await startDevserverOn(ports, { settings: stack.settings });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // A busy machine slows every step; a bench waits for outcomes, it does not time them out.
      context.setDefaultTimeout(120_000);
      const page = await context.newPage();
      await bench({ browser, context, page, baseUrl: stack.baseUrl, devserver, settings: stack.settings });
    } finally {
      await browser.close();
      await devserver.stop();
      await stack.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
