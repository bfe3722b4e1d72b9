/*
 * Builds the seeded words and their recordings from short rows. Three small builders fill in the
 * fields that most rows share, and each row states only what differs. A recording points to its
 * word by `wordId` and, where the word has several meanings, to one of its groups by `groupIndex`.
 * Its `audioFile` in turn is the key under which a different spoken text may be given at the end.
 * These links are plain values that the compiler does not check, so ids, group positions and file
 * names must be changed together.
 */
import type { SeedCategorizationGroup, SeedPronunciation, SeedWord } from './types';

// Groups are numbered from 0, in list order: the app takes a group's index as its position.
function group(groupIndex: number, category: string, spelling: string, explanation: string): SeedCategorizationGroup {
  // The English fields repeat the given texts, which fits because the rows that use groups, read
  // and lead, are English words. A group for a word in another language would need separate
  // English texts.
  const entry = {
    category,
    categoryEnglish: category,
    data: [{ spelling, category, explanation, categoryEnglish: category, explanationEnglish: explanation }],
  };
  // Both lists hold the same `entry` object, so a change made to it in place through one list is
  // seen through the other.
  return { groupIndex, categories: [entry], minimumCategories: [entry], showFullInformation: false };
}

/**
 * Five fields are required. The `Partial` part makes the rest optional, so a row can also override
 * a derived field such as `word` or `isPhrase`.
 */
type WordBase = Pick<SeedWord, 'id' | 'original' | 'languageCode' | 'addtime' | 'addedBy'> & Partial<SeedWord>;

/**
 * Derives the lookup form and the phrase flag from the written form. "Guten Morgen" becomes "guten
 * morgen" with `isPhrase` true, because it contains a space. "Straße" becomes "straße":
 * lowercasing keeps ß and accents, which is why "Strasse" has to be listed as an alternative
 * spelling.
 */
function word(base: WordBase): SeedWord {
  // `base` is spread last so that the row's values win over the defaults. The empty arrays are
  // created anew on each call, so words do not share them.
  return {
    word: base.original.toLowerCase(),
    isPhrase: base.original.includes(' '),
    isValidated: true,
    isPersonName: false,
    alternativeSpellings: [],
    categorizationGroups: [],
    trendingRank: null,
    ...base,
  };
}

/**
 * The text alone does not identify a word: "café" is id 7 in Spanish and id 12 in French. Trending
 * ranks run from 1 to 5 without repeats and across languages, so those two hold ranks 2 and 5. Ids
 * do not follow `addtime`; squirrel (6) was added after ciao (19). Besides the two phrases at the
 * end, squirrel and ordenador (11) have no recording either, and squirrel is the one word not
 * validated.
 */
export const seedWords: SeedWord[] = [
  word({ id: 1, original: 'hello', languageCode: 'en', addtime: '2023-03-05 10:00:00', addedBy: 'bob', trendingRank: 1, alternativeSpellings: ['hullo'] }),
  word({ id: 2, original: 'schedule', languageCode: 'en', addtime: '2023-03-06 10:00:00', addedBy: 'emma', trendingRank: 4 }),
  word({ id: 3, original: 'tomato', languageCode: 'en', addtime: '2023-03-07 10:00:00', addedBy: 'bob' }),
  word({
    id: 4, original: 'read', languageCode: 'en', addtime: '2023-03-08 10:00:00', addedBy: 'emma',
    categorizationGroups: [
      group(0, 'verb, present tense', 'read', 'To look at written words and understand them.'),
      group(1, 'verb, past tense', 'read', 'Looked at written words and understood them.'),
    ],
  }),
  word({
    id: 5, original: 'lead', languageCode: 'en', addtime: '2023-03-09 10:00:00', addedBy: 'bob',
    categorizationGroups: [
      group(0, 'verb', 'lead', 'To show the way by going in front.'),
      group(1, 'noun', 'lead', 'A soft, heavy grey metal.'),
    ],
  }),
  word({ id: 6, original: 'squirrel', languageCode: 'en', addtime: '2023-11-02 09:30:00', addedBy: 'ana', isValidated: false }),
  word({ id: 7, original: 'café', languageCode: 'es', addtime: '2023-03-10 10:00:00', addedBy: 'ana', trendingRank: 2 }),
  word({ id: 8, original: 'niño', languageCode: 'es', addtime: '2023-03-11 10:00:00', addedBy: 'ana', trendingRank: 3 }),
  word({ id: 9, original: 'hola', languageCode: 'es', addtime: '2023-03-12 10:00:00', addedBy: 'lucia' }),
  word({ id: 10, original: 'qué tal', languageCode: 'es', addtime: '2023-03-13 10:00:00', addedBy: 'lucia' }),
  word({ id: 11, original: 'ordenador', languageCode: 'es', addtime: '2023-11-05 14:00:00', addedBy: 'bob' }),
  word({ id: 12, original: 'café', languageCode: 'fr', addtime: '2023-05-20 10:00:00', addedBy: 'claire', trendingRank: 5 }),
  word({ id: 13, original: 'ça va', languageCode: 'fr', addtime: '2023-05-21 10:00:00', addedBy: 'claire' }),
  word({ id: 14, original: 'bonjour', languageCode: 'fr', addtime: '2023-05-22 10:00:00', addedBy: 'claire' }),
  word({ id: 15, original: 'Straße', languageCode: 'de', addtime: '2023-06-02 10:00:00', addedBy: 'dieter', alternativeSpellings: ['Strasse'] }),
  word({ id: 16, original: 'Guten Morgen', languageCode: 'de', addtime: '2023-06-03 10:00:00', addedBy: 'dieter' }),
  word({ id: 17, original: 'obrigado', languageCode: 'pt', addtime: '2023-08-19 10:00:00', addedBy: 'joao' }),
  word({ id: 18, original: 'coração', languageCode: 'pt', addtime: '2023-08-20 10:00:00', addedBy: 'joao' }),
  word({ id: 19, original: 'ciao', languageCode: 'it', addtime: '2023-09-04 10:00:00', addedBy: 'giulia' }),
  word({ id: 20, original: 'perché', languageCode: 'it', addtime: '2023-09-05 10:00:00', addedBy: 'giulia' }),
  word({ id: 21, original: 'こんにちは', languageCode: 'ja', addtime: '2023-10-28 10:00:00', addedBy: 'yuki' }),
  word({ id: 22, original: 'ありがとう', languageCode: 'ja', addtime: '2023-10-29 10:00:00', addedBy: 'yuki' }),
  // Phrases that nobody has pronounced yet: they wait in the queues of their languages.
  word({ id: 23, original: 'good morning', languageCode: 'en', addtime: '2023-11-07 08:00:00', addedBy: 'emma' }),
  word({ id: 24, original: 'buenos días', languageCode: 'es', addtime: '2023-11-08 08:00:00', addedBy: 'lucia' }),
];

/**
 * `Omit` drops the two defaulted fields and `Partial` brings them back as optional. `accentCode`
 * stays required, so a row without an accent has to say null.
 */
type PronunciationBase = Omit<SeedPronunciation, 'groupIndex' | 'hits'> & Partial<SeedPronunciation>;

function pronunciation(base: PronunciationBase): SeedPronunciation {
  // A null `groupIndex` means the recording belongs to no group, while 0 is the first group, so
  // the two must be told apart by comparing with null, not by truthiness.
  return { groupIndex: null, hits: 0, ...base };
}

/**
 * `languageCode` repeats the language of the word and must stay equal to it. `accentCode` belongs
 * to the recording, not the account: joao's account has none, yet his recordings say "pt-br". The
 * digit in a file name is the group index plus one: en_read1_bob.mp3 is group 0 of read, present
 * tense, spoken as "reed", and en_read2_emma.mp3 is group 1, past tense, spoken as "red". Renaming
 * such a file here without its key in `spokenOverrides` loses that spoken text. Group 1 of lead
 * has no recording.
 */
export const seedPronunciations: SeedPronunciation[] = [
  pronunciation({ id: 1, wordId: 1, username: 'bob', languageCode: 'en', accentCode: 'en-us', audioFile: 'en_hello_bob.mp3', addtime: '2023-03-05 10:05:00', hits: 120 }),
  pronunciation({ id: 2, wordId: 1, username: 'emma', languageCode: 'en', accentCode: 'en-uk', audioFile: 'en_hello_emma.mp3', addtime: '2023-04-21 08:00:00', hits: 64 }),
  pronunciation({ id: 3, wordId: 2, username: 'bob', languageCode: 'en', accentCode: 'en-us', audioFile: 'en_schedule_bob.mp3', addtime: '2023-03-06 11:00:00', hits: 30 }),
  pronunciation({ id: 4, wordId: 2, username: 'emma', languageCode: 'en', accentCode: 'en-uk', audioFile: 'en_schedule_emma.mp3', addtime: '2023-04-21 08:10:00', hits: 41 }),
  pronunciation({ id: 5, wordId: 3, username: 'bob', languageCode: 'en', accentCode: 'en-us', audioFile: 'en_tomato_bob.mp3', addtime: '2023-03-07 11:00:00', hits: 12 }),
  pronunciation({ id: 6, wordId: 3, username: 'emma', languageCode: 'en', accentCode: 'en-uk', audioFile: 'en_tomato_emma.mp3', addtime: '2023-04-21 08:20:00', hits: 15 }),
  pronunciation({ id: 7, wordId: 4, username: 'bob', languageCode: 'en', accentCode: 'en-us', groupIndex: 0, audioFile: 'en_read1_bob.mp3', addtime: '2023-03-08 11:00:00', hits: 7 }),
  pronunciation({ id: 8, wordId: 4, username: 'emma', languageCode: 'en', accentCode: 'en-uk', groupIndex: 1, audioFile: 'en_read2_emma.mp3', addtime: '2023-04-21 08:30:00', hits: 5 }),
  pronunciation({ id: 9, wordId: 5, username: 'bob', languageCode: 'en', accentCode: 'en-us', groupIndex: 0, audioFile: 'en_lead1_bob.mp3', addtime: '2023-03-09 11:00:00', hits: 4 }),
  pronunciation({ id: 10, wordId: 7, username: 'ana', languageCode: 'es', accentCode: 'es-es', audioFile: 'es_cafe_ana.mp3', addtime: '2023-03-10 10:05:00', hits: 88 }),
  pronunciation({ id: 11, wordId: 7, username: 'lucia', languageCode: 'es', accentCode: 'es-latam', audioFile: 'es_cafe_lucia.mp3', addtime: '2023-07-10 09:00:00', hits: 20 }),
  pronunciation({ id: 12, wordId: 8, username: 'ana', languageCode: 'es', accentCode: 'es-es', audioFile: 'es_nino_ana.mp3', addtime: '2023-03-11 10:05:00', hits: 51 }),
  pronunciation({ id: 13, wordId: 8, username: 'lucia', languageCode: 'es', accentCode: 'es-latam', audioFile: 'es_nino_lucia.mp3', addtime: '2023-07-10 09:10:00', hits: 9 }),
  pronunciation({ id: 14, wordId: 9, username: 'ana', languageCode: 'es', accentCode: 'es-es', audioFile: 'es_hola_ana.mp3', addtime: '2023-03-12 10:05:00', hits: 33 }),
  pronunciation({ id: 15, wordId: 10, username: 'lucia', languageCode: 'es', accentCode: 'es-latam', audioFile: 'es_quetal_lucia.mp3', addtime: '2023-07-10 09:20:00', hits: 6 }),
  pronunciation({ id: 16, wordId: 12, username: 'claire', languageCode: 'fr', accentCode: null, audioFile: 'fr_cafe_claire.mp3', addtime: '2023-05-20 10:05:00', hits: 27 }),
  pronunciation({ id: 17, wordId: 13, username: 'claire', languageCode: 'fr', accentCode: null, audioFile: 'fr_cava_claire.mp3', addtime: '2023-05-21 10:05:00', hits: 19 }),
  pronunciation({ id: 18, wordId: 14, username: 'claire', languageCode: 'fr', accentCode: null, audioFile: 'fr_bonjour_claire.mp3', addtime: '2023-05-22 10:05:00', hits: 44 }),
  pronunciation({ id: 19, wordId: 15, username: 'dieter', languageCode: 'de', accentCode: null, audioFile: 'de_strasse_dieter.mp3', addtime: '2023-06-02 10:05:00', hits: 13 }),
  pronunciation({ id: 20, wordId: 16, username: 'dieter', languageCode: 'de', accentCode: null, audioFile: 'de_gutenmorgen_dieter.mp3', addtime: '2023-06-03 10:05:00', hits: 8 }),
  pronunciation({ id: 21, wordId: 17, username: 'joao', languageCode: 'pt', accentCode: 'pt-br', audioFile: 'pt_obrigado_joao.mp3', addtime: '2023-08-19 10:05:00', hits: 10 }),
  pronunciation({ id: 22, wordId: 18, username: 'joao', languageCode: 'pt', accentCode: 'pt-br', audioFile: 'pt_coracao_joao.mp3', addtime: '2023-08-20 10:05:00', hits: 3 }),
  pronunciation({ id: 23, wordId: 19, username: 'giulia', languageCode: 'it', accentCode: null, audioFile: 'it_ciao_giulia.mp3', addtime: '2023-09-04 10:05:00', hits: 22 }),
  pronunciation({ id: 24, wordId: 20, username: 'giulia', languageCode: 'it', accentCode: null, audioFile: 'it_perche_giulia.mp3', addtime: '2023-09-05 10:05:00', hits: 2 }),
  pronunciation({ id: 25, wordId: 21, username: 'yuki', languageCode: 'ja', accentCode: null, audioFile: 'ja_konnichiwa_yuki.mp3', addtime: '2023-10-28 10:05:00', hits: 16 }),
  pronunciation({ id: 26, wordId: 22, username: 'yuki', languageCode: 'ja', accentCode: null, audioFile: 'ja_arigatou_yuki.mp3', addtime: '2023-10-29 10:05:00', hits: 11 }),
];

/** Spoken text where the written word alone would be read the wrong way. */
export const spokenOverrides: Record<string, string> = {
  'en_read1_bob.mp3': 'reed',
  'en_read2_emma.mp3': 'red',
  'en_lead1_bob.mp3': 'leed',
};
