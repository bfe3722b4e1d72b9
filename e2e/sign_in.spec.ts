// Signing in and up in the browser against the devserver: the form sign-up with the accent map,
// a password login that survives reloads (and a reload without the API host), a social account
// completed on its page, and a password reminder.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { getDevserver, getStack, resetDevserver, withApp, type AppPage } from './harness';

/** Leaving a page that has shown the home page asks the browser's leave warning; tests accept it. */
function acceptLeaveWarnings(page: Page) {
  // With a listener in place Playwright leaves every dialog to it, and the page stays blocked
  // until the dialog is answered. Nobody awaits the handler, hence the void.
  page.on('dialog', (dialog) => void dialog.accept());
}

/** Home with its tabs for a signed-in user: the start tab's own content, no sign-up panel. */
async function expectSignedInHome(page: Page) {
  await page.getByTestId('dashboard-bottom-bar').waitFor({ state: 'visible', timeout: 20_000 });
  // The bar can be visible before its tab is marked as selected, so this polls; a missing tab item
  // simply counts as not yet.
  await page.waitForFunction(() => document.querySelector('[data-testid="bottom-bar-item-0"]')?.getAttribute('aria-selected') === 'true');
  // count does not wait, so the absence of the panel means something only after the two waits
  // above.
  assert.equal(await page.getByTestId('sign-up-login-help').count(), 0);
  // Only the path is compared, so a query in the address would not matter.
  assert.equal(new URL(page.url()).pathname, '/home');
}

async function chooseLanguage(page: Page, selector: string, row: string) {
  await page.getByTestId(selector).click();
  // The row's text may stand on the page more than once; the last match in document order is
  // taken.
  await page.getByText(row, { exact: true }).last().click();
}

/** The map's tiles cannot load here; the journeys make sure of it. */
async function withoutTiles(page: Page) {
  // Aborted requests still show up as problems of the app, which is why tests that call this check
  // their problems through tileFailures.
  await page.route('**/map-tiles/**', (route) => route.abort());
}

/** Taps the accent map at the fractions of its width and height, once the map is in view and drawn. */
async function tapAccentMap(page: Page, x: number, y: number) {
  // The order matters: boundingBox and the mouse both work in viewport coordinates, so a box
  // measured before scrolling would send the click elsewhere.
  const map = page.getByTestId('accent-map');
  await map.scrollIntoViewIfNeeded();
  // Leaflet puts this class on its container when it creates the map, so a tap before that would
  // meet no map.
  await page.locator('.leaflet-container').waitFor();
  const box = await map.boundingBox();
  assert.ok(box);
  // With a box starting at 20 and 300 wide, a fraction of 0.6 clicks at 20 + 180 = 200.
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/**
 * Returns the problems that are left once the lines about map tiles are taken out, so an empty
 * list means that nothing else went wrong.
 */
const tileFailures = (app: AppPage) => app.problems().filter((line) => !line.includes('/map-tiles/'));

/**
 * Returns right after the tap without waiting for an answer; the caller has to check where the
 * login leads.
 */
async function signInWithPassword(page: Page, user: string, password: string) {
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('login-user-field').fill(user);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The sign-up page over a devserver back at its seed, with the map's tiles kept away. */
async function withSignUpPage(t: { name: string }, body: (app: AppPage) => Promise<void>): Promise<void> {
  // The reset comes before the app opens, so names registered by an earlier test are free again
  // and the app does not start on old data.
  await resetDevserver();
  await withApp(t, { path: '/sign-up' }, async (app) => {
    // The dialog handler and the tile route are in place before the body runs, as the body is what
    // fills the form, taps the map and leaves the page.
    acceptLeaveWarnings(app.page);
    await withoutTiles(app.page);
    await app.page.getByTestId('sign-up').waitFor({ state: 'visible', timeout: 20_000 });
    await body(app);
  });
}

/**
 * Both form sign-ups wait for this text, which has to match the shown message.
 */
const activationMessage = 'Your account has been created. We have sent you an e-mail to activate it.';

describe('sign-in and sign-up', () => {
  test('a sign-up from the form: map tap, selectors and terms, then "/home" signed out with the activation message', async (t) => {
    await withSignUpPage(t, async (app) => {
      const { page } = app;
      await page.getByTestId('signup-username').fill('marina_e2e');
      await page.getByTestId('signup-email').fill('marina@example.com');
      await page.getByTestId('signup-password').fill('clave-segura');
      await page.getByTestId('signup-repeated-password').fill('clave-segura');
      // The last field's check runs 2 seconds after its change; the others by their "next".
      for (const field of ['signup-username', 'signup-email', 'signup-password']) await page.getByTestId(field).press('Enter');
      await page.getByTestId('signup-username-mark-valid').waitFor({ timeout: 10_000 });
      await page.getByTestId('signup-email-mark-valid').waitFor({ timeout: 10_000 });
      await chooseLanguage(page, 'native-language-selector', 'Spanish (es)');

      await tapAccentMap(page, 0.6, 0.35);
      // The pin shows that the tap reached the map; only then is the line with the coordinates
      // read.
      await page.locator('.orali-map-pin').waitFor();
      // An element without text gives null; the empty text in its place fails the match below with
      // a readable message.
      const line = (await page.getByTestId('accent-location-line').textContent()) ?? '';
      assert.match(line, /^Latitude: -?\d+(\.\d+)?, longitude: -?\d+(\.\d+)?$/);
      assert.doesNotMatch(line, /24\.1969/);

      await page.getByTestId('gender-f').click();
      // This choice and the language after it are checked again at the end, where the journal must
      // show teacher '0' and lang_student 'en'.
      await page.getByTestId('rol-0').click();
      await chooseLanguage(page, 'rol-language-selector', 'English (en)');
      await page.getByTestId('terms-checkbox').click();
      const send = page.getByTestId('signup-send');
      // The button carries its state in aria-disabled, so the test polls until the form accepts
      // all fields. A missing button would pass here too, but the click that follows waits for it.
      await page.waitForFunction(() => document.querySelector('[data-testid="signup-send"]')?.getAttribute('aria-disabled') !== 'true');
      await send.click();

      await page.getByText(activationMessage).waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/home');
      // The sign-up panel on the home page is the sign of being signed out, the opposite of what
      // expectSignedInHome asks for.
      await page.getByTestId('sign-up-login-help').waitFor();
      // The journal is asked for signup calls to the api server, so the check covers what was
      // really sent and not just what the page shows.
      const created = (await (await getDevserver()).admin.journal({ server: 'api', endpoint: 'signup' })) as { form?: [string, string][]; status?: number }[];
      // The last entry is this sign-up. Its form is a list of name and value pairs; without any
      // entry the object is empty and the comparison below shows undefined values.
      const fields = Object.fromEntries(created.at(-1)?.form ?? []);
      assert.deepEqual([created.at(-1)?.status, fields.username, fields.teacher, fields.lang_student], [200, 'marina_e2e', '0', 'en']);
      assert.deepEqual(tileFailures(app), []);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test('passwords filled in one input event each, as a paste does, enable "Sign up" once the form is valid', async (t) => {
    await withSignUpPage(t, async (app) => {
      const { page } = app;
      await page.getByTestId('signup-username').fill('pegado_e2e');
      // No Enter is pressed in this test, so the mark has to come from the check that follows a
      // change by itself.
      await page.getByTestId('signup-username-mark-valid').waitFor({ timeout: 10_000 });
      await page.getByTestId('signup-email').fill('pegado@example.com');
      await page.getByTestId('signup-email-mark-valid').waitFor({ timeout: 10_000 });
      // One input event per field, the second well within the first one's check delay; no "next".
      await page.getByTestId('signup-password').fill('clave-pegada');
      await page.getByTestId('signup-repeated-password').fill('clave-pegada');
      await chooseLanguage(page, 'native-language-selector', 'Spanish (es)');
      await tapAccentMap(page, 0.4, 0.5);
      await page.locator('.orali-map-pin').waitFor();
      await page.getByTestId('gender-m').click();
      await page.getByTestId('rol-2').click();
      await page.getByTestId('terms-checkbox').click();
      // The longer limit leaves room for the delayed field checks. The null fills the place of the
      // page function's argument, since the options come third.
      await page.waitForFunction(() => document.querySelector('[data-testid="signup-send"]')?.getAttribute('aria-disabled') !== 'true', null, {
        timeout: 15_000,
      });
      await page.getByTestId('signup-send').click();
      await page.getByText(activationMessage).waitFor({ timeout: 20_000 });
      assert.deepEqual(tileFailures(app), []);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test("the accent box takes the browser's position once the location is allowed", async (t) => {
    await withApp(t, { path: '/sign-up' }, async (app) => {
      const { page, context } = app;
      await withoutTiles(page);
      // The permission and the position belong to the browser context and must both be set before
      // the button is tapped, which is when the page asks for them.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
      await page.getByTestId('sign-up').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('accent-location-button').scrollIntoViewIfNeeded();
      await page.getByTestId('accent-location-button').click();
      // The text must carry the coordinates set above digit for digit, without rounding.
      await page.getByText('Latitude: 48.8566, longitude: 2.3522').waitFor({ timeout: 10_000 });
      await page.locator('.orali-map-pin').waitFor();
      await page.getByTestId('accent-icon-my-location').waitFor();
      assert.deepEqual(tileFailures(app), []);
      assert.deepEqual(app.pageErrors, []);
    });
  });

  test('a password login lands on "/home", survives a reload, one without the API host signs out only for that run', async (t) => {
    await resetDevserver();
    // The settings name the API host, whose requests are cut off further down.
    const { settings } = await getStack();
    await withApp(t, { path: '/login' }, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await signInWithPassword(page, 'ana', 'secret123');
      await expectSignedInHome(page);

      // No form is filled in after this reload, so being signed in again can only come from the
      // stored session.
      await page.reload();
      await expectSignedInHome(page);

      // Every request to the API host fails: the stored session stays for the next start.
      const apiHost = `${settings.ORALI_API_HOST}/**`;
      // The pattern covers every address under the API host and nothing else, so the app's own
      // page still loads while its calls to the API fail.
      await page.route(apiHost, (route) => route.abort());
      await page.reload();
      // Without the API the app has to come up signed out and not hang on its start.
      await page.getByTestId('sign-up-login-help').waitFor({ state: 'visible', timeout: 20_000 });

      // unroute needs the same pattern that was given to route; from here on requests reach the
      // host again.
      await page.unroute(apiHost);
      await page.reload();
      // Signed in without a new login, which proves that the failed run did not delete the stored
      // session.
      await expectSignedInHome(page);
      assert.deepEqual(app.pageErrors, []);
      // Only the aborted requests of the run without the host complain, and at times the chat
      // database of the page before a reload, whose worker still holds its file.
      const expected = (line: string) => line.includes('ERR_FAILED') || /^cannot create file \(.*\/worker-[0-9a-f]+\.js\)$/.test(line);
      // Comparing the filtered list with an empty one, and not just its length, prints any
      // unexpected line when the test fails.
      assert.deepEqual(app.consoleErrors.filter((line) => !expected(line)), []);
    });
  });

  test('an unknown Facebook account completes its sign-up on its own page and lands on "/home" signed in', async (t) => {
    await resetDevserver();
    await withApp(t, { path: '/login' }, async (app) => {
      const { page } = app;
      acceptLeaveWarnings(page);
      await withoutTiles(page);
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 20_000 });
      // The answer for the Facebook login is placed on the window after the login page is up,
      // because a page load brings a new window, and before the button is tapped.
      await page.evaluate(() => {
        (window as unknown as { oraliSocialSignIn: unknown }).oraliSocialSignIn = { facebook: [{ token: 'facebook-token-new' }] };
      });
      await page.getByTestId('login-facebook').click();
      await page.getByTestId('social-complete-signup').waitFor({ state: 'visible', timeout: 20_000 });
      // Nothing has been typed yet, so the name must have been filled in from the account.
      assert.equal(await page.getByTestId('complete-username').inputValue(), 'marta');
      // The name stays as it was filled in, so Enter is used to ask for its check.
      await page.getByTestId('complete-username').press('Enter');
      await page.getByTestId('complete-username-mark-valid').waitFor({ timeout: 10_000 });
      await chooseLanguage(page, 'native-language-selector', 'Portuguese (pt)');
      await tapAccentMap(page, 0.4, 0.6);
      await page.getByTestId('gender-f').click();
      await page.getByTestId('rol-2').click();
      await page.getByTestId('terms-checkbox').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="complete-send"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('complete-send').click();
      // Unlike the sign-up from the form, which ends signed out and waiting for activation, this
      // one has to end signed in.
      await expectSignedInHome(page);
      assert.deepEqual(tileFailures(app), []);
    });
  });

  test('a password reminder is sent from the login page and the page stays open', async (t) => {
    await resetDevserver();
    await withApp(t, { path: '/login' }, async (app) => {
      const { page } = app;
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('password-reminder').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('reminder-email-field').fill('bob@example.com');
      await page.getByTestId('reminder-email-field').press('Enter');
      await page.getByTestId('reminder-send').click();
      await page.getByText('We have sent you an e-mail to recover your password.').waitFor();
      // The address still being in its field shows that the page was neither left nor built anew
      // after sending.
      assert.equal(await page.getByTestId('reminder-email-field').inputValue(), 'bob@example.com');
      const state = (await (await getDevserver()).admin.getState()) as { passwordReminders?: string[] };
      // The whole list is compared, so a reminder sent twice would fail as well; the reset at the
      // start keeps older ones out.
      assert.deepEqual(state.passwordReminders, ['bob@example.com']);
      // No map is used in this test, so the problems are checked without a filter.
      assert.deepEqual(app.problems(), []);
    });
  });
});
