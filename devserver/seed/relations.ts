/*
 * Holds the seeded links between users, words and pronunciations, along with requests and
 * notifications. Rows point to their targets by username, numeric id or language code, and nothing
 * here checks that a target exists, so renumbering a word or pronunciation means updating these
 * rows too.
 */
import type { SeedBlock, SeedFavorite, SeedFollow, SeedNotification, SeedPronunciationRequest, SeedVote } from './types';

export const seedFavorites: SeedFavorite[] = [
  { username: 'ana', pronunciationId: 1 },
  { username: 'ana', pronunciationId: 16 },
  { username: 'ana', pronunciationId: 19 },
  { username: 'bob', pronunciationId: 12 },
];

/**
 * A vote is 1 or -1, with at most one row per user and pronunciation. Pronunciation 10 has two
 * votes from different users, which gives a total above one.
 */
export const seedVotes: SeedVote[] = [
  { username: 'ana', pronunciationId: 1, vote: 1 },
  { username: 'ana', pronunciationId: 6, vote: -1 },
  { username: 'bob', pronunciationId: 12, vote: 1 },
  { username: 'claire', pronunciationId: 10, vote: 1 },
  { username: 'lucia', pronunciationId: 10, vote: 1 },
];

/**
 * A follow has a direction and belongs to one language. The pair ana and bob follow each other
 * through two separate rows, one for 'en' and one for 'es'.
 */
export const seedFollows: SeedFollow[] = [
  { follower: 'ana', followed: 'bob', languageCode: 'en' },
  { follower: 'ana', followed: 'emma', languageCode: 'en' },
  { follower: 'ana', followed: 'claire', languageCode: 'fr' },
  { follower: 'bob', followed: 'ana', languageCode: 'es' },
];

/**
 * The block also names a conversation, so id 15 has to stay in step with the seeded conversations.
 */
export const seedBlocks: SeedBlock[] = [{ username: 'ana', blockedUsername: 'dieter', conversationId: 15 }];

/**
 * A request narrows its word either by accent or by groupIndex, with the other left null: the
 * first two rows use an accent, the third uses group 1.
 */
export const seedRequests: SeedPronunciationRequest[] = [
  { id: 1, username: 'ana', wordId: 6, languageCode: 'en', accentCode: 'en-us', groupIndex: null, addtime: '2023-11-02 09:31:00' },
  { id: 2, username: 'bob', wordId: 11, languageCode: 'es', accentCode: 'es-latam', groupIndex: null, addtime: '2023-11-05 14:01:00' },
  { id: 3, username: 'ana', wordId: 5, languageCode: 'en', accentCode: null, groupIndex: 1, addtime: '2023-11-06 10:00:00' },
];

/**
 * Each user's rows run from newest to oldest. The first user has both read and unread entries, two
 * unread out of three. Times are plain text without a zone, in a form that sorts correctly as
 * strings.
 */
export const seedNotifications: SeedNotification[] = [
  {
    id: 1, username: 'ana', isRead: false, addtime: '2024-01-10 08:00:00',
    title: { en: 'New vote', es: 'Nuevo voto', fr: 'Nouveau vote' },
    message: { en: 'claire voted your pronunciation of café.', es: 'claire votó tu pronunciación de café.', fr: 'claire a voté pour ta prononciation de café.' },
  },
  {
    id: 2, username: 'ana', isRead: true, addtime: '2024-01-08 19:30:00',
    title: { en: 'New pronunciation', es: 'Nueva pronunciación', fr: 'Nouvelle prononciation' },
    message: { en: 'bob pronounced hello.', es: 'bob pronunció hello.', fr: 'bob a prononcé hello.' },
  },
  {
    id: 3, username: 'ana', isRead: false, addtime: '2024-01-02 12:00:00',
    title: { en: 'Welcome', es: 'Bienvenida', fr: 'Bienvenue' },
    message: { en: 'Thanks for joining the community.', es: 'Gracias por unirte a la comunidad.', fr: 'Merci de rejoindre la communauté.' },
  },
  {
    id: 4, username: 'bob', isRead: false, addtime: '2024-01-09 07:45:00',
    title: { en: 'New vote', es: 'Nuevo voto', fr: 'Nouveau vote' },
    message: { en: 'ana voted your pronunciation of hello.', es: 'ana votó tu pronunciación de hello.', fr: 'ana a voté pour ta prononciation de hello.' },
  },
];
