// Shapes of the seeded dictionary; the live state starts as a deep copy of them.

/** A text in each interface language of the app. */
export interface LocalizedText {
  en: string;
  es: string;
  fr: string;
}

export type InterfaceLanguage = keyof LocalizedText;

export interface SeedCountry {
  id: string;
  code: string;
  name: LocalizedText;
}

export interface SeedAccent {
  id: string;
  code: string;
  name: LocalizedText;
}

export interface SeedLanguage {
  id: string;
  code: string;
  name: LocalizedText;
  /** Rank in the popular-languages list, 1 first. */
  popularity: number;
  accents: SeedAccent[];
}

export interface SeedCategorySpelling {
  spelling: string;
  category: string;
  explanation: string;
  categoryEnglish: string;
  explanationEnglish: string;
}

export interface SeedCategory {
  category: string;
  categoryEnglish: string;
  data: SeedCategorySpelling[];
}

export interface SeedCategorizationGroup {
  groupIndex: number;
  categories: SeedCategory[];
  minimumCategories: SeedCategory[];
  showFullInformation: boolean;
}

export interface SeedWord {
  id: number;
  /** Lookup form. */
  word: string;
  /** As written. */
  original: string;
  languageCode: string;
  isPhrase: boolean;
  isValidated: boolean;
  isPersonName: boolean;
  addtime: string;
  addedBy: string;
  alternativeSpellings: string[];
  /** Empty when the word has no categorisation data. */
  categorizationGroups: SeedCategorizationGroup[];
  /** Position in the trending list, or null when not trending. */
  trendingRank: number | null;
}

export interface SeedPronunciation {
  id: number;
  wordId: number;
  username: string;
  languageCode: string;
  accentCode: string | null;
  groupIndex: number | null;
  /** File name under the served audio folder. */
  audioFile: string;
  addtime: string;
  hits: number;
}

export interface SeedNotifySettings {
  notify: boolean;
  votes: boolean;
  orali: boolean;
  allowMessages: boolean;
  allowMailMessages: boolean;
}

export interface SeedUser {
  id: string;
  username: string;
  email: string;
  /** Plain password: only tests read it. */
  password: string;
  /** What the login form and the chat authentication send. */
  passwordMd5: string;
  key: string;
  secret: string;
  sex: 'm' | 'f';
  languageCode: string;
  accentCode: string | null;
  latitude: string;
  longitude: string;
  /** "0" learner, "1" teacher, null neither. */
  teacher: '0' | '1' | null;
  codeTeacher: string | null;
  codeStudent: string | null;
  countryCode: string;
  interfaceLanguage: InterfaceLanguage;
  isPublic: boolean;
  notify: SeedNotifySettings;
  visits: number;
  registered: string;
}

export interface SeedFavorite {
  username: string;
  pronunciationId: number;
}

export interface SeedVote {
  username: string;
  pronunciationId: number;
  /** 1 good, -1 bad. */
  vote: 1 | -1;
}

export interface SeedFollow {
  follower: string;
  followed: string;
  languageCode: string;
}

export interface SeedBlock {
  username: string;
  blockedUsername: string;
  conversationId: number;
}

export interface SeedPronunciationRequest {
  id: number;
  username: string;
  wordId: number;
  languageCode: string;
  accentCode: string | null;
  groupIndex: number | null;
  addtime: string;
}

export interface SeedNotification {
  id: number;
  username: string;
  title: LocalizedText;
  message: LocalizedText;
  isRead: boolean;
  addtime: string;
}

/** An account at a social network, as its access token identifies it. */
export interface SeedSocialAccount {
  network: 'facebook' | 'google' | 'apple';
  /** The user's id at the network. */
  networkUserId: string;
  accessToken: string;
  email: string;
  name: string;
  /** The dictionary account it opens, or null when it has none yet. */
  username: string | null;
}

/** A chat conversation between two users; blocks name it by its id. */
export interface SeedConversation {
  id: number;
  usernames: [string, string];
}

/** One chat message; `idLocal` is the id the sender's device gave it ("" when none). */
export interface SeedChatMessage {
  id: number;
  conversationId: number;
  userFrom: string;
  userTo: string;
  message: string;
  /** "yyyy-MM-dd HH:mm:ss" in UTC. */
  addtime: string;
  isRead: boolean;
  idLocal: string;
}

/**
 * Two words that translate each other, or a word and its translation's text alone, in a
 * language where the dictionary does not hold that word.
 */
export type SeedTranslation =
  | { wordId: number; translationWordId: number }
  | { wordId: number; translationText: string; translationLanguageCode: string };

export interface SeedReport {
  id: number;
  username: string;
  pronunciationId: number;
  problemKind: string;
  description: string | null;
  addtime: string;
}

export interface SeedPushToken {
  username: string;
  token: string;
  language: string;
  osName: string;
}

export interface SeedAppReview {
  username: string;
  /** The form fields as sent. */
  fields: Record<string, string>;
  addtime: string;
}

export interface Seed {
  countries: SeedCountry[];
  languages: SeedLanguage[];
  users: SeedUser[];
  words: SeedWord[];
  pronunciations: SeedPronunciation[];
  favorites: SeedFavorite[];
  votes: SeedVote[];
  follows: SeedFollow[];
  blocks: SeedBlock[];
  requests: SeedPronunciationRequest[];
  notifications: SeedNotification[];
  socialAccounts: SeedSocialAccount[];
  conversations: SeedConversation[];
  chatMessages: SeedChatMessage[];
  translations: SeedTranslation[];
  reports: SeedReport[];
  pushTokens: SeedPushToken[];
  appReviews: SeedAppReview[];
  /** E-mail addresses a password reminder went to. */
  passwordReminders: string[];
}
