/*
 * Decodes the user part of a public profile into four texts, each null when missing; an id sent as
 * a JSON number is null too.
 */
import { text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  id: field('id', text),
  username: field('username', text),
  gender: field('gender', text),
  language: field('language', text),
};

/** The user part of a profile. */
export class UserProfileUser extends recordClass('user profile user', fields) {
  static fromJson(json: unknown): UserProfileUser {
    return UserProfileUser.decode(json);
  }
}
