import type { SeedConversation, SeedSocialAccount, SeedTranslation } from './types';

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

export const seedTranslations: SeedTranslation[] = [
  { wordId: 1, translationWordId: 9 }, // hello - hola
  { wordId: 1, translationWordId: 14 }, // hello - bonjour
  { wordId: 7, translationWordId: 12 }, // café - café
  { wordId: 9, translationWordId: 14 }, // hola - bonjour
  { wordId: 19, translationWordId: 1 }, // ciao - hello
];
