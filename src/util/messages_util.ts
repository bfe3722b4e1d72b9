import { getDeviceId } from './device_info_util';
import { log } from './log_util';

/**
 * Chat synchronisation after a sign-in. The chat connection is not part of the app yet: this
 * reads what the connection will need and records the start. The password digest stays out of
 * the log.
 */
export async function getMessagesAfterLogin(userName: string, _md5Password: string | null): Promise<void> {
  await getDeviceId();
  log('messages_util', 'getMessagesAfterLogin', userName);
}
