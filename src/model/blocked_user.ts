/*
 * Decodes the username of a blocked user from JSON, singly or as a list, leaving the reading
 * itself to the shared decoding rules.
 */
import { decodeList, text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  username: field('username', text),
};

/** A user whose messages the signed-in user blocked. */
export class BlockedUser extends recordClass('blocked user', fields) {
  static fromJson(json: unknown): BlockedUser {
    return BlockedUser.decode(json);
  }

  static blockedUsersListFromJson(json: unknown): BlockedUser[] {
    return decodeList(BlockedUser, json, 'items');
  }
}
