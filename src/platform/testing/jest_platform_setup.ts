// Every test sees the platform layer through its fakes; a test that needs a real module
// takes it with jest.requireActual. The IP lookup stays real: tests point it at devserver.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../accessibility', () => require('./accessibility_fake'));
jest.mock('../apple_authentication', () => require('./apple_authentication_fake'));
jest.mock('../facebook_login', () => require('./facebook_login_fake'));
jest.mock('../google_sign_in', () => require('./google_sign_in_fake'));
jest.mock('../location', () => require('./location_fake'));
jest.mock('../map_view', () => require('./map_view_fake'));
jest.mock('../secure_random', () => require('./secure_random_fake'));
jest.mock('../app_info', () => require('./app_info_fake'));
jest.mock('../audio_player', () => require('./audio_player_fake'));
jest.mock('../audio_recorder', () => require('./audio_recorder_fake'));
jest.mock('../browser', () => require('./browser_fake'));
jest.mock('../clock', () => require('./clock_fake'));
// Hashing needs no device to fake: the browser form computes the same digests.
jest.mock('../digest', () => require('../digest.web'));
jest.mock('../connectivity', () => require('./connectivity_fake'));
jest.mock('../device_info', () => require('./device_info_fake'));
jest.mock('../file_store', () => require('./file_store_fake'));
jest.mock('../firebase_app', () => require('./firebase_app_fake'));
jest.mock('../key_value_store', () => require('./key_value_store_fake'));
jest.mock('../local_notifications', () => require('./local_notifications_fake'));
jest.mock('../locale', () => require('./locale_fake'));
jest.mock('../orientation', () => require('./orientation_fake'));
jest.mock('../page_view', () => require('./page_view_fake'));
jest.mock('../push_messaging', () => require('./push_messaging_fake'));
jest.mock('../secure_storage', () => require('./secure_storage_fake'));
jest.mock('../share_sheet', () => require('./share_sheet_fake'));
jest.mock('../sqlite_database', () => require('./sqlite_database_fake'));
jest.mock('../status_bar', () => require('./status_bar_fake'));
jest.mock('../store_review', () => require('./store_review_fake'));

// eslint-disable-next-line import/first
import { resetPlatformFakes } from './index';

beforeEach(resetPlatformFakes);
