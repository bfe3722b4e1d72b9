import { testUsers } from '../../../devserver/testing';
import { fakeDeviceInfo, fakeSecureStorage } from '../../platform/testing';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { updateDeviceInfo } from './device_api_service';

const env = setUpDevserver();

describe('updateDeviceInfo', () => {
  it('reads the user key and then the user secret before any device data', async () => {
    await storeSession(testUsers.ana);
    fakeSecureStorage.calls.length = 0;
    fakeDeviceInfo.failDeviceId(new Error('no device id'));

    await expect(updateDeviceInfo(env.context)).rejects.toThrow('no device id');
    expect(fakeSecureStorage.calls.map((call) => [call.op, call.key])).toEqual([
      ['getItem', expect.stringMatching(/_key$/)],
      ['getItem', expect.stringMatching(/_secret$/)],
    ]);
  });
});
