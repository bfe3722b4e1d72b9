// An outdated app in the browser: when the version answer names a higher minimum, the periodic
// version check holds the app on the minimum-version screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { getDevserver, withApp } from './harness';

const versionCheckMs = 10 * 60 * 1000;

describe('minimum version', () => {
  test('"/min-version" replaces the whole stack when the minimum is above the installed version', async (t) => {
    const devserver = await getDevserver();
    await devserver.admin.setState({
      version: { minVersion: '99.0.0', androidUrl: 'https://store.example/android', iosUrl: 'https://store.example/ios' },
    });
    await withApp(t, {}, async ({ page, problems }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      // The check runs every ten minutes: the page's clock is moved instead of waited for.
      await page.clock.install();
      await page.reload();
      await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
      await page.clock.runFor(4_500);
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('dashboard-bottom-bar').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('min-version').count(), 0);

      await page.clock.runFor(versionCheckMs);
      await page.getByTestId('min-version').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(new URL(page.url()).pathname, '/min-version');
      assert.equal(await page.getByTestId('dashboard-bottom-bar').count(), 0);
      assert.equal(await page.getByTestId('min-version-store').getAttribute('aria-disabled'), null);
      assert.deepEqual(problems(), []);
    });
  });
});
