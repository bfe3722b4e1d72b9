// What signing in and out needs of the backend client and the digests, in one file of
// its own: the web build fetches it on demand together with the code it shares, so the first
// screen waits for none of it.
export { login, logout, signup } from '../api/auth_api_service';
export { decryptString, generateMd5 } from '../../util/crypto_util';
export { socialNetworkLogin } from '../api/social_network_api_service';
