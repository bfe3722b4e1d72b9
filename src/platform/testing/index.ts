/*
 * Gathers the platform fakes into one import for tests and resets them together. The fakes keep
 * their state at module level, so without a reset between tests, queued answers, armed errors and
 * call logs would carry over into the next one.
 */
import { fakeAccessibility } from './accessibility_fake';
import { fakeAppleAuthentication } from './apple_authentication_fake';
import { fakeFacebookLogin } from './facebook_login_fake';
import { fakeGoogleSignIn } from './google_sign_in_fake';
import { fakeLocation } from './location_fake';
import { fakeMapView } from './map_view_fake';
import { fakeSecureRandom } from './secure_random_fake';
import { fakeAppInfo } from './app_info_fake';
import { fakeAudioPlayer } from './audio_player_fake';
import { fakeAudioRecorder } from './audio_recorder_fake';
import { fakeBrowser } from './browser_fake';
import { fakeClock } from './clock_fake';
import { fakeConnectivity } from './connectivity_fake';
import { fakeDeviceInfo } from './device_info_fake';
import { fakeFileStore } from './file_store_fake';
import { fakeFirebaseApp } from './firebase_app_fake';
import { fakeKeyValueStore } from './key_value_store_fake';
import { fakeLocalNotifications } from './local_notifications_fake';
import { fakeLocale } from './locale_fake';
import { fakeOrientation } from './orientation_fake';
import { fakePageView } from './page_view_fake';
import { fakePushMessaging } from './push_messaging_fake';
import { fakeSecureStorage } from './secure_storage_fake';
import { fakeShareSheet } from './share_sheet_fake';
import { fakeSqliteDatabase } from './sqlite_database_fake';
import { fakeStatusBar } from './status_bar_fake';
import { fakeStoreReview } from './store_review_fake';

/**
 * A fake listed here also needs its `reset` call in `resetPlatformFakes`, or its state leaks
 * between tests.
 */
export {
  fakeAccessibility,
  fakeAppleAuthentication,
  fakeFacebookLogin,
  fakeGoogleSignIn,
  fakeLocation,
  fakeMapView,
  fakeSecureRandom,
  fakeAppInfo,
  fakeAudioPlayer,
  fakeAudioRecorder,
  fakeBrowser,
  fakeClock,
  fakeConnectivity,
  fakeDeviceInfo,
  fakeFileStore,
  fakeFirebaseApp,
  fakeKeyValueStore,
  fakeLocalNotifications,
  fakeLocale,
  fakeOrientation,
  fakePageView,
  fakePushMessaging,
  fakeSecureStorage,
  fakeShareSheet,
  fakeSqliteDatabase,
  fakeStatusBar,
  fakeStoreReview,
};
export type { PendingTimer } from './clock_fake';
export type { StoreCall } from './fake_store';

/** Puts every platform fake back to its defaults; jest runs it before each test. */
export function resetPlatformFakes(): void {
  fakeAccessibility.reset();
  fakeAppleAuthentication.reset();
  // Drops queued log-in answers, so one that a test left unused can't answer a later test's
  // log-in.
  fakeFacebookLogin.reset();
  fakeGoogleSignIn.reset();
  fakeLocation.reset();
  // Maps held by `holdCreation` are forgotten, not released: their `onMapCreated` won't run
  // afterwards.
  fakeMapView.reset();
  fakeSecureRandom.reset();
  fakeAppInfo.reset();
  fakeAudioPlayer.reset();
  fakeAudioRecorder.reset();
  fakeBrowser.reset();
  fakeClock.reset();
  fakeConnectivity.reset();
  fakeDeviceInfo.reset();
  // Empties the live maps and lists in place, so references to them stay valid.
  fakeFileStore.reset();
  fakeFirebaseApp.reset();
  // Clears values, calls and failures but keeps the change listeners, since modules that
  // subscribed once would otherwise stop hearing changes.
  fakeKeyValueStore.reset();
  // Puts a new map in `shown`, so a test should read it through the fake rather than keep an old
  // reference.
  fakeLocalNotifications.reset();
  fakeLocale.reset();
  fakeOrientation.reset();
  fakePageView.reset();
  fakePushMessaging.reset();
  fakeSecureStorage.reset();
  fakeShareSheet.reset();
  fakeSqliteDatabase.reset();
  fakeStatusBar.reset();
  fakeStoreReview.reset();
}
