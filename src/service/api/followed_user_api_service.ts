import type { Language } from '../../model/language';
import type { LanguageWithFollowedUsers } from '../../model/language_with_followed_users';
import type { Status } from '../../model/status';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

/** The languages in which the signed-in user follows the given user. */
export function followingUserLangs(context: ApiContext, username: string, interfaceLanguageCode: string): Promise<Language[]> {
  return callApi(context, apiOperations.followingUserLangs, { username, interfaceLanguageCode });
}

/** Everybody the signed-in user follows, grouped by language. */
export async function getUserFollowedUsers(
  context: ApiContext,
  username: string,
  interfaceLanguageCode: string,
): Promise<LanguageWithFollowedUsers[] | null> {
  const followed = await callApi(context, apiOperations.getUserFollowedUsers, { username, interfaceLanguageCode });
  return followed && followed.data;
}

/** Follows ("yes") or unfollows ("no") a user in one language. */
export function followUnfollowUser(context: ApiContext, username: string, languageCode: string, follow: string): Promise<Status> {
  return callApi(context, apiOperations.followUnfollowUser, { username, language: languageCode, follow });
}
