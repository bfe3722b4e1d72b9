/*
 * Checks how the account, profile, followed-user, blocked-user and notification models decode
 * JSON. Two tables drive the shared cases: one feeds an empty object to each factory and expects
 * its defaults, the other feeds JSON with a missing or mistyped member and expects a FormatError
 * that names the key. The later blocks decode fuller samples and pin down how flags, counters and
 * lists are read in their different JSON forms.
 */
import { BlockedUser } from './blocked_user';
import { Country } from './country';
import { FollowedUser } from './followed_user';
import { FollowedUsersData } from './followed_users_data';
import { LanguageWithFollowedUsers } from './language_with_followed_users';
import { SocialNetworkCheckStatus } from './social_network_check_status';
import { SocialNetworkUserInfo } from './social_network_user_info';
import { User } from './user';
import { UserInfo } from './user_info';
import { UserNotification } from './user_notification';
import { UserProfile } from './user_profile';
import { UserProfileNotify } from './user_profile_notify';
import { UserProfileStats } from './user_profile_stats';
import { UserProfileUser } from './user_profile_user';
import { FormatError } from '../exceptions/format_error';

/**
 * The JSON names of the user record equal its field names, so this one list supplies both the
 * input keys and the expected keys.
 */
const userMembers = ['id', 'username', 'email', 'language', 'code', 'latitude', 'longitude', 'sex', 'teacher', 'codeTeacher', 'codeStudent', 'key', 'secret', 'password'];
/**
 * Each value is derived from its key, as in "email-value" for email, so two swapped fields would
 * show up in the comparison.
 */
const userJson = Object.fromEntries(userMembers.map((member) => [member, `${member}-value`]));

// A row holds the test title, a factory and the record expected from {}. The factories are passed
// unbound, so each must name its class, as User.decode does, instead of relying on "this". A
// profile without "notify" gives null here, whereas a "notify" object without "messages" fails in
// the next table.
describe.each<[string, (json: unknown) => unknown, object]>([
  ['User', User.fromJson, Object.fromEntries(userMembers.map((member) => [member, null]))],
  ['UserProfile', UserProfile.fromJson, { isPublic: false, user: null, country: null, stats: null, allowsUserMessages: false, notify: null }],
  ['UserProfileStats', UserProfileStats.fromJson, { pronunciations: '0', addedWords: '0', votes: '0', visits: '0' }],
  ['UserProfileUser', UserProfileUser.fromJson, { id: null, username: null, gender: null, language: null }],
  ['Country', Country.fromJson, { name: null }],
  ['BlockedUser', BlockedUser.fromJson, { username: null }],
  ['FollowedUsersData', FollowedUsersData.fromJson, { data: [] }],
  ['SocialNetworkUserInfo', SocialNetworkUserInfo.fromJson, { id: null, email: null, name: null }],
  ['UserNotification', UserNotification.fromJson, { id: null, title: '', message: '', unread: true, notificationDate: null }],
])('%s', (_, fromJson, empty) => {
  it('gives the defaults for missing members', () => {
    expect(fromJson({})).toEqual(empty);
  });
});

// The last column is the key the failure must name. "country" and "ranking" appear although
// neither becomes a field: their records declare them as checks, so they are still decoded and can
// make the whole record fail.
describe.each<[string, (json: unknown) => unknown, object, string]>([
  ['UserInfo without "user"', UserInfo.fromJson, { country: {} }, 'user'],
  ['UserInfo without "country"', UserInfo.fromJson, { user: {} }, 'country'],
  ['LanguageWithFollowedUsers without "language"', LanguageWithFollowedUsers.fromJson, { followed: [] }, 'language'],
  ['SocialNetworkCheckStatus without "userInfo"', SocialNetworkCheckStatus.fromJson, { action: 'login' }, 'userInfo'],
  ['UserProfileNotify without "messages"', UserProfileNotify.fromJson, { notify: 1 }, 'messages'],
  ['UserProfileNotify with "messages" as a list', UserProfileNotify.fromJson, { messages: [] }, 'messages'],
  ['UserProfile with "ranking" as a text', UserProfile.fromJson, { ranking: '3' }, 'ranking'],
])('%s', (_, fromJson, json, key) => {
  it('fails with a format failure naming the key', () => {
    // toThrow takes either a class or a message fragment, hence the two calls. The arrow function
    // lets toThrow run the decoder itself and catch the failure.
    expect(() => fromJson(json)).toThrow(FormatError);
    // The quotes belong to the match, so a message that merely contains the word user would not
    // pass.
    expect(() => fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('UserInfo and User', () => {
  it('decode the account with its languages, and drop the country', () => {
    const info = UserInfo.fromJson({
      user: { ...userJson, languageTeacher: 'English' },
      languages: [{ code: 'es' }],
      accents: [{ code: 'es_an' }],
      country: { id: '1', name: 'España' },
    });
    // The input's extra "languageTeacher" is no declared field, so it must be gone from the
    // decoded user.
    expect(info.user).toEqual(Object.fromEntries(userMembers.map((member) => [member, `${member}-value`])));
    expect(info.languages[0].code).toBe('es');
    expect(info.accents[0].code).toBe('es_an');
    expect(info).not.toHaveProperty('country');
  });

  // The text rule does not convert: the JSON number 40.4 gives null, while "-3.7" stays a text.
  it('reads coordinates sent as numbers as null', () => {
    const user = User.fromJson({ latitude: 40.4, longitude: '-3.7' });
    expect([user.latitude, user.longitude]).toEqual([null, '-3.7']);
  });

  // password is the one mutable field of the record, so the setter can replace the decoded
  // "server"; it also hands back the value it stored.
  it('takes the MD5 of the password in its password field', () => {
    const user = User.fromJson({ password: 'server' });
    expect(user.setMd5Password('0cc175b9c0f1b6a831c399e269772661')).toBe('0cc175b9c0f1b6a831c399e269772661');
    expect(user.password).toBe('0cc175b9c0f1b6a831c399e269772661');
  });
});

describe('UserProfile', () => {
  it('decodes every member', () => {
    const profile = UserProfile.fromJson({
      isPublic: 1,
      user: { id: '5', username: 'joão', gender: 'm', language: 'Português', code: 'pt' },
      country: { name: 'Brasil', code: 'BR' },
      stats: { pronunciations: '12', added_words: '3', votes: '40', visits: '1000', best_pronunciations: '2' },
      chat: 1,
      notify: { notify: 1, votes: 0, orali: 1, messages: { allow: 1, allow_mail: 0 } },
      ranking: { added_words: '1', pronunciations: '2' },
    });
    // Members without a field must not appear: "code" of the user and of the country,
    // "best_pronunciations" and the whole ranking. The nested "messages" object is flattened into
    // allowMessages and allowMailMessages.
    expect(profile).toEqual({
      isPublic: true,
      user: { id: '5', username: 'joão', gender: 'm', language: 'Português' },
      country: { name: 'Brasil' },
      stats: { pronunciations: '12', addedWords: '3', votes: '40', visits: '1000' },
      allowsUserMessages: true,
      notify: { notify: true, votes: false, orali: true, allowMessages: true, allowMailMessages: false },
    });
    // toEqual compares contents and ignores classes, so the nested type needs a check of its own.
    expect(profile.notify).toBeInstanceOf(UserProfileNotify);
  });

  // Of these forms the number 1 alone reads as true; the text "1" and even the boolean true read
  // as false.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['missing', undefined, false],
  ])('reads "isPublic" and "chat" given as %s', (_, value, expected) => {
    // Both members go through the same rule, so one value can exercise them together.
    const profile = UserProfile.fromJson({ isPublic: value, chat: value });
    expect([profile.isPublic, profile.allowsUserMessages]).toEqual([expected, expected]);
  });

  // The getters parse the stored texts strictly. A missing counter is held as "0" and counts 0,
  // but "1,234" gives null and not the 1 that a lenient parse would stop at; the leading space in
  // " 7" is enough to give null too.
  it.each([
    ['counters as texts', { pronunciations: '12', added_words: '3', votes: '-2', visits: '1000' }, [12, 3, -2, 1000]],
    ['missing counters', {}, [0, 0, 0, 0]],
    ['counters that are no integers', { pronunciations: '1,234', added_words: '1.5', votes: 'many', visits: ' 7' }, [null, null, null, null]],
  ])('counts %s', (_, stats, expected) => {
    const counts = UserProfileStats.fromJson(stats);
    expect([counts.numberOfPronunciations, counts.numberOfAddedWords, counts.numberOfVotes, counts.numberOfVisits]).toEqual(expected);
  });
});

describe('followed users', () => {
  it('give each user the code of its language', () => {
    const data = FollowedUsersData.fromJson({
      status: 'ok',
      data: [
        { language: { name: 'Español', code: 'es' }, followed: [{ username: 'ana', num_pro: '7', id_followed_user: '3' }, { username: 'leo' }] },
        { language: { name: 'Sin código', code: '' }, followed: [{ username: 'zoë' }] },
        { language: { name: 'Vacío' } },
      ],
    });
    // The code is copied down from the enclosing language, since the user entries carry none. An
    // empty code becomes null, and a language without "followed" gets an empty list.
    expect(data.data.map((language) => language.followed)).toEqual([
      [
        { username: 'ana', numPro: '7', languageCode: 'es' },
        { username: 'leo', numPro: null, languageCode: 'es' },
      ],
      [{ username: 'zoë', numPro: null, languageCode: null }],
      [],
    ]);
    expect(data.data[0].followed[0]).toBeInstanceOf(FollowedUser);
    expect(data.data[0].language.name).toBe('Español');
  });

  it('take the language code first in their own factories', () => {
    expect(FollowedUser.fromJson('fr', { username: 'élodie' })).toEqual({ username: 'élodie', numPro: null, languageCode: 'fr' });
    expect(FollowedUser.followedUserListFromJson('fr', null)).toEqual([]);
    // A null list is read as empty, but a null entry inside a list is a format failure.
    expect(() => FollowedUser.followedUserListFromJson('fr', [null])).toThrow(FormatError);
  });
});

describe('SocialNetworkCheckStatus', () => {
  it('decodes the action and the provider data', () => {
    const check = SocialNetworkCheckStatus.fromJson({
      status: 'ok',
      exists: '1',
      action: 'login',
      userInfo: { id: '1234', email: 'a@b.test', name: 'Ana', first_name: 'Ana', verified: '1' },
    });
    // "status" and "exists" outside, and "first_name" and "verified" inside "userInfo", have no
    // field and are dropped.
    expect(check).toEqual({ action: 'login', userInfo: { id: '1234', email: 'a@b.test', name: 'Ana' } });
  });
});

describe('UserNotification', () => {
  it('decodes every member', () => {
    expect(
      UserNotification.fromJson({ id: 8, title: 'Nuevo voto', message: 'Ana votó', isRead: true, addtime: '2024-03-18 09:41:27' }),
    ).toEqual({ id: 8, title: 'Nuevo voto', message: 'Ana votó', unread: false, notificationDate: '2024-03-18 09:41:27' });
  });

  // The field is the inverse of "isRead", so a missing flag leaves the notification unread, and so
  // does the text "1".
  it.each([
    ['missing', undefined, true],
    ['false', false, true],
    ['true', true, false],
    ['the text "1"', '1', true],
  ])('is unread with "isRead" %s: %s', (_, isRead, unread) => {
    expect(UserNotification.fromJson({ isRead }).unread).toBe(unread);
  });
});

describe('BlockedUser', () => {
  // null and an empty array give the same empty list.
  it.each([
    ['null', null, []],
    ['an empty array', [], []],
    ['an array', [{ username: 'ana' }], [{ username: 'ana' }]],
  ])('decodes a list from %s', (_, json, expected) => {
    expect(BlockedUser.blockedUsersListFromJson(json)).toEqual(expected);
  });
});
