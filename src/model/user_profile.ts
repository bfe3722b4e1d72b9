/*
 * Decodes a public profile by handing its nested objects to their own classes; a missing one gives
 * null. "ranking" is only checked: a malformed one makes the whole profile fail, a valid one
 * leaves no field. "notify" may be absent, but when present it needs "messages".
 */
import { Country } from './country';
import { numberFlag, objectOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { UserProfileNotify } from './user_profile_notify';
import { UserProfileRanking } from './user_profile_ranking';
import { UserProfileStats } from './user_profile_stats';
import { UserProfileUser } from './user_profile_user';

const fields = {
  isPublic: field('isPublic', numberFlag),
  user: field('user', objectOf(UserProfileUser)),
  country: field('country', objectOf(Country)),
  stats: field('stats', objectOf(UserProfileStats)),
  allowsUserMessages: field('chat', numberFlag),
  notify: field('notify', objectOf(UserProfileNotify)),
};

/** The public profile of a user. */
export class UserProfile extends recordClass('user profile', fields, { checks: [['ranking', objectOf(UserProfileRanking)]] }) {
  static fromJson(json: unknown): UserProfile {
    return UserProfile.decode(json);
  }
}
