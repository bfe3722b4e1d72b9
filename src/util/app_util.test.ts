/*
 * Checks values the app derives from its build settings and platform: the API key, the
 * recommendations address, the installed version and the verdict that an upgrade is needed.
 * Settings are overridden per test and the platform is faked; the overrides are undone after each
 * test so that none reaches the next.
 */
import { MissingSettingError, overrideSettings, resetSettings } from '../config/settings';
import { fakeAppInfo, fakeDeviceInfo } from '../platform/testing';
import { getAddWordRecommendationsUrl, getAppApiKey, getAppVersion } from './app_util';
import { appNeedsUpgrading } from './app_version_util';

afterEach(resetSettings);

describe('application API key', () => {
  it.each([
    ['android', 'a'.repeat(32)],
    ['ios', 'b'.repeat(32)],
    ['web', 'b'.repeat(32)],
  ] as const)('on %s is the key of its platform', (os, key) => {
    overrideSettings({ apiKeyAndroid: 'a'.repeat(32), apiKeyIos: 'b'.repeat(32) });
    fakeDeviceInfo.set({ os });
    expect(getAppApiKey()).toBe(key);
  });

  it('fails with the missing setting named when the build has no key', () => {
    overrideSettings({ apiKeyIos: '' });
    expect(() => getAppApiKey()).toThrow(MissingSettingError);
  });
});

describe('recommendations page', () => {
  it.each([
    ['en', 'https://orali.example/recommendations/'],
    ['es', 'https://es.orali.example/recommendations/'],
    ['fr', 'https://fr.orali.example/recommendations/'],
  ])('for %s is %s', (code, url) => {
    overrideSettings({ recommendationsUrl: 'https://CODEorali.example/recommendations/' });
    expect(getAddWordRecommendationsUrl(code)).toBe(url);
  });

  it('replaces every placeholder', () => {
    overrideSettings({ recommendationsUrl: 'https://CODEorali.example/?site=CODE' });
    // The replacement carries its own dot, "pt.", so a placeholder at the end of the address
    // leaves that dot behind.
    expect(getAddWordRecommendationsUrl('pt')).toBe('https://pt.orali.example/?site=pt.');
  });
});

it('gives the installed version, or the empty text when the platform has none', async () => {
  fakeAppInfo.set('2.3.1');
  expect(await getAppVersion()).toBe('2.3.1');
  fakeAppInfo.set('');
  expect(await getAppVersion()).toBe('');
});

describe('appNeedsUpgrading', () => {
  // Parts are padded to six digits and versions to three parts, then compared as text: 1.9.5
  // becomes 000001.000009.000005 and sorts below 000001.000010.000000. A fourth part makes a
  // version greater, as 1.2.3 is then a prefix of 1.2.3.1. The seven-digit 1000000 outgrows the
  // padding and sorts below 999999, since 1 comes before 9.
  it.each<[string | null, string | null, boolean]>([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10.0', '1.9.5', false],
    ['1.9.5', '1.10.0', true],
    ['1.2.3.1', '1.2.3', false],
    ['1.2.3', '1.2.3.1', true],
    ['2.0.0', '2.0.0', false],
    ['1.0.0', '1.0.1', true],
    // Parts longer than the padding compare as text.
    ['1.1000000.0', '1.999999.0', true],
    ['1.0.0', null, true],
    [null, '1.0.0', true],
  ])('%s against the minimum %s gives %s', (current, minimum, expected) => {
    expect(appNeedsUpgrading(current, minimum)).toBe(expected);
  });
});
