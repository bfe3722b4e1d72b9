import type { BlockedUser } from '../../model/blocked_user';
import type { Language } from '../../model/language';
import type { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import type { LanguageWithWords } from '../../model/language_with_words';
import type { UserInfo } from '../../model/user_info';
import type { UserProfile } from '../../model/user_profile';
import { callApi, prepareApiCall, type PreparedCall } from './api_operation';
import { apiOperations, type EditUserInfoArgs } from './api_operations';
import type { ApiContext } from './http';

export type { EditUserInfoArgs } from './api_operations';

// Account

export function getUserProfile(context: ApiContext, interfaceLanguageCode: string, username: string): Promise<UserProfile | null> {
  return callApi(context, apiOperations.getUserProfile, { interfaceLanguageCode, username });
}

export function getUserInfo(context: ApiContext, interfaceLanguageCode: string): Promise<UserInfo | null> {
  return callApi(context, apiOperations.getUserInfo, { interfaceLanguageCode });
}

/**
 * Saves the account form; empty password fields are sent empty, and no `sex` leaves it out. `teacher` is "0" (learner, with
 * `langStudent`), "1" (teacher, with `langTeacher`) or absent (neither code).
 */
export function editUserInfo(context: ApiContext, args: EditUserInfoArgs): Promise<UserInfo | null> {
  return callApi(context, apiOperations.editUserInfo, args);
}

/** The six switches of the account's notification and privacy settings. */
export interface NotificationSettings {
  readonly isPublic: boolean;
  readonly notify: boolean;
  readonly votes: boolean;
  readonly orali: boolean;
  readonly allowMessages: boolean;
  readonly allowMailMessages: boolean;
}

/**
 * Saves the six switches; true when the server answered with status 200. They are taken by
 * name, since the form's field order is not the natural one.
 */
export function updateNotificationSettings(context: ApiContext, settings: NotificationSettings): Promise<boolean> {
  return callApi(context, apiOperations.updateNotificationSettings, { ...settings });
}

export function getBlockedUsers(context: ApiContext): Promise<BlockedUser[] | null> {
  return callApi(context, apiOperations.getBlockedUsers, {});
}

/** Blocks ("yes") or unblocks ("no") the partner of a conversation. */
export function blockUserMessages(context: ApiContext, blockValue: string, conversationId: string): Promise<boolean> {
  return callApi(context, apiOperations.blockUserMessages, { blockValue, conversationId });
}

// Pronunciation lists: the argument orders differ between them; the path order is the table's.

/**
 * One page of a user's pronunciations in one language, from the given list; `prepare` makes the
 * same request ready to send later.
 */
function pronunciationPage(operation: typeof apiOperations.getUserPronunciations) {
  type Page = (context: ApiContext, interfaceLanguageCode: string, languageCode: string, page: number, username: string) => Promise<LanguageWithPronunciations | null>;
  type Prepare = (...args: Parameters<Page>) => Promise<PreparedCall<LanguageWithPronunciations | null>>;
  const args = (interfaceLanguageCode: string, languageCode: string, page: number, username: string) => ({ interfaceLanguageCode, language: languageCode, page, username });
  const get: Page = (context, interfaceLanguageCode, languageCode, page, username) => callApi(context, operation, args(interfaceLanguageCode, languageCode, page, username));
  const prepare: Prepare = (context, interfaceLanguageCode, languageCode, page, username) =>
    prepareApiCall(context, operation, args(interfaceLanguageCode, languageCode, page, username));
  return Object.assign(get, { prepare });
}

/** The languages of one of a user's lists. */
function listLanguages(operation: typeof apiOperations.getUserPronunciationLangs) {
  return (context: ApiContext, username: string, interfaceLanguageCode: string): Promise<Language[]> =>
    callApi(context, operation, { username, interfaceLanguageCode });
}

export const getUserPronunciations = pronunciationPage(apiOperations.getUserPronunciations);

export const getUserPronunciationLangs = listLanguages(apiOperations.getUserPronunciationLangs);

export function getUserFavoritePronunciationLangs(
  context: ApiContext,
  interfaceLanguageCode: string,
  username: string,
): Promise<Language[] | null> {
  return callApi(context, apiOperations.getUserFavoritePronunciationLangs, { interfaceLanguageCode, username });
}

export const getUserFavoritePronunciationsByLang = pronunciationPage(apiOperations.getUserFavoritePronunciationsByLang);

export const getUserRequestedWordsLangs = listLanguages(apiOperations.getUserRequestedWordsLangs);

/** The first page only: the requested words are not paged here. */
export function getUserRequestedWords(
  context: ApiContext,
  interfaceLanguageCode: string,
  languageCode: string,
  username: string,
): Promise<LanguageWithWords | null> {
  return callApi(context, apiOperations.getUserRequestedWords, { interfaceLanguageCode, language: languageCode, username });
}

/** The first page of the user's pronunciations of words that match the term. */
export function getUserTermPronunciationsByLang(
  context: ApiContext,
  interfaceLanguageCode: string,
  languageCode: string,
  term: string,
  username: string,
): Promise<LanguageWithPronunciations | null> {
  return callApi(context, apiOperations.getUserTermPronunciationsByLang, { interfaceLanguageCode, language: languageCode, term, username });
}
