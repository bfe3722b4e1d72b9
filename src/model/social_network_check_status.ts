/*
 * Decodes the answer of the social-network user check into an action text and the provider's
 * nested user data; without "userInfo" the whole answer fails with a format failure.
 */
import { requiredObjectOf, text } from './decoding_rules';
import { field, recordClass } from './field_table';
import { SocialNetworkUserInfo } from './social_network_user_info';

const fields = {
  /** "login" or "signup". */
  action: field('action', text),
  userInfo: field('userInfo', requiredObjectOf(SocialNetworkUserInfo)),
};

/** The answer of the social-network user check. */
export class SocialNetworkCheckStatus extends recordClass('social network check status', fields) {
  static fromJson(json: unknown): SocialNetworkCheckStatus {
    return SocialNetworkCheckStatus.decode(json);
  }
}
