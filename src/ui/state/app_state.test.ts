/*
 * Checks how records merge and how they compare. The first group folds a partial record into
 * another and looks at which fields change and which stay; the second varies one field at a time
 * around a shared base record. Both depend on object identity: users, lists and notifiers count as
 * the same only when they are the same object, so the helpers decide with care what is shared and
 * what is made anew.
 */
import type { Language } from '../../model/language';
import type { UserInfo } from '../../model/user_info';
import { ChatConnectionNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { AppState } from './app_state';

const en = { languageCode: 'en', countryCode: 'US' };

// Only identity counts, so any object stands for user data and lists.
const aUser = () => ({}) as UserInfo;

/**
 * Gives every field a value other than null, so a merge that cleared one would show. Both
 * notifiers are new at each call, hence two results are never equal.
 */
function fullRecord(user: UserInfo = aUser(), languages: Language[] = []) {
  return new AppState({
    locale: en,
    localeNotifier: new LocaleNotifier(),
    chatConnectionNotifier: new ChatConnectionNotifier(),
    isUserLogged: true,
    isSocialNetworkLogin: false,
    userInfo: user,
    languages,
    popularLanguages: [],
    translationLanguageGroups: [],
  });
}

/**
 * A shallow copy, needed because merge writes into the record itself: a kept reference would only
 * be compared with itself.
 */
function snapshot(state: AppState) {
  return { ...state };
}

describe('AppState.merge', () => {
  it('changes nothing when every field of the other record is absent', () => {
    const state = fullRecord();
    const before = snapshot(state);
    state.merge(new AppState());
    expect(snapshot(state)).toEqual(before);
    // toEqual would accept a copied list or user; toBe on each field shows that the very same
    // objects are still in place.
    for (const [name, value] of Object.entries(before)) expect(state[name as keyof AppState]).toBe(value);
  });

  it('signs out without clearing the user, the lists or the locale', () => {
    const state = fullRecord();
    const { userInfo, languages, locale } = state;
    state.merge(new AppState({ isUserLogged: false, isSocialNetworkLogin: false }));
    expect(state.isUserLogged).toBe(false);
    expect(state.userInfo).toBe(userInfo);
    expect(state.languages).toBe(languages);
    expect(state.locale).toBe(locale);
  });

  it('takes a new locale and keeps both notifiers, leaving the other record as it was', () => {
    const state = fullRecord();
    const notifiers = [state.localeNotifier, state.chatConnectionNotifier];
    const partial = new AppState({ locale: { languageCode: 'fr', countryCode: 'FR' } });
    state.merge(partial);
    expect(state.locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect([state.localeNotifier, state.chatConnectionNotifier]).toEqual(notifiers);
    // Built with a locale alone, the partial has a null flag. Still null here, it shows that
    // values travel one way only.
    expect(partial.isUserLogged).toBeNull();
  });

  it('sets a false flag, which is a value and not an absence', () => {
    const state = new AppState({ isUserLogged: true });
    state.merge(new AppState({ isUserLogged: false }));
    expect(state.isUserLogged).toBe(false);
  });
});

describe('AppState equality', () => {
  const user = aUser();
  const locale = new LocaleNotifier();
  const chat = new ChatConnectionNotifier();
  const languages: Language[] = [];
  // Shares the user, notifiers and list between calls but copies the locale, so the first case
  // below holds only if locales compare by value.
  const withShared = (fields: Partial<AppState> = {}) =>
    new AppState({
      locale: { ...en },
      localeNotifier: locale,
      chatConnectionNotifier: chat,
      isUserLogged: true,
      userInfo: user,
      languages,
      ...fields,
    });

  // The table is built while describe runs, so the shared constants must be set by then; a
  // beforeEach would come too late.
  it.each([
    ['the same locale values, notifiers, flags and objects', withShared(), true],
    ['another country code', withShared({ locale: { languageCode: 'en', countryCode: 'GB' } }), false],
    ['fresh notifiers', withShared({ localeNotifier: new LocaleNotifier() }), false],
    ['an equal but distinct language list', withShared({ languages: [] }), false],
    ['an equal but distinct user', withShared({ userInfo: aUser() }), false],
    ['another flag', withShared({ isUserLogged: false }), false],
  ])('with %s', (_, other, equal) => {
    expect(withShared().equals(other)).toBe(equal);
  });

  it('tells apart two full records made from the same values with fresh notifiers', () => {
    expect(fullRecord(user, languages).equals(fullRecord(user, languages))).toBe(false);
  });

  it('is never equal to a record of a derived type', () => {
    // An OtherState passes instanceof AppState, so only the comparison of constructors tells the
    // two empty records apart.
    class OtherState extends AppState {}
    expect(new AppState().equals(new OtherState())).toBe(false);
  });
});
