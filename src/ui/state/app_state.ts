/*
 * Holds the session state in nullable fields, folds partial records into it and compares two
 * records. The constructor turns an omitted field into null, and merge reads null as "leave this
 * as it is". Merge writes into the receiver, so everyone holding that record sees the new values,
 * but nobody is told; a caller that needs a redraw has to signal it.
 */
import type { Language } from '../../model/language';
import type { TranslationLanguageGroup } from '../../model/translation_language_group';
import type { UserInfo } from '../../model/user_info';
import type { ChatConnectionNotifier } from '../notifiers/chat_connection_change_notifier';
import type { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { localesEqual, type Locale } from './locale';

export interface AppStateFields {
  locale?: Locale | null;
  localeNotifier?: LocaleNotifier | null;
  chatConnectionNotifier?: ChatConnectionNotifier | null;
  isUserLogged?: boolean | null;
  isSocialNetworkLogin?: boolean | null;
  userInfo?: UserInfo | null;
  languages?: Language[] | null;
  popularLanguages?: Language[] | null;
  translationLanguageGroups?: TranslationLanguageGroup[] | null;
}

/**
 * The fields merge walks over. A field added to the class but not here still compiles and is then
 * never merged; equals and the constructor spell out their fields separately and need it too.
 */
const fieldNames = [
  'locale',
  'localeNotifier',
  'chatConnectionNotifier',
  'isUserLogged',
  'isSocialNetworkLogin',
  'userInfo',
  'languages',
  'popularLanguages',
  'translationLanguageGroups',
] as const;

/**
 * The app-wide session record. Every field may be absent, so a partial record
 * names only what it changes. User data and lists are shared, never copied.
 */
export class AppState implements AppStateFields {
  locale: Locale | null;
  localeNotifier: LocaleNotifier | null;
  chatConnectionNotifier: ChatConnectionNotifier | null;
  isUserLogged: boolean | null;
  isSocialNetworkLogin: boolean | null;
  userInfo: UserInfo | null;
  languages: Language[] | null;
  popularLanguages: Language[] | null;
  translationLanguageGroups: TranslationLanguageGroup[] | null;

  constructor(fields: AppStateFields = {}) {
    this.locale = fields.locale ?? null;
    this.localeNotifier = fields.localeNotifier ?? null;
    this.chatConnectionNotifier = fields.chatConnectionNotifier ?? null;
    // With || in place of ?? a false flag would become null, and merging a sign-out would change
    // nothing.
    this.isUserLogged = fields.isUserLogged ?? null;
    this.isSocialNetworkLogin = fields.isSocialNetworkLogin ?? null;
    this.userInfo = fields.userInfo ?? null;
    this.languages = fields.languages ?? null;
    this.popularLanguages = fields.popularLanguages ?? null;
    this.translationLanguageGroups = fields.translationLanguageGroups ?? null;
  }

  /** In place: a field takes the other's value when present, so a merge never clears one. */
  merge(other: AppState): void {
    for (const name of fieldNames) {
      const value = other[name];
      // Tests for absence, not for truthiness: true merged with false gives false, true merged
      // with null stays true, and an empty list replaces a full one. The cast is needed because
      // the compiler cannot pair the value's type with the one field being written.
      if (value !== null && value !== undefined) (this as AppStateFields)[name] = value as never;
    }
  }

  /** Lists and user data compare by identity, never by content. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Null and plain objects stop at instanceof, before their constructor is read.
    if (!(other instanceof AppState) || other.constructor !== this.constructor) return false;
    return (
      localesEqual(this.locale, other.locale) &&
      this.localeNotifier === other.localeNotifier &&
      this.chatConnectionNotifier === other.chatConnectionNotifier &&
      this.isUserLogged === other.isUserLogged &&
      this.isSocialNetworkLogin === other.isSocialNetworkLogin &&
      this.userInfo === other.userInfo &&
      this.languages === other.languages &&
      this.popularLanguages === other.popularLanguages &&
      this.translationLanguageGroups === other.translationLanguageGroups
    );
  }
}
