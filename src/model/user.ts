import { text } from './decoding_rules';
import { field, recordClass } from './field_table';

// Every member is read as a text, so one sent as a JSON number (an id, a coordinate) is null.
const fields = {
  id: field('id', text),
  username: field('username', text),
  email: field('email', text),
  /** Native language name. */
  language: field('language', text),
  /** Native language code. */
  code: field('code', text),
  /** Accent location. */
  latitude: field('latitude', text),
  longitude: field('longitude', text),
  sex: field('sex', text),
  /** Role. */
  teacher: field('teacher', text),
  /** Code of the language the user teaches. */
  codeTeacher: field('codeTeacher', text),
  /** Code of the language the user learns. */
  codeStudent: field('codeStudent', text),
  /** The session's user key. */
  key: field('key', text),
  /** The session's user secret. */
  secret: field('secret', text),
  password: field('password', text),
};

/** The account record. */
export class User extends recordClass('user', fields, { mutable: ['password'] }) {
  static fromJson(json: unknown): User {
    return User.decode(json);
  }

  /** After a successful login the password field holds the MD5 of the password used. */
  setMd5Password(md5Password: string): string {
    this.password = md5Password;
    return md5Password;
  }
}
