import { Country } from './country';
import { listOf, requiredObjectOf } from './decoding_rules';
import { field, recordClass } from './field_table';
import { Language } from './language';
import { LanguageAccent } from './language_accent';
import { User } from './user';

const fields = {
  user: field('user', requiredObjectOf(User)),
  languages: field('languages', listOf(Language)),
  accents: field('accents', listOf(LanguageAccent)),
};

/** The signed-in account, as login, social login, the user-info read and the account edit return it. */
export class UserInfo extends recordClass('user info', fields, { checks: [['country', requiredObjectOf(Country)]] }) {
  static fromJson(json: unknown): UserInfo {
    return UserInfo.decode(json);
  }
}
