import { saveUserLanguageCode } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { interfaceLocaleOf } from '../app/interface_locale';
import { AppState } from './app_state';
import { Listeners } from './listeners';

/**
 * A merge that re-draws nothing: the record changes in place and the screens see the new values
 * at their next draw. The start-up's language lists, the forced logout and the interface
 * language's new user data change the record this way.
 */
export function mergeWithoutRebuild(appState: AppState, partial: AppState): void {
  appState.merge(partial);
}

/** Dependants draw again only when the record is replaced by one that is not equal. */
export function updateShouldNotify(appState: AppState, oldAppState: AppState | null): boolean {
  return oldAppState === null || !appState.equals(oldAppState);
}

/**
 * The store of the current record. Two kinds of subscriber: the screens (`subscribe`), told only
 * when a new full record replaces the current one, and the root component (`subscribeRoot`),
 * told also after a merge through `onStateChanged`, so that what it hands down (the texts of
 * the locale) follows. A merge keeps the record's identity, so the screens' snapshot stays.
 */
export class AppStateOwner {
  private record: AppState | null = null;
  private readonly screens = new Listeners();
  private readonly root = new Listeners();

  /** The current record; null until the first is published. */
  get appState(): AppState | null {
    return this.record;
  }

  readonly subscribe = this.screens.subscribe;
  readonly getSnapshot = (): AppState | null => this.record;
  readonly subscribeRoot = this.root.subscribe;
  readonly getRootSnapshot = this.root.getSnapshot;

  /** A new full record: its fresh notifiers make every screen draw again. */
  replaceAppState(record: AppState): void {
    const old = this.record;
    this.record = record;
    if (updateShouldNotify(record, old)) this.screens.notify();
    this.root.notify();
  }

  /** The state-changed callback: merges in place and re-draws the root component. */
  readonly onStateChanged = (partial: AppState): void => {
    if (this.record === null) return;
    mergeWithoutRebuild(this.record, partial);
    this.root.notify();
  };

  /**
   * The locale-changed callback: stores the language for the user, merges its locale and tells
   * the listeners of the record's locale notifier.
   */
  readonly onLocaleChanged = (languageCode: string): void => {
    const locale = interfaceLocaleOf(languageCode);
    saveUserLanguageCode(languageCode).catch(logError);
    this.onStateChanged(new AppState({ locale }));
    const notifier = this.record?.localeNotifier;
    if (notifier) notifier.locale = locale;
  };
}

/** The app's one record, held for the whole run; code without a screen of its own reads it here. */
export const appStateOwner = new AppStateOwner();
