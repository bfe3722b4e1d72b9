import { listOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { LanguageWithFollowedUsers } from './language_with_followed_users';

const fields = {
  data: field('data', listOf(LanguageWithFollowedUsers)),
};

/** The envelope of the followed users; it has no "attributes". */
export class FollowedUsersData extends recordClass('followed user list answer', fields) {
  static fromJson(json: unknown): FollowedUsersData {
    return FollowedUsersData.decode(json);
  }
}
