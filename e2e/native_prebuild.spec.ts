// The native projects that `expo prebuild` writes from app.config.ts with the SDK 56 template,
// in a temporary copy of the project with made-up Firebase files: Firebase configured on both
// platforms, the plugins' settings in place, what the code needs of the native projects (the
// Facebook client token, the push background mode, Google's map only with its key, the
// permissions the app asks for and no other), no warning, and a named failure for a missing setting.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { repoRoot } from '../scripts/export_web.mjs';

/**
 * The version stands twice, here and in the file name of templateFile, because `npm pack` names
 * its tarball after the package and version. Change both together: with only one changed,
 * ensureTemplate would look for, and return, a file that npm does not write.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const templateCache = path.join(repoRoot, 'node_modules', '.cache', 'orali-prebuild');
const templateFile = path.join(templateCache, 'expo-template-bare-minimum-56.0.37.tgz');

/**
 * Resolves for a failing command too, with its exit code, so that callers can assert on a failure;
 * it rejects only when the process raises an error, such as a command that cannot be started. A
 * process ended by a signal has a null code, which counts as 1. Both streams go into one string,
 * so a message is found whichever stream carried it.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<{ code: number; output: string }>((resolve, reject) => {
    // These two values come after the spread, so they win over whatever the caller's environment
    // holds. Standard input is ignored below, so a question from the tool cannot wait for an
    // answer.
    const childEnv = { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } as unknown as NodeJS.ProcessEnv;
    const child = spawn(command, args, { cwd, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** The environment without any build setting from outside. */
function cleanEnv(): Record<string, string> {
  // A setting in the developer's shell would otherwise reach the child process. With
  // ORALI_GOOGLE_MAPS_API_KEY exported, for example, the first test would meet a Google map that
  // it asserts is absent.
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('ORALI_')) env[name] = value;
  }
  return env;
}

/**
 * The tarball stays under node_modules/.cache between runs, so only a run that does not find it
 * there calls npm. Its output is the assertion's message, which shows npm's own error when the
 * packing fails.
 */
async function ensureTemplate(): Promise<string> {
  if (existsSync(templateFile)) return templateFile;
  await mkdir(templateCache, { recursive: true });
  const packed = await run('npm', ['pack', TEMPLATE, '--pack-destination', templateCache], repoRoot, cleanEnv());
  assert.equal(packed.code, 0, packed.output);
  return templateFile;
}

/**
 * Written to the project as JSON and compared with the Android copy after parsing, so indentation
 * does not matter there. The plist below is compared as text, so each of its characters counts,
 * the last line break included.
 */
const googleServicesJson = {
  project_info: { project_number: '123456789012', project_id: 'orali-test', storage_bucket: 'orali-test.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'com.orali.app' } },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-real-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

const googleServiceInfoPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>API_KEY</key><string>not-a-real-key</string>
  <key>GCM_SENDER_ID</key><string>123456789012</string>
  <key>BUNDLE_ID</key><string>com.orali.app</string>
  <key>PROJECT_ID</key><string>orali-test</string>
  <key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string>
</dict>
</plist>
`;

/**
 * A complete set: the successful prebuild uses it as it stands, and the other tests spread it and
 * change or add one setting. The two file paths are relative to the temporary project, where the
 * `before` hook writes those files.
 */
const nativeSettings = {
  ORALI_ENV: 'prod',
  ORALI_GOOGLE_SERVICES_ANDROID: './firebase/google-services.json',
  ORALI_GOOGLE_SERVICES_IOS: './firebase/GoogleService-Info.plist',
  ORALI_GOOGLE_IOS_CLIENT_ID: '123456789012-abcdef.apps.googleusercontent.com',
  ORALI_FACEBOOK_APP_ID: '100000000000001',
  ORALI_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
};

/** The permissions a manifest asks for, and those it removes from what the libraries merge in. */
function manifestPermissions(manifest: string) {
  // Group 1 is the name without its prefix, group 2 the remaining attributes: `<uses-permission
  // android:name="android.permission.VIBRATE"/>` gives "VIBRATE" and an empty rest. The pattern
  // needs the name as first attribute and a self-closing tag, and it passes over permissions
  // outside `android.permission.`. Sorting both lists keeps the comparison independent of the
  // manifest's order.
  const entries = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
  return {
    asked: entries.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name).sort(),
    removed: entries.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name).sort(),
  };
}

/** The usage texts of an Info.plist, by key. */
function usageTexts(infoPlist: string): Record<string, string> {
  // Collects each matching key instead of looking up expected ones, so the comparison in the test
  // also fails on a usage text that nobody asked for. The `\s*` spans the line break and
  // indentation between a key and its string.
  return Object.fromEntries([...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, text]) => [key, text]));
}

// The tests share one temporary project and run one after another in it. Each prebuild passes
// `--clean`, which generates the native folders anew, so the maps key of one test does not linger
// in the next. Running them concurrently would let them overwrite each other's files.
describe('the native prebuild', () => {
  let project: string;
  let template: string;

  before(async () => {
    template = await ensureTemplate();
    project = await mkdtemp(path.join(tmpdir(), 'orali-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
      await cp(path.join(repoRoot, entry), path.join(project, entry), { recursive: true });
    }
    // Linked instead of copied, so the Expo tools and plugins resolve from the repository's
    // installed packages. Removing the project afterwards deletes the link, not the folder it
    // points to.
    await symlink(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await mkdir(path.join(project, 'firebase'));
    await writeFile(path.join(project, 'firebase', 'google-services.json'), JSON.stringify(googleServicesJson, null, 2));
    await writeFile(path.join(project, 'firebase', 'GoogleService-Info.plist'), googleServiceInfoPlist);
  });
  after(async () => {
    await rm(project, { recursive: true, force: true });
  });

  // The settings are spread last, over an environment without ORALI_ variables, so a test sees
  // exactly the settings it passes. `--no-install` leaves out the package and pod installation:
  // the assertions need only the generated text files.
  const prebuild = (platform: string, settings: Record<string, string>) =>
    run('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', template, '--platform', platform], project, {
      ...cleanEnv(),
      ...settings,
    });
  const read = (file: string) => readFile(path.join(project, file), 'utf8');

  test('configures Firebase and every native plugin for Android and iOS, without a warning', async () => {
    const { code, output } = await prebuild('all', nativeSettings);
    assert.equal(code, 0, output);
    // Searches the whole log without regard to case, so "Warning" and "deprecated" both fail the
    // test, from whichever plugin they come.
    assert.doesNotMatch(output, /warn|⚠|deprecat/i);

    assert.match(await read('android/build.gradle'), /classpath ['"]com\.google\.gms:google-services:/);
    assert.match(await read('android/app/build.gradle'), /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    assert.deepEqual(JSON.parse(await read('android/app/google-services.json')), googleServicesJson);
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    for (const entry of [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'com.google.firebase.messaging.default_notification_icon',
      'com.facebook.sdk.ApplicationId',
    ]) {
      assert.ok(manifest.includes(entry), entry);
    }
    const strings = await read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="facebook_app_id"[^>]*>100000000000001</);
    // The Facebook SDK starts only with the app's client token.
    assert.match(strings, /<string name="facebook_client_token"[^>]*>0123456789abcdef0123456789abcdef</);
    // The manifest holds only a reference to the string resource checked above, so both halves are
    // needed: either one alone would leave the SDK without its token.
    assert.match(manifest, /<meta-data android:name="com\.facebook\.sdk\.ClientToken" android:value="@string\/facebook_client_token"\/>/);
    // The microphone, the position while in use, the network, audio routing and the channel's
    // vibration; the notification permission comes with expo-notifications' own manifest.
    assert.deepEqual(manifestPermissions(manifest), {
      asked: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO', 'VIBRATE'],
      removed: ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
    });
    // Library manifests are merged during the Gradle build, which a prebuild does not reach. The
    // permission is therefore looked up in the installed package instead of the generated
    // manifest.
    assert.ok(manifestPermissions(await readFile(path.join(repoRoot, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'), 'utf8')).asked.includes('POST_NOTIFICATIONS'));
    // Without a maps key, no Google map anywhere.
    assert.doesNotMatch(manifest, /com\.google\.android\.geo\.API_KEY/);

    assert.equal(await read('ios/Orali/GoogleService-Info.plist'), googleServiceInfoPlist);
    // A file that merely lies in the folder is not bundled with the app; the project must also
    // list it in the Resources build phase.
    assert.match(await read('ios/Orali.xcodeproj/project.pbxproj'), /GoogleService-Info\.plist in Resources/);
    assert.match(await read('ios/Orali/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    const infoPlist = await read('ios/Orali/Info.plist');
    // The last two entries are URL schemes derived from the settings: the Google client ID with
    // its domain parts reversed, so 123456789012-abcdef.apps.googleusercontent.com becomes
    // com.googleusercontent.apps.123456789012-abcdef, and the Facebook app ID with "fb" in front.
    for (const entry of [
      'NSMicrophoneUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'com.googleusercontent.apps.123456789012-abcdef',
      'fb100000000000001',
    ]) {
      assert.ok(infoPlist.includes(entry), entry);
    }
    assert.match(infoPlist, /<key>FacebookClientToken<\/key>\s*<string>0123456789abcdef0123456789abcdef<\/string>/);
    // iOS wakes the app for a push's data only with this background mode.
    assert.match(infoPlist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>\s*<\/array>/);
    assert.deepEqual(usageTexts(infoPlist), {
      NSLocationWhenInUseUsageDescription: 'Orali uses your location to place your accent on the map.',
      NSMicrophoneUsageDescription: 'Orali records your pronunciation of a word with the microphone.',
    });
    assert.doesNotMatch(infoPlist, /GMSApiKey/);
    assert.doesNotMatch(await read('ios/Podfile'), /react-native-maps\/Google/);
    const entitlements = await read('ios/Orali/Orali.entitlements');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
    assert.match(entitlements, /com\.apple\.developer\.applesignin/);
    assert.equal(JSON.parse(await read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'static');
  });

  test("adds Google's map library and key with ORALI_GOOGLE_MAPS_API_KEY", async () => {
    // The key is the only difference from the first test, which asserts that these same map
    // entries are absent without it.
    const { code, output } = await prebuild('all', { ...nativeSettings, ORALI_GOOGLE_MAPS_API_KEY: 'made-up-maps-key' });
    assert.equal(code, 0, output);
    assert.match(await read('ios/Podfile'), /pod 'react-native-maps\/Google'/);
    assert.match(await read('ios/Orali/Info.plist'), /<key>GMSApiKey<\/key>\s*<string>made-up-maps-key<\/string>/);
    assert.match(await read('ios/Orali/AppDelegate.swift'), /GMSServices\.provideAPIKey\("made-up-maps-key"\)/);
    assert.match(await read('android/app/src/main/AndroidManifest.xml'), /android:name="com\.google\.android\.geo\.API_KEY" android:value="made-up-maps-key"/);
  });

  // Each row breaks one setting and runs a platform that needs it. The client token has a row for
  // each platform. The missing plist is a path that the `before` hook never writes, which tests a
  // different failure from a setting that is not set.
  for (const [platform, change, named] of [
    ['android', { ORALI_GOOGLE_SERVICES_ANDROID: '' }, /ORALI_GOOGLE_SERVICES_ANDROID is not set/],
    ['ios', { ORALI_GOOGLE_SERVICES_IOS: './firebase/missing.plist' }, /ORALI_GOOGLE_SERVICES_IOS names .*missing\.plist, which does not exist/],
    ['ios', { ORALI_GOOGLE_IOS_CLIENT_ID: '' }, /ORALI_GOOGLE_IOS_CLIENT_ID is not set/],
    ['android', { ORALI_FACEBOOK_APP_ID: '' }, /ORALI_FACEBOOK_APP_ID is not set/],
    ['ios', { ORALI_FACEBOOK_CLIENT_TOKEN: '' }, /ORALI_FACEBOOK_CLIENT_TOKEN is not set/],
    ['android', { ORALI_FACEBOOK_CLIENT_TOKEN: '' }, /ORALI_FACEBOOK_CLIENT_TOKEN is not set/],
  ] as const) {
    // The first word of the pattern is the setting's name, so `/ORALI_FACEBOOK_APP_ID is not set/`
    // yields ORALI_FACEBOOK_APP_ID. A new row's pattern must begin with the name for the title to
    // stay right.
    test(`fails the ${platform} prebuild with the setting's name: ${named.source.split(' ')[0]}`, async () => {
      const { code, output } = await prebuild(platform, { ...nativeSettings, ...change });
      assert.notEqual(code, 0);
      assert.match(output, named);
    });
  }
});
