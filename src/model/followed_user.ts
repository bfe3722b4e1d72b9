import { decodeList, text } from './decoding_rules';
import { field, given, recordClass } from './field_table';

const fields = {
  username: field('username', text),
  /** The user's number of pronunciations in that language. */
  numPro: field('num_pro', text),
  /** The code of the language the user is followed in, handed to the factory. */
  languageCode: given<string | null>(),
};

/** One followed user in one language. */
export class FollowedUser extends recordClass('followed user', fields) {
  static fromJson(languageCode: string | null, json: unknown): FollowedUser {
    return FollowedUser.decode(json, { languageCode });
  }

  static followedUserListFromJson(languageCode: string | null, json: unknown): FollowedUser[] {
    return decodeList({ fromJson: (item) => FollowedUser.fromJson(languageCode, item) }, json, 'followed');
  }
}
