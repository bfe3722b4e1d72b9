/*
 * Gathers the separate seed tables into one object that serves as starting state. The tables are
 * module-level arrays shared by all importers, so each call clones them and changes made to one
 * result do not reach the next.
 */
import { seedCountries, seedLanguages } from './languages';
import { seedBlocks, seedFavorites, seedFollows, seedNotifications, seedRequests, seedVotes } from './relations';
import { seedChatMessages, seedConversations, seedSocialAccounts, seedTranslations } from './social';
import type { Seed } from './types';
import { seedUsers } from './users';
import { seedPronunciations, seedWords } from './words';

/** A fresh deep copy of the seeded dictionary, safe to change. */
export function loadSeed(): Seed {
  // Cloning everything in one call also keeps sharing inside the copy: two entries that point to
  // one object still do so afterwards. The lists given as empty literals have no seed rows and
  // start out blank.
  return structuredClone({
    countries: seedCountries,
    languages: seedLanguages,
    users: seedUsers,
    words: seedWords,
    pronunciations: seedPronunciations,
    favorites: seedFavorites,
    votes: seedVotes,
    follows: seedFollows,
    blocks: seedBlocks,
    requests: seedRequests,
    notifications: seedNotifications,
    socialAccounts: seedSocialAccounts,
    conversations: seedConversations,
    chatMessages: seedChatMessages,
    translations: seedTranslations,
    reports: [],
    pushTokens: [],
    appReviews: [],
    passwordReminders: [],
  });
}
