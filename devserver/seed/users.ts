/*
 * Builds the seeded accounts and a smaller view of them for tests. Each row goes through `user`,
 * which adds defaults and computes the password hash, key and secret from the row's own text. The
 * finished list is then reduced to sign-in data keyed by username. Nothing here is random or read
 * from the clock, so each process that loads the module gets the same credentials.
 */
import { createHash } from 'node:crypto';

import type { SeedNotifySettings, SeedUser } from './types';

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/**
 * Copied for each account in `user`; handing out this object itself would make one account's
 * settings change show up in the others.
 */
const allOn: SeedNotifySettings = { notify: true, votes: true, orali: true, allowMessages: true, allowMailMessages: true };

/**
 * The hash, key and secret are left out because `user` computes them; `notify` and `isPublic` may
 * be omitted because it has defaults for them.
 */
export type UserBase = Omit<SeedUser, 'passwordMd5' | 'key' | 'secret' | 'notify' | 'isPublic'> &
  Partial<Pick<SeedUser, 'notify' | 'isPublic'>>;

/** A complete account; sign-up makes new ones the same way. */
export function user(base: UserBase): SeedUser {
  // Order matters: defaults come before `base` so that a row can override them, as quiet does with
  // `isPublic: false`, and the derived fields come after it so that they always win. Leave out an
  // optional field rather than passing undefined, which would replace the default. Key and secret
  // depend on the username alone: a new password changes only `passwordMd5`.
  return {
    notify: { ...allOn },
    isPublic: true,
    ...base,
    passwordMd5: md5(base.password),
    // Fixed per user so test runs are repeatable.
    key: md5(`devserver-user-key:${base.username}`),
    secret: sha1(`devserver-user-secret:${base.username}`),
  };
}

/**
 * Usernames must be unique, because `testUsers` is keyed by them and a later duplicate would
 * replace the earlier entry. Words, recordings and chats also name their users this way.
 * `codeTeacher` is set just for the accounts whose `teacher` is "1", ana and claire.
 */
export const seedUsers: SeedUser[] = [
  user({
    id: '101', username: 'ana', email: 'ana@example.com', password: 'secret123', sex: 'f',
    languageCode: 'es', accentCode: 'es-es', latitude: '40.4168', longitude: '-3.7038',
    teacher: '1', codeTeacher: 'es', codeStudent: null, countryCode: 'ES', interfaceLanguage: 'es',
    visits: 42, registered: '2023-02-11 09:15:00',
  }),
  user({
    id: '102', username: 'bob', email: 'bob@example.com', password: 'hunter22', sex: 'm',
    languageCode: 'en', accentCode: 'en-us', latitude: '40.7128', longitude: '-74.0060',
    teacher: '0', codeTeacher: null, codeStudent: 'es', countryCode: 'US', interfaceLanguage: 'en',
    visits: 17, registered: '2023-03-02 18:40:12',
  }),
  user({
    id: '103', username: 'emma', email: 'emma@example.com', password: 'tea4two', sex: 'f',
    languageCode: 'en', accentCode: 'en-uk', latitude: '51.5074', longitude: '-0.1278',
    teacher: null, codeTeacher: null, codeStudent: null, countryCode: 'GB', interfaceLanguage: 'en',
    visits: 8, registered: '2023-04-20 07:05:33',
  }),
  user({
    id: '104', username: 'claire', email: 'claire@example.com', password: 'croissant9', sex: 'f',
    languageCode: 'fr', accentCode: null, latitude: '48.8566', longitude: '2.3522',
    teacher: '1', codeTeacher: 'fr', codeStudent: null, countryCode: 'FR', interfaceLanguage: 'fr',
    visits: 23, registered: '2023-05-14 12:00:00',
  }),
  user({
    id: '105', username: 'dieter', email: 'dieter@example.com', password: 'brezel77', sex: 'm',
    languageCode: 'de', accentCode: null, latitude: '52.5200', longitude: '13.4050',
    teacher: null, codeTeacher: null, codeStudent: null, countryCode: 'DE', interfaceLanguage: 'en',
    visits: 3, registered: '2023-06-01 21:30:45',
  }),
  user({
    id: '106', username: 'lucia', email: 'lucia@example.com', password: 'mate2024', sex: 'f',
    languageCode: 'es', accentCode: 'es-latam', latitude: '-34.6037', longitude: '-58.3816',
    teacher: '0', codeTeacher: null, codeStudent: 'en', countryCode: 'AR', interfaceLanguage: 'es',
    visits: 11, registered: '2023-07-09 16:22:10',
  }),
  user({
    id: '107', username: 'joao', email: 'joao@example.com', password: 'saudade1', sex: 'm',
    languageCode: 'pt', accentCode: null, latitude: '38.7223', longitude: '-9.1393',
    teacher: null, codeTeacher: null, codeStudent: null, countryCode: 'PT', interfaceLanguage: 'es',
    visits: 5, registered: '2023-08-18 10:10:10',
  }),
  user({
    id: '108', username: 'giulia', email: 'giulia@example.com', password: 'pizza123', sex: 'f',
    languageCode: 'it', accentCode: null, latitude: '41.9028', longitude: '12.4964',
    teacher: null, codeTeacher: null, codeStudent: null, countryCode: 'IT', interfaceLanguage: 'fr',
    visits: 6, registered: '2023-09-03 08:45:00',
  }),
  user({
    id: '109', username: 'yuki', email: 'yuki@example.com', password: 'sakura88', sex: 'f',
    languageCode: 'ja', accentCode: null, latitude: '35.6762', longitude: '139.6503',
    teacher: null, codeTeacher: null, codeStudent: 'en', countryCode: 'JP', interfaceLanguage: 'en',
    visits: 9, registered: '2023-10-27 03:33:03',
  }),
  // A private account that takes no messages.
  user({
    id: '110', username: 'quiet', email: 'quiet@example.com', password: 'shh12345', sex: 'm',
    languageCode: 'en', accentCode: 'en-other', latitude: '-33.8688', longitude: '151.2093',
    teacher: null, codeTeacher: null, codeStudent: null, countryCode: 'GB', interfaceLanguage: 'en',
    visits: 0, registered: '2024-01-15 11:11:11', isPublic: false,
    notify: { notify: false, votes: false, orali: false, allowMessages: false, allowMailMessages: false },
  }),
];

/**
 * Kept by hand in step with `seedUsers`. The cast on `testUsers` hides a mismatch from the
 * compiler: a name listed only here would type-check and be undefined at run time.
 */
export type TestUserName = 'ana' | 'bob' | 'emma' | 'claire' | 'dieter' | 'lucia' | 'joao' | 'giulia' | 'yuki' | 'quiet';

/** What a test needs to sign in as a seeded user or sign its requests. */
export interface TestUser {
  username: string;
  password: string;
  passwordMd5: string;
  email: string;
  key: string;
  secret: string;
}

/**
 * Built once at module load from the finished accounts, so the values are the seeded ones and do
 * not follow later changes to an account, such as a new password.
 */
export const testUsers = Object.fromEntries(
  seedUsers.map((u) => [
    u.username,
    { username: u.username, password: u.password, passwordMd5: u.passwordMd5, email: u.email, key: u.key, secret: u.secret },
  ]),
) as Record<TestUserName, TestUser>;
