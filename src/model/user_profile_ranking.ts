import { recordClass } from './field_table';

/** Sent with a profile and dropped; its members ("added_words", "pronunciations") are never used. */
export class UserProfileRanking extends recordClass('user profile ranking', {}) {
  static fromJson(json: unknown): UserProfileRanking {
    return UserProfileRanking.decode(json);
  }
}
