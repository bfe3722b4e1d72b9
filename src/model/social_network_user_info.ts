import { text } from './decoding_rules';
import { field, recordClass } from './field_table';

const fields = {
  /** The user's id at the provider. */
  id: field('id', text),
  email: field('email', text),
  name: field('name', text),
};

/** The social network's data of the user. */
export class SocialNetworkUserInfo extends recordClass('social network user info', fields) {
  static fromJson(json: unknown): SocialNetworkUserInfo {
    return SocialNetworkUserInfo.decode(json);
  }
}
