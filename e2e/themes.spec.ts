// The shell's screens in the light and the dark theme, their colours read from screenshots and
// compared with the colour tables of the two themes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { withApp } from './harness';

/**
 * Measured in CSS pixels from the viewport's corner; the page script multiplies by the
 * screenshot's scale before it reads pixels.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Stands outside the table because both themes are checked against the same value.
 */
const accent = '#1D84C6';

const themes = {
  light: {
    background: '#FFFFFF',
    pageBackground: '#FAFAFD',
    appBar: '#FFFFFF',
    bottomAppBar: '#FFFFFF',
    body2: '#000000',
    headline5: '#9FACBA',
  },
  dark: {
    background: '#000000',
    pageBackground: '#000000',
    appBar: '#1D1D1B',
    bottomAppBar: '#1D1D1B',
    body2: '#FFFFFF',
    headline5: '#8E8E8D',
  },
} as const;

type Scheme = keyof typeof themes;

/**
 * Expects '#' and six hex digits: '#1D84C6' gives [29, 132, 198].
 */
function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/**
 * The tolerance holds for each channel alone, not for their sum: with 3, '#2084C6' passes for
 * '#1D84C6' and '#2184C6' fails. Text is compared with 10, since smoothed glyph edges may leave no
 * pixel in the pure colour.
 */
function assertColour(actual: string, expected: string, what: string, tolerance = 3) {
  const far = channels(actual).some((value, i) => Math.abs(value - channels(expected)[i]) > tolerance);
  assert.ok(!far, `${what}: ${actual}, expected ${expected}`);
}

/**
 * Reads a screenshot of the page back in the page itself: the colour at a point, and the colour
 * inside a box that differs most from the box's own background (the ink of a text or a glyph).
 */
async function sampler(page: Page) {
  // The screenshot is taken once and shared by both readers, so boxes measured later fit it only
  // while the layout stands still. A new screen needs a new sampler.
  const png = (await page.screenshot()).toString('base64');
  return {
    at: (x: number, y: number) => read(page, png, { x, y, width: 1, height: 1 }, false),
    ink: (box: Box) => read(page, png, box, true),
  };
}

// Kept as text: the test runner's transform would add helpers the page does not have.
const readInPage = `async ({ png, box, ink }) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + png;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(image, 0, 0);
  const scale = image.width / window.innerWidth;
  const data = context.getImageData(
    Math.round(box.x * scale),
    Math.round(box.y * scale),
    Math.max(1, Math.round(box.width * scale)),
    Math.max(1, Math.round(box.height * scale)),
  ).data;
  let best = 0;
  if (ink) {
    let bestDistance = -1;
    for (let i = 0; i < data.length; i += 4) {
      const distance = Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]);
      if (distance > bestDistance) {
        best = i;
        bestDistance = distance;
      }
    }
  }
  return '#' + [0, 1, 2].map((c) => data[best + c].toString(16).padStart(2, '0')).join('').toUpperCase();
}`;

/**
 * The text is bracketed and called with its arguments written in as JSON, so the page evaluates
 * one expression, whose promise gives the '#RRGGBB' result.
 */
function read(page: Page, png: string, box: Box, ink: boolean): Promise<string> {
  return page.evaluate(`(${readInPage})(${JSON.stringify({ png, box, ink })})`) as Promise<string>;
}

/**
 * An element without a visible box gives null, which fails here rather than as a wrong colour
 * later; callers first wait for the screen to show.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is on the screen');
  return found;
}

for (const scheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
  describe(`the ${scheme} theme`, () => {
    test('colours the splash, the tutorial and the home page as its table says', async (t) => {
      const theme = themes[scheme];
      await withApp(t, {}, async ({ page, problems }) => {
        // With a listener attached each dialog must be answered or the page hangs; accepting lets
        // the reload go on if the page asks before leaving.
        page.on('dialog', (dialog) => void dialog.accept());
        // Set before the reload, so that the app starts in this scheme and its splash is already
        // drawn in it.
        await page.emulateMedia({ colorScheme: scheme });
        await page.reload();

        await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30_000 });
        const splash = await box(page.getByTestId('splash-screen'));
        assertColour(await (await sampler(page)).at(splash.x + 4, splash.y + 4), theme.background, 'splash background');

        await page.getByTestId('tutorial-skip').waitFor({ state: 'visible', timeout: 15_000 });
        // Visible does not mean settled: Playwright counts a fully transparent element as visible,
        // so the pause leaves time for a transition before the screenshot.
        await page.waitForTimeout(300);
        const tutorial = await sampler(page);
        const buttons = await box(page.getByTestId('tutorial-buttons'));
        assertColour(await tutorial.at(buttons.x + 4, buttons.y + 4), theme.pageBackground, 'tutorial page background');
        // Takes the pixel farthest from the box's first pixel: on '#000000' a full '#8E8E8D'
        // scores 142 + 142 + 141 = 425, and a half-blended edge pixel less.
        assertColour(await tutorial.ink(await box(page.getByTestId('tutorial-skip'))), theme.headline5, 'skip label', 10);
        assertColour(await tutorial.ink(await box(page.getByTestId('tutorial-view'))), accent, 'view label', 10);

        await page.getByTestId('tutorial-skip').click();
        await page.getByTestId('sign-up-login-help').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        const home = await sampler(page);
        const header = await box(page.getByTestId('header-app-bar'));
        assertColour(await home.at(header.x + 4, header.y + 4), theme.appBar, 'header bar');
        const bottom = await box(page.getByTestId('dashboard-bottom-bar'));
        // Counted up from the lower edge: a bar at y 800 with height 56 is read at 853, just above
        // its last row at 855.
        assertColour(await home.at(bottom.x + 2, bottom.y + bottom.height - 3), theme.bottomAppBar, 'bottom bar');
        const panel = await box(page.getByTestId('sign-up-login-help'));
        assertColour(await home.at(panel.x + 4, panel.y + 4), theme.pageBackground, 'page background');
        const panelText = page.getByText(/^Sign up or log in/);
        assertColour(await home.ink(await box(panelText)), theme.body2, 'panel text', 10);
        const signUp = await box(page.getByTestId('sign-up-button'));
        assertColour(await home.at(signUp.x + 6, signUp.y + signUp.height / 2), accent, 'sign-up button');
        assertColour(await home.ink(await box(page.getByTestId('change-language-button'))), accent, 'language label', 10);
        assert.deepEqual(problems(), []);
      });
    });
  });
}
