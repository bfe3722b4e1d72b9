/*
 * Sets a fake device and checks the system name, version, model text and identifier that the
 * helpers derive from it.
 */
import { fakeDeviceInfo } from '../platform/testing';
import { deviceIsAndroid, getDeviceId, getDeviceName, getDeviceOSName, getDeviceOSVersion } from './device_info_util';

describe('device information', () => {
  // After the device come the expected system name, version and device name. What a row leaves out
  // is filled by the fake, as "google - Pixel 8" shows. The web row expects "ios" and the iOS
  // fields, because whatever is not Android takes that branch.
  it.each<[string, Parameters<typeof fakeDeviceInfo.set>[0], string, string, string]>([
    ['Android', { os: 'android', android: { releaseName: '13', sdkLevel: 33, brand: 'samsung', model: 'SM-S911B' } }, 'android', '13(33)', 'samsung - SM-S911B'],
    ['Android without a release name', { os: 'android', android: { releaseName: '', sdkLevel: 30 } }, 'android', '', 'google - Pixel 8'],
    ['an iPhone', { os: 'ios', ios: { systemVersion: '17.4', isPhysicalDevice: true, machineIdentifier: 'iPhone15,2' } }, 'ios', '17.4', 'iPhone15,2'],
    ['the iOS simulator', { os: 'ios', ios: { isPhysicalDevice: false, deviceName: 'iPhone 15' } }, 'ios', '17.4', 'Simulator (iPhone 15)'],
    ['the web build', { os: 'web', ios: { systemVersion: '10.15.7' } }, 'ios', '10.15.7', 'iPhone15,2'],
  ])('of %s', async (_name, device, osName, osVersion, deviceName) => {
    fakeDeviceInfo.set(device);
    expect(deviceIsAndroid()).toBe(osName === 'android');
    expect(getDeviceOSName()).toBe(osName);
    expect(await getDeviceOSVersion()).toBe(osVersion);
    expect(await getDeviceName()).toBe(deviceName);
  });

  it('passes the device identifier on, and a platform failure too', async () => {
    fakeDeviceInfo.set({ deviceId: '' });
    expect(await getDeviceId()).toBe('');
    const failure = new Error('no id');
    fakeDeviceInfo.failDeviceId(failure);
    // toBe asks for the very same error object, so the helper may neither wrap the failure nor
    // turn it into an empty identifier.
    await expect(getDeviceId()).rejects.toBe(failure);
  });
});
