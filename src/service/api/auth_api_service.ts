import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

/** True when the server accepts the user name; a refused one comes back as `ApiException`. */
export function signupCheckUsername(context: ApiContext, interfaceLanguageCode: string, username: string): Promise<true> {
  return callApi(context, apiOperations.signupCheckUsername, { interfaceLanguageCode, username });
}
