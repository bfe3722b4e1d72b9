/*
 * Holds the fixed social sign-in, chat and translation rows of the seed. Rows refer to one
 * another, to users and to words by plain usernames and ids that the compiler does not check, so a
 * renamed user or renumbered word has to be changed here too.
 */
import type { SeedChatMessage, SeedConversation, SeedSocialAccount, SeedTranslation } from './types';

// Access tokens the social sign-in of a test hands over; only these are accepted.
export const seedSocialAccounts: SeedSocialAccount[] = [
  { network: 'google', networkUserId: 'g-2001', accessToken: 'google-token-lucia', email: 'lucia@example.com', name: 'Lucía Gómez', username: 'lucia' },
  { network: 'facebook', networkUserId: 'fb-3001', accessToken: 'facebook-token-joao', email: 'joao@example.com', name: 'João Silva', username: 'joao' },
  { network: 'facebook', networkUserId: 'fb-3002', accessToken: 'facebook-token-new', email: 'marta@example.com', name: 'Marta Ruiz', username: null },
  { network: 'apple', networkUserId: 'apple-4001', accessToken: 'apple-token-new', email: 'relay@privaterelay.example.com', name: '', username: null },
];

export const seedConversations: SeedConversation[] = [
  { id: 15, usernames: ['ana', 'dieter'] },
  { id: 16, usernames: ['ana', 'bob'] },
  { id: 17, usernames: ['bob', 'emma'] },
];

/**
 * Fills `idLocal` with "", so seeded messages carry no id from a sender's device.
 */
const chat = (id: number, conversationId: number, userFrom: string, userTo: string, message: string, addtime: string, isRead: boolean): SeedChatMessage =>
  ({ id, conversationId, userFrom, userTo, message, addtime, isRead, idLocal: '' });

/**
 * Sender and recipient are the two members of the conversation named. Ids rise with `addtime`.
 * Messages 4 and 5 are unread, which leaves one unread for ana and one for bob.
 */
export const seedChatMessages: SeedChatMessage[] = [
  chat(1, 15, 'dieter', 'ana', 'Hallo Ana! Wie sagt man "Brezel" auf Spanisch?', '2024-01-05 18:20:00', true),
  chat(2, 16, 'bob', 'ana', 'Hi Ana! How do you say "good morning" in Spanish?', '2024-01-09 09:00:00', true),
  chat(3, 16, 'ana', 'bob', 'Buenos días, Bob.', '2024-01-09 09:05:00', true),
  chat(4, 16, 'bob', 'ana', 'Thanks! Gracias :)', '2024-01-09 09:07:30', false),
  chat(5, 17, 'emma', 'bob', 'See you at the pronunciation meetup?', '2024-01-11 16:45:00', false),
  chat(6, 17, 'bob', 'emma', 'Sure, see you there.', '2024-01-11 16:50:00', true),
];

/**
 * Each pair is stored once, in one direction: hello (1) stands left of 9 and 14 but right of 19,
 * so its full set needs both sides read.
 */
export const seedTranslations: SeedTranslation[] = [
  { wordId: 1, translationWordId: 9 }, // hello - hola
  { wordId: 1, translationWordId: 14 }, // hello - bonjour
  { wordId: 7, translationWordId: 12 }, // café - café
  { wordId: 9, translationWordId: 14 }, // hola - bonjour
  { wordId: 19, translationWordId: 1 }, // ciao - hello
  { wordId: 3, translationText: 'tomate', translationLanguageCode: 'es' }, // tomato - (tomate)
];
