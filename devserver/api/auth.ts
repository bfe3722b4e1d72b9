// Accounts with a user name and password: login, sign-up and its checks, password reminder,
// logout; and the account creation that the social sign-up shares.

import { randomBytes } from 'node:crypto';

import { apiError, ApiErrorResponse, type ErrorItem } from '../core/errors';
import { defineRoute, FLAG_DIGITS, FLAG_WORDS, pickInterfaceLanguage, type RouteContext, type ValueRule } from '../core/routes';
import type { DevState } from '../core/state';
import type { SeedUser } from '../seed/types';
import { user as makeUser } from '../seed/users';
import { nowText } from './dictionary_shapes';
import { findLanguage, userInfoJson } from './shapes';

/**
 * refuse() derives the HTTP status from these codes: userNameTaken and emailTaken answer 409, the
 * others 400. A new kind of conflict answers 400 until refuse() names it too.
 */
export const AuthErrorCode = {
  wrongPassword: 1005,
  userNameTaken: 1008,
  emailTaken: 1009,
  emailNotValid: 1010,
  passwordTooShort: 1011,
  passwordsDiffer: 1012,
  userNameNotValid: 1013,
  noGender: 1047,
  noNativeLanguage: 1050,
  unknownEmail: 1057,
  locationNotValid: 1073,
  fieldNotValid: 1002,
  languageNotAvailable: 1016,
} as const;

/** Where the app's accent map opens: a position nobody has chosen. */
const unchosenPosition = { lat: 24.1969, lng: -43.8089 };

/**
 * Sets the length as well as the characters: "ab" fails, "ab_1" passes.
 */
const userNamePattern = /^[A-Za-z0-9_]{3,30}$/;
const emailPattern = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;

/**
 * Compares without case, so "Anna" and "anna" are one account both at login and when a new name is
 * checked.
 */
export function findUserByNameFolded(state: DevState, username: string): SeedUser | undefined {
  const wanted = username.toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === wanted);
}

export function findUserByEmail(state: DevState, email: string): SeedUser | undefined {
  const wanted = email.toLowerCase();
  return state.users.find((u) => u.email.toLowerCase() === wanted);
}

/**
 * Gives one error at most: the form of the name is tested first, and only a well-formed name is
 * looked up among the accounts.
 */
export function userNameErrors(state: DevState, username: string): ErrorItem[] {
  if (!userNamePattern.test(username)) return [{ code: AuthErrorCode.userNameNotValid, message: 'The user name may only contain letters, numbers and underscores' }];
  if (findUserByNameFolded(state, username)) return [{ code: AuthErrorCode.userNameTaken, message: `The user name ${username} is taken`, params: [username] }];
  return [];
}

/**
 * Pass owner when an existing account keeps or changes its address, so that its own address does
 * not count as taken. The owner is compared by identity, so it has to be the object held in
 * state.users, not a copy.
 */
export function emailErrors(state: DevState, email: string, owner?: SeedUser): ErrorItem[] {
  if (!emailPattern.test(email)) return [{ code: AuthErrorCode.emailNotValid, message: 'The e-mail address is not valid', params: [email] }];
  const holder = findUserByEmail(state, email);
  if (holder && holder !== owner) return [{ code: AuthErrorCode.emailTaken, message: `The e-mail address ${email} is registered`, params: [email] }];
  return [];
}

/**
 * Reports one error at most: a password of five characters gives passwordTooShort even if the
 * repetition differs as well.
 */
export function passwordErrors(password: string, repeated: string): ErrorItem[] {
  if (password.length < 6) return [{ code: AuthErrorCode.passwordTooShort, message: 'The password is too short' }];
  if (password !== repeated) return [{ code: AuthErrorCode.passwordsDiffer, message: 'The passwords do not match' }];
  return [];
}

export function locationErrors(lat: string | undefined, lng: string | undefined): ErrorItem[] {
  // The blank test is needed because Number('') is 0, which would pass as a coordinate. Text that
  // is no number becomes NaN, and NaN fails the comparison with the limit.
  const valid = (text: string | undefined, limit: number) => text !== undefined && text.trim() !== '' && Math.abs(Number(text)) <= limit;
  // Compared as numbers, so "24.19690" equals 24.1969. Both coordinates have to match; a point
  // that shares only one of them is accepted.
  const unchosen = Number(lat) === unchosenPosition.lat && Number(lng) === unchosenPosition.lng;
  return valid(lat, 90) && valid(lng, 180) && !unchosen
    ? []
    : [{ code: AuthErrorCode.locationNotValid, message: 'The accent location is not valid' }];
}

/**
 * The role rules: "teacher" is absent (no role), "0" (student, with "lang_student") or "1"
 * (teacher, with "lang_teacher", the field's declared values); the other role's language is refused.
 */
export function roleErrors(state: DevState, form: { field(name: string): string | undefined }): ErrorItem[] {
  // For example, teacher "1" with lang_teacher "en" passes if that language exists. Adding
  // lang_student gives a fieldNotValid error, and leaving lang_teacher out gives
  // languageNotAvailable. With no teacher field wanted is null, so either language field is
  // refused.
  const teacher = form.field('teacher');
  const langTeacher = form.field('lang_teacher');
  const langStudent = form.field('lang_student');
  const wanted = teacher === '1' ? 'lang_teacher' : teacher === '0' ? 'lang_student' : null;
  const errors: ErrorItem[] = [];
  for (const [name, value] of [['lang_teacher', langTeacher], ['lang_student', langStudent]] as const) {
    if (name !== wanted && value !== undefined) {
      errors.push({ code: AuthErrorCode.fieldNotValid, message: `The value "${value}" is not valid for ${name}`, params: [name, value] });
    }
  }
  const code = wanted === 'lang_teacher' ? langTeacher : wanted === 'lang_student' ? langStudent : undefined;
  if (wanted && !findLanguage(state, code ?? '')) {
    errors.push({ code: AuthErrorCode.languageNotAvailable, message: 'This language is not available', params: [code ?? ''] });
  }
  return errors;
}

/** All refusals in one document; a conflict with an existing account answers 409. */
export function refuse(errors: ErrorItem[]): void {
  // Returns only when there is nothing to refuse, so callers can go on after it as if the input
  // were valid.
  if (errors.length === 0) return;
  // One conflict decides the status of the whole answer: a taken name together with a short
  // password gives a single 409 that carries both errors.
  const conflict = errors.some((e) => e.code === AuthErrorCode.userNameTaken || e.code === AuthErrorCode.emailTaken);
  throw new ApiErrorResponse(conflict ? 409 : 400, errors);
}

/**
 * Sign-up asks for no country, so it is derived from the native language; a language not listed
 * here gets US.
 */
const countryByLanguage: Record<string, string> = { en: 'US', es: 'ES', fr: 'FR', de: 'DE', pt: 'PT', it: 'IT', ja: 'JP' };

/** Checks the profile fields of both sign-ups and creates the account. */
export function createAccount(ctx: RouteContext, password: string, extraErrors: ErrorItem[] = []): SeedUser {
  const state = ctx.state;
  const username = ctx.requireField('username');
  const email = ctx.requireField('email');
  const sex = ctx.field('sex');
  const languageCode = ctx.field('language') ?? '';
  const teacher = ctx.field('teacher');
  // Errors are collected rather than thrown one by one, so the answer can show every problem of
  // the form together. The caller's own checks, such as the password's, join through extraErrors.
  const errors = [...userNameErrors(state, username), ...emailErrors(state, email), ...extraErrors];
  if (sex !== 'm' && sex !== 'f') errors.push({ code: AuthErrorCode.noGender, message: 'Choose your gender' });
  if (!findLanguage(state, languageCode)) errors.push({ code: AuthErrorCode.noNativeLanguage, message: 'Choose your native language' });
  errors.push(...locationErrors(ctx.field('lat'), ctx.field('lng')));
  errors.push(...roleErrors(state, ctx));
  // Nothing is stored before this point, so a refused sign-up leaves no trace. The cast of sex and
  // the use of lat and lng below rely on these checks.
  refuse(errors);
  // The new id is the highest existing one plus one, compared as numbers: after "9" and "12" comes
  // "13". A non-numeric id in the state would turn the result into NaN.
  const created = makeUser({
    id: String(Math.max(...state.users.map((u) => Number(u.id))) + 1),
    username,
    email,
    password,
    sex: sex as 'm' | 'f',
    languageCode,
    accentCode: null,
    latitude: ctx.requireField('lat'),
    longitude: ctx.requireField('lng'),
    teacher: teacher === '0' || teacher === '1' ? teacher : null,
    codeTeacher: teacher === '1' ? (ctx.field('lang_teacher') ?? null) : null,
    codeStudent: teacher === '0' ? (ctx.field('lang_student') ?? null) : null,
    countryCode: countryByLanguage[languageCode] ?? 'US',
    interfaceLanguage: pickInterfaceLanguage(ctx.field('interface-language')),
    visits: 0,
    registered: nowText(),
  });
  // From here on the name and the address count as taken for later sign-ups and checks.
  state.users.push(created);
  return created;
}

/**
 * Used twice: to declare the fields of the sign-in and sign-up forms, and to select what
 * rememberDevice keeps. A name added here takes effect in both.
 */
export const DEVICE_FIELDS = ['deviceId', 'os_version', 'deviceName', 'app_version'];

/** What both sign-ins send after the account's own fields. */
export const SIGN_IN_FIELDS: ValueRule[] = [...DEVICE_FIELDS, 'interface-language', { name: 'manual-login', oneOf: FLAG_WORDS }];

/** What both sign-ups send after the device fields. */
export const PROFILE_FIELDS: ValueRule[] = [
  'interface-language',
  ...['sex', 'language', 'lat', 'lng', 'ip'].map((name) => ({ name, optional: true })),
  { name: 'teacher', optional: true, oneOf: FLAG_DIGITS },
  { name: 'lang_teacher', optional: true },
  { name: 'lang_student', optional: true },
  'app_os_name_registered',
];

/** What a sign-in leaves behind: the device it came from. */
export function rememberDevice(ctx: RouteContext, user: SeedUser): void {
  // Keeps one device per user name, so a sign-in from a second device replaces the first. The
  // filter keeps the password and the profile fields out of the record.
  ctx.state.devices[user.username] = Object.fromEntries(ctx.form.filter(([name]) => DEVICE_FIELDS.includes(name)));
}

/** The answer of a sign-in, after remembering the device. */
export function signedIn(ctx: RouteContext, user: SeedUser): Record<string, unknown> {
  rememberDevice(ctx, user);
  return { status: 'ok', userInfo: userInfoJson(ctx.state, user, ctx.interfaceLanguage) };
}

defineRoute({
  method: 'POST',
  endpoint: 'login',
  access: 'public',
  fields: ['username', 'password', ...SIGN_IN_FIELDS],
  handler: (ctx) => {
    const user = findUserByNameFolded(ctx.state, ctx.requireField('username'));
    // The form carries the MD5 of the password, never the password.
    if (!user || user.passwordMd5 !== ctx.requireField('password')) {
      // An unknown name and a wrong password get the same answer, so it does not tell whether the
      // account exists.
      throw apiError(400, AuthErrorCode.wrongPassword, 'The user name or password is incorrect');
    }
    return signedIn(ctx, user);
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'signup',
  access: 'public',
  fields: ['username', 'email', 'password', 'repassword', ...DEVICE_FIELDS, ...PROFILE_FIELDS],
  handler: (ctx) => {
    const password = ctx.requireField('password');
    // The password errors are handed over, not thrown here, so they reach the app in the same
    // answer as the profile errors.
    const created = createAccount(ctx, password, passwordErrors(password, ctx.requireField('repassword')));
    // Follows createAccount, which throws on refusal, so no device is stored for an account that
    // was not made. Unlike a login, the answer carries no userInfo.
    rememberDevice(ctx, created);
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'signup-check-username',
  access: 'public',
  path: { params: [{ name: 'username', encoded: true }, 'interface-language'] },
  handler: (ctx) => {
    // Uses the same rules as createAccount, so both judge a name alike. The name is not reserved:
    // it can still be taken before the sign-up arrives.
    refuse(userNameErrors(ctx.state, ctx.requireParam('username')));
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'signup-check-email',
  access: 'public',
  path: { params: [{ name: 'email', encoded: true }, 'interface-language'] },
  handler: (ctx) => {
    // No owner is passed, so an address held by any account counts as taken.
    refuse(emailErrors(ctx.state, ctx.requireParam('email')));
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'password-reminder',
  access: 'public',
  fields: ['email', 'interface-language'],
  handler: (ctx) => {
    const email = ctx.requireField('email');
    const user = findUserByEmail(ctx.state, email);
    if (!user) throw apiError(400, AuthErrorCode.unknownEmail, 'No account has this e-mail address', [email]);
    // Records the address as the account spells it, which may differ in case from the one typed.
    ctx.state.passwordReminders.push(user.email);
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'logout',
  access: 'signed',
  path: { params: [] },
  handler: (ctx) => {
    // Logout changes no state here; it just requires a signed-in user.
    ctx.requireUser();
    return { status: 'ok' };
  },
});

/** A password nobody knows, for accounts opened through a social network. */
export function unusablePassword(): string {
  // 18 bytes are a multiple of three, so they encode to exactly 24 characters without padding.
  return randomBytes(18).toString('base64url');
}
