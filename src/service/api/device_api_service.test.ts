/*
 * Checks updateDeviceInfo when the device cannot give its data: which reads come first, what the
 * caller gets and what is logged.
 */
import { testUsers } from '../../../devserver/testing';
import { NotFoundException } from '../../exceptions/not_found_exception';
import { fakeDeviceInfo, fakeSecureStorage } from '../../platform/testing';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { captureLog } from '../../testing/log_capture';
import { updateDeviceInfo } from './device_api_service';

const env = setUpDevserver();
const logLines = captureLog();

describe('updateDeviceInfo', () => {
  it('reads the key and secret first, then the device data inside its mapping: a failure there is NotFoundException', async () => {
    await storeSession(testUsers.ana);
    // Forgets the calls recorded so far, so the list below holds only the reads of
    // updateDeviceInfo.
    fakeSecureStorage.calls.length = 0;
    fakeDeviceInfo.failDeviceId(new Error('no device id'));

    await expect(updateDeviceInfo(env.context)).rejects.toBeInstanceOf(NotFoundException);
    expect(fakeSecureStorage.calls.map((call) => [call.op, call.key])).toEqual([
      ['getItem', expect.stringMatching(/_key$/)],
      ['getItem', expect.stringMatching(/_secret$/)],
    ]);
    // The caller sees only NotFoundException, so the log is where the original cause remains.
    expect(logLines.some((line) => line.startsWith('Error: no device id => '))).toBe(true);
    // The device data fails before a request can be built, so nothing reaches the server.
    expect(await env.server.admin.journal({ server: 'api' })).toEqual([]);
  });
});
