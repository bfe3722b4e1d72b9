import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';

// Root view of the first screen the app shows; retarget when the start-up screen changes.
const FIRST_SCREEN_TEST_ID = 'splash-screen';

describe('the app in Chromium', () => {
  test('loads and renders its first screen without errors', async (t) => {
    await withApp(t, {}, async ({ page, problems }) => {
      await page.getByTestId(FIRST_SCREEN_TEST_ID).waitFor({ state: 'visible', timeout: 30_000 });
      // Let start-up requests settle so their failures show up as console errors too.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(problems(), []);
      // SQLite's wasm build needs SharedArrayBuffer, which only an isolated page gets.
      assert.equal(await page.evaluate(() => window.crossOriginIsolated), true);
      // The page names its icon, and the icon is there.
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      assert.ok(icon);
      const answer = await page.request.get(new URL(icon, page.url()).href);
      assert.equal(answer.status(), 200);
      assert.match(answer.headers()['content-type'] ?? '', /^image\//);
    });
  });
});
