import type { Version } from '../../model/version';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';
import { enforceRequiredLogin } from '../session/session_service';

/**
 * The current and minimum app version and the store addresses. When the server demands a login
 * after the signed-in user's last manual one, the user is logged out and sent to "/start"; the
 * record is returned all the same.
 */
export async function getVersion(context: ApiContext): Promise<Version> {
  const { version, requiredLogin } = await callApi(context, apiOperations.getVersion, {});
  await enforceRequiredLogin(requiredLogin);
  return version;
}
