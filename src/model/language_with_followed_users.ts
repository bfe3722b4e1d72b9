/*
 * Decodes a language and the users followed in it, where each user also needs the code of that
 * language, which the user's own JSON is not read for. `fromJson` therefore works in steps instead
 * of calling `decode`.
 */
import { asJsonObject, decodeList, requiredObjectOf } from './decoding_rules';
import { field, given, recordClass } from './field_table';
import { FollowedUser } from './followed_user';
import { Language } from './language';

/**
 * Kept as a constant because the table takes its field type from this rule and `fromJson` calls
 * the same rule directly.
 */
const language = requiredObjectOf(Language);

const fields = {
  language: field('language', language),
  /** "followed", each given the code of this language. */
  followed: given<FollowedUser[]>(),
};

/** The users followed in one language. */
export class LanguageWithFollowedUsers extends recordClass('language with followed users', fields) {
  static fromJson(json: unknown): LanguageWithFollowedUsers {
    const object = asJsonObject(json, 'The language with followed users');
    // The language must be decoded before the users, since its code is handed to each of them; a
    // null code is passed on as null.
    const decoded = language(object.language, 'language');
    return new LanguageWithFollowedUsers({
      language: decoded,
      followed: FollowedUser.followedUserListFromJson(decoded.code, object.followed),
    });
  }

  static languageWithFollowedUsersListFromJson(json: unknown): LanguageWithFollowedUsers[] {
    return decodeList(LanguageWithFollowedUsers, json, 'data');
  }
}
