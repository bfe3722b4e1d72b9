// What the start-up needs once its first record is out: the backend client, the digests and the
// device data. The splash draws without any of it, so the web build fetches it apart.
export { ApiException } from '../../exceptions/api_exception';
export { login } from '../../service/api/auth_api_service';
export { updateDeviceInfo } from '../../service/api/device_api_service';
export { socialNetworkLogin } from '../../service/api/social_network_api_service';
export { getVersion } from '../../service/api/version_api_service';
export { getAppVersion } from '../../util/app_util';
export { FormatError } from '../../exceptions/format_error';
export { decryptString, generateMd5 } from '../../util/crypto_util';
export { getDeviceOSVersion } from '../../util/device_info_util';
export { getLanguagesAndPopularLanguages } from '../../util/language_util';
export { configureFirebaseNotifications, subscribePushNotifications } from '../../util/notification_util';
