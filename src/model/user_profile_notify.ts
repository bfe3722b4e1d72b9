import { asJsonObject, numberFlag } from './decoding_rules';
import { field, given, recordClass } from './field_table';

const fields = {
  notify: field('notify', numberFlag),
  votes: field('votes', numberFlag),
  orali: field('orali', numberFlag),
  /** "allow" inside "messages". */
  allowMessages: given<boolean>(),
  /** "allow_mail" inside "messages". */
  allowMailMessages: given<boolean>(),
};

/** The notification settings of a profile; "messages" must be an object. */
export class UserProfileNotify extends recordClass('user profile notify', fields) {
  static fromJson(json: unknown): UserProfileNotify {
    const messages = asJsonObject(asJsonObject(json, 'The notification settings').messages, '"messages"');
    return UserProfileNotify.decode(json, {
      allowMessages: numberFlag(messages.allow, 'allow'),
      allowMailMessages: numberFlag(messages.allow_mail, 'allow_mail'),
    });
  }
}
