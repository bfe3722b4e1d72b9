// Compile-time only: every fake and every browser form must offer the whole surface of its
// module, or a caller would meet undefined in tests or on the web build.
type Offers<Form extends Surface, Surface> = [Form, Surface];

/**
 * Each entry compiles only if the exported values of the left module are assignable to those of
 * the right one: a missing export, or a function whose parameters or result no longer fit, is a
 * type error at that entry. Extra exports pass, which lets a fake add its controls, such as
 * `fakeStatusBar` beside `setStatusBar`. `typeof import` covers values only, so interfaces and
 * type aliases are not compared, and it is erased, so no module is loaded through this list. A new
 * fake is checked only once it has an entry here.
 */
export type FakesOfferTheirModules = [
  Offers<typeof import('./app_info_fake'), typeof import('../app_info')>,
  Offers<typeof import('./audio_player_fake'), typeof import('../audio_player')>,
  Offers<typeof import('./browser_fake'), typeof import('../browser')>,
  Offers<typeof import('./clock_fake'), typeof import('../clock')>,
  Offers<typeof import('./connectivity_fake'), typeof import('../connectivity')>,
  Offers<typeof import('./device_info_fake'), typeof import('../device_info')>,
  Offers<typeof import('./file_store_fake'), typeof import('../file_store')>,
  Offers<typeof import('./firebase_app_fake'), typeof import('../firebase_app')>,
  Offers<typeof import('./key_value_store_fake'), typeof import('../key_value_store')>,
  Offers<typeof import('./local_notifications_fake'), typeof import('../local_notifications')>,
  Offers<typeof import('./locale_fake'), typeof import('../locale')>,
  Offers<typeof import('./orientation_fake'), typeof import('../orientation')>,
  Offers<typeof import('./page_view_fake'), typeof import('../page_view')>,
  Offers<typeof import('./push_messaging_fake'), typeof import('../push_messaging')>,
  Offers<typeof import('./secure_storage_fake'), Omit<typeof import('../secure_storage'), 'secureStoreKey'>>,
  Offers<typeof import('./share_sheet_fake'), typeof import('../share_sheet')>,
  Offers<typeof import('./sqlite_database_fake'), typeof import('../sqlite_database')>,
  Offers<typeof import('./status_bar_fake'), typeof import('../status_bar')>,
  Offers<typeof import('./store_review_fake'), typeof import('../store_review')>,
];

/**
 * The same check for the browser forms. `clock`, `key_value_store` and `sqlite_database` have
 * entries among the fakes but none here, so this type checks no browser form of theirs.
 * `secureStoreKey` is taken out of the compared surface in both lists, so neither the fake nor the
 * browser form of `secure_storage` has to export it.
 */
export type BrowserFormsOfferTheirModules = [
  Offers<typeof import('../app_info.web'), typeof import('../app_info')>,
  Offers<typeof import('../audio_player.web'), typeof import('../audio_player')>,
  Offers<typeof import('../browser.web'), typeof import('../browser')>,
  Offers<typeof import('../connectivity.web'), typeof import('../connectivity')>,
  Offers<typeof import('../device_info.web'), typeof import('../device_info')>,
  Offers<typeof import('../file_store.web'), typeof import('../file_store')>,
  Offers<typeof import('../firebase_app.web'), typeof import('../firebase_app')>,
  Offers<typeof import('../local_notifications.web'), typeof import('../local_notifications')>,
  Offers<typeof import('../locale.web'), typeof import('../locale')>,
  Offers<typeof import('../orientation.web'), typeof import('../orientation')>,
  Offers<typeof import('../page_view.web'), typeof import('../page_view')>,
  Offers<typeof import('../push_messaging.web'), typeof import('../push_messaging')>,
  Offers<typeof import('../secure_storage.web'), Omit<typeof import('../secure_storage'), 'secureStoreKey'>>,
  Offers<typeof import('../share_sheet.web'), typeof import('../share_sheet')>,
  Offers<typeof import('../status_bar.web'), typeof import('../status_bar')>,
  Offers<typeof import('../store_review.web'), typeof import('../store_review')>,
];
