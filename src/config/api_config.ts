import { getPreferredLanguageCode } from '../service/device/preferences_service';
import { encryptString } from '../util/crypto_util';
import { requireSetting } from './settings';

export type HeaderMap = Record<string, string>;

// User name of the main web host's Basic authorisation; the password is a build setting.
const basicUser = 'orali';

/** The common request headers, in order; the language is read anew for every request. */
export async function getHeaders(isMultipart: boolean, useBasicAuthentication: boolean): Promise<HeaderMap> {
  const headers: HeaderMap = {
    Accept: 'application/json',
    'Accept-Language': await getPreferredLanguageCode(),
  };
  // A form post leaves the content type to the platform, which adds the multipart boundary.
  if (!isMultipart) headers['Content-Type'] = 'application/json';
  if (useBasicAuthentication) {
    headers.Authorization = `Basic ${encryptString(`${basicUser}:${requireSetting('mainBasicPassword')}`)}`;
  }
  return headers;
}
