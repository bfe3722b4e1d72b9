// JSON forms of the seeded records as the backend sends them; shared by the area files.

import type { DevState } from '../core/state';
import type { InterfaceLanguage, SeedAccent, SeedLanguage, SeedUser } from '../seed/types';

/**
 * The page count defaults to 1, which suits lists sent whole; paged lists pass their own.
 */
export function attributes(total: number, totalLanguages: number, pages = 1): Record<string, number> {
  return { total, total_languages: totalLanguages, pages };
}

/** The list envelope: status, paging figures, items. */
export function envelope(data: unknown[], attrs: Record<string, number> = attributes(data.length, data.length)): Record<string, unknown> {
  // Without explicit attributes both totals equal the number of items: 3 items give total 3,
  // total_languages 3 and pages 1. A paged caller has to pass its own figures, because data then
  // holds a single page.
  return { status: 'ok', attributes: attrs, data };
}

/**
 * The accent repeats its language's name and code, so it can also be read outside a language
 * record, as in the accents list of userInfoJson.
 */
export function accentJson(language: SeedLanguage, accent: SeedAccent, lang: InterfaceLanguage): Record<string, unknown> {
  return { id: accent.id, name: accent.name[lang], code: accent.code, languageName: language.name[lang], languageCode: language.code };
}

export function languageJson(language: SeedLanguage, lang: InterfaceLanguage): Record<string, unknown> {
  return { id: language.id, name: language.name[lang], code: language.code, accents: language.accents.map((a) => accentJson(language, a, lang)) };
}

/**
 * A null, undefined or unknown code gives undefined, so callers can pass a user's optional codes
 * straight in and handle the missing case once.
 */
export function findLanguage(state: DevState, code: string | null | undefined): SeedLanguage | undefined {
  return state.languages.find((l) => l.code === code);
}

/** Languages sorted by their name in the interface language. */
export function sortedLanguages(state: DevState, lang: InterfaceLanguage): SeedLanguage[] {
  // Sorts a copy, because other handlers return the state's languages in their stored order. The
  // locale argument applies the interface language's own collation rules.
  return [...state.languages].sort((a, b) => a.name[lang].localeCompare(b.name[lang], lang));
}

/**
 * An unknown country code does not fail: the code itself then serves as the name.
 */
export function countryJson(state: DevState, code: string, lang: InterfaceLanguage): Record<string, unknown> {
  const country = state.countries.find((c) => c.code === code);
  return { id: country?.id ?? '', code, name: country?.name[lang] ?? code };
}

/** The account record of the sign-in answers and the user-info read. */
export function userJson(state: DevState, user: SeedUser, lang: InterfaceLanguage): Record<string, unknown> {
  const name = (code: string | null) => (code ? (findLanguage(state, code)?.name[lang] ?? '') : '');
  const out: Record<string, unknown> = {
    id: user.id,
    username: user.username,
    email: user.email,
    language: name(user.languageCode),
    code: user.languageCode,
    latitude: user.latitude,
    longitude: user.longitude,
    sex: user.sex,
    key: user.key,
    secret: user.secret,
  };
  // A null teacher flag is left out of the record, not sent as null. The teacher and student codes
  // are likewise added only when set, each together with its language name.
  if (user.teacher !== null) out.teacher = user.teacher;
  if (user.codeTeacher) Object.assign(out, { codeTeacher: user.codeTeacher, languageTeacher: name(user.codeTeacher) });
  if (user.codeStudent) Object.assign(out, { codeStudent: user.codeStudent, languageStudent: name(user.codeStudent) });
  return out;
}

/** `UserInfo`: the account with its native language and accent and its country. */
export function userInfoJson(state: DevState, user: SeedUser, lang: InterfaceLanguage): Record<string, unknown> {
  // The accent is looked up within the user's native language, so an accent code from another
  // language finds nothing. A missing language or accent gives an empty list, not an error.
  const language = findLanguage(state, user.languageCode);
  const accent = language?.accents.find((a) => a.code === user.accentCode);
  return {
    user: userJson(state, user, lang),
    languages: language ? [languageJson(language, lang)] : [],
    accents: language && accent ? [accentJson(language, accent, lang)] : [],
    country: countryJson(state, user.countryCode, lang),
  };
}
