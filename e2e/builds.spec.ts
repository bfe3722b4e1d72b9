// What each platform's JavaScript build is made of: the Android and iOS bundles build (so a
// native-only import that resolves nowhere fails here), and a production-like web export, given
// made-up values for every setting, holds only the settings the web build's code reads and
// none of the scripted social sign-in.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ensureWebBuild, exportWeb, expoExport } from '../scripts/export_web.mjs';
import { getStack } from './harness';

/** Every build setting, each with a value found nowhere else. */
const webSettings = {
  ORALI_ENV: 'prod',
  ORALI_API_HOST: 'https://api.made-up-orali.test',
  ORALI_MAIN_HOST: 'https://www.made-up-orali.test',
  ORALI_CHAT_HOST: 'https://chat.made-up-orali.test',
  ORALI_API_KEY_IOS: 'made-up-api-key-ios-2b7c',
  ORALI_MAIN_BASIC_PASSWORD: 'made-up-basic-password-51d0',
  ORALI_IP_LOOKUP_URL: 'https://ip.made-up-orali.test/json',
  ORALI_TERMS_URL: 'https://www.made-up-orali.test/terms-4e1a',
  ORALI_PRIVACY_URL: 'https://www.made-up-orali.test/privacy-8c3f',
  ORALI_RECOMMENDATIONS_URL: 'https://CODEwww.made-up-orali.test/recommend-6a2d',
  ORALI_MAP_TILE_URL: 'https://tiles.made-up-orali.test/{z}/{x}/{y}.png',
  ORALI_STORE_IOS_ID: '9182736455',
};
const nativeOnlySettings = {
  ORALI_API_KEY_ANDROID: 'made-up-api-key-android-9f4e',
  ORALI_GOOGLE_WEB_CLIENT_ID: 'made-up-google-web-client-3d81.apps.googleusercontent.com',
  ORALI_GOOGLE_IOS_CLIENT_ID: 'made-up-google-ios-client-0c56.apps.googleusercontent.com',
  ORALI_FACEBOOK_APP_ID: '987650000012345',
  ORALI_STORE_ANDROID_ID: 'com.orali.madeup.store7b2e',
  ORALI_GOOGLE_MAPS_API_KEY: 'made-up-maps-key-a1f9',
  ORALI_GOOGLE_SERVICES_ANDROID: './made-up/google-services-5e7b.json',
  ORALI_GOOGLE_SERVICES_IOS: './made-up/GoogleService-Info-c4d2.plist',
};
/** A name only src/platform/social_sign_in_script.ts uses. */
const scriptedSignInMark = 'oraliSocialSignIn';

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** The whole build as one text, source maps left out (they name the source files). */
async function buildText(folder: string): Promise<string> {
  const files = (await filesUnder(folder)).filter((file) => !file.endsWith('.map'));
  return (await Promise.all(files.map((file) => readFile(file, 'utf8')))).join('\n');
}

describe('the builds', () => {
  let workDir: string;
  let webText: string;

  before(async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'orali-builds-'));
    // One after another these take three times as long; they share no files.
    await Promise.all([
      exportWeb({ outDir: path.join(workDir, 'web'), settings: { ...webSettings, ...nativeOnlySettings } }),
      expoExport({ platform: 'android', outDir: path.join(workDir, 'android'), settings: {} }),
      expoExport({ platform: 'ios', outDir: path.join(workDir, 'ios'), settings: {} }),
    ]);
    webText = await buildText(path.join(workDir, 'web'));
  });
  after(async () => {
    await rm(workDir, { recursive: true, force: true });
  });

  test('the Android and iOS bundles build to Hermes bytecode', async () => {
    for (const platform of ['android', 'ios']) {
      const bundles = (await filesUnder(path.join(workDir, platform))).filter((file) => file.endsWith('.hbc'));
      assert.equal(bundles.length, 1, `${platform}: ${bundles.join(', ')}`);
      assert.ok((await stat(bundles[0])).size > 100_000, `${platform} bundle is too small to hold the app`);
    }
  });

  test('the release bundles leave out the development-only devtools client', async () => {
    for (const platform of ['android', 'ios']) {
      const bundle = (await filesUnder(path.join(workDir, platform))).find((file) => file.endsWith('.hbc'));
      assert.ok(bundle);
      assert.ok(!(await readFile(bundle)).includes('expo-dev-plugins/broadcast'), `${platform} bundle holds the devtools client`);
    }
  });

  test('the release builds carry no debug log line', async () => {
    // One of the chat owner's log lines, in no other code.
    const logLine = 'TRUNCATE TABLES DONE!';
    for (const platform of ['android', 'ios']) {
      const bundle = (await filesUnder(path.join(workDir, platform))).find((file) => file.endsWith('.hbc'));
      assert.ok(bundle);
      assert.ok(!(await readFile(bundle)).includes(logLine), `${platform} bundle holds the debug log`);
    }
    assert.ok(!webText.includes(logLine), 'the production web export holds the debug log');
  });

  test('a production web export holds the web settings and no native-only one', () => {
    for (const [variable, value] of Object.entries(webSettings)) {
      assert.ok(webText.includes(value), `${variable} is missing from the web export`);
    }
    for (const [variable, value] of Object.entries(nativeOnlySettings)) {
      assert.ok(!webText.includes(value), `the web export holds ${variable}`);
    }
  });

  test('only a build made with ORALI_SOCIAL_SIGN_IN_SCRIPTED=1 can script the social sign-in', async () => {
    assert.ok(!webText.includes(scriptedSignInMark), 'the production web export holds the scripted sign-in');
    // The browser tests' build is a scripted one, and shows the check looks for the right name.
    const { settings } = await getStack();
    assert.equal(settings.ORALI_SOCIAL_SIGN_IN_SCRIPTED, '1');
    const testBuild = await ensureWebBuild({ label: 'e2e', settings });
    assert.ok((await buildText(testBuild.outDir)).includes(scriptedSignInMark));
  });
});
