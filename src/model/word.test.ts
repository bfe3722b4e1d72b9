/*
 * Checks how words, words waiting for a pronunciation and the answers of the word checks decode
 * JSON, and which debug text those answers write. The fixtures at the top hold one full word and
 * the records expected when every member is missing; the first table compares the factories with
 * such empty records. The later blocks vary single members to pin down how a text, number,
 * boolean, null or list is read, and when decoding fails instead of falling back to a default.
 */
import { FormatError } from '../exceptions/format_error';
import { CategorizationGroupPendingPronounceInformation } from './categorization_group_pending_pronounce_information';
import { LanguageWithWords } from './language_with_words';
import { PendingPronounceInformation } from './pending_pronounce_information';
import { PendingPronounceWord } from './pending_pronounce_word';
import { Word } from './word';
import { WordCheckAlphabet } from './word_check_alphabet';
import { WordCheckExists } from './word_check_exists';

/**
 * The counter and "has_categorization_data" are given as texts and the pending flags as booleans,
 * the forms their rules accept. "word" has no counterpart in the decoded record, which keeps
 * "original".
 */
const wordJson = {
  id: 42,
  word: 'cafe',
  original: 'café',
  code: 'es',
  num_pronunciations: '12',
  has_categorization_data: '1',
  pending_pronunciation: true,
  has_pronunciation_request: false,
  alternative_texts: [{ spelling: 'cafè' }],
  categorizationGroups: [{ groupIndex: 0 }],
  standard_pronunciation: { id: 9, realmp3: 'https://audio.test/9.mp3' },
  grouped_pronunciations: [{ pending_pronunciation: false, pronunciation: { id: 10 } }],
};
/**
 * The two pronunciation flags and the lists default to null, not to false or [], so "not sent"
 * stays distinguishable from a negative or empty answer. The texts and the counter do get plain
 * defaults.
 */
const emptyWord = {
  id: null,
  original: '',
  code: '',
  numPronunciations: 0,
  hasCategorizationData: false,
  isPendingPronunciation: null,
  hasPronunciationRequest: null,
  alternativeSpellings: null,
  categorizationGroups: null,
  standardPronunciation: null,
  groupedPronunciations: null,
};
/**
 * The direct-construction test below also takes its list of field names from these keys, so a new
 * field has to be added here for both tests.
 */
const emptyPendingWord = {
  word: '',
  original: '',
  language: '',
  code: '',
  accent: '',
  accentCode: '',
  isPhrase: false,
  pronunciationGroupIndex: null,
  alreadyPronouncedByUser: false,
  categorizationGroup: null,
  wordInformation: null,
};
/**
 * The two language lists default to [], whereas the character limits are null when the server
 * gives none.
 */
const emptyWordCheckExists = {
  exists: false,
  isPersonName: false,
  languages: [],
  suggestedLanguages: [],
  invalidChars: null,
  correctedWord: null,
  maxCharsWord: null,
  maxCharsPhrase: null,
  applyMaxCharsWord: false,
};

// The two information rows differ in "categorizationGroups": the per-group record has no such
// field, so groups do not nest further.
describe.each<[string, (json: unknown) => unknown, object]>([
  ['Word', Word.fromJson, emptyWord],
  ['PendingPronounceWord', PendingPronounceWord.fromJson, emptyPendingWord],
  [
    'PendingPronounceInformation',
    PendingPronounceInformation.fromJson,
    { pendingPronounce: null, hasPronunciationRequest: null, categorizationGroups: null },
  ],
  [
    'CategorizationGroupPendingPronounceInformation',
    CategorizationGroupPendingPronounceInformation.fromJson,
    { pendingPronounce: null, hasPronunciationRequest: null },
  ],
  ['WordCheckAlphabet', WordCheckAlphabet.fromJson, { status: null, message: null, invalidChars: null }],
  ['WordCheckExists', WordCheckExists.fromJson, emptyWordCheckExists],
  ['LanguageWithWords', LanguageWithWords.fromJson, { items: [] }],
])('%s', (_, fromJson, empty) => {
  it('gives the defaults for missing members', () => {
    expect(fromJson({})).toEqual(empty);
  });
});

describe('Word', () => {
  it('decodes every member', () => {
    const word = Word.fromJson(wordJson);
    // The spread copies the record's fields into a plain object, where the three nested members
    // are set to null so that their many default fields need not be listed. The lines after it
    // check one value from each of them.
    expect({ ...word, categorizationGroups: null, standardPronunciation: null, groupedPronunciations: null }).toEqual({
      ...emptyWord,
      id: 42,
      original: 'café',
      code: 'es',
      numPronunciations: 12,
      hasCategorizationData: true,
      isPendingPronunciation: true,
      hasPronunciationRequest: false,
      alternativeSpellings: [{ spelling: 'cafè' }],
    });
    // Index 0 is a real group and must survive as 0, not be taken for missing.
    expect(word.categorizationGroups?.[0].groupIndex).toBe(0);
    expect(word.standardPronunciation?.audioRealMp3).toBe('https://audio.test/9.mp3');
    expect(word.groupedPronunciations?.[0].pronunciation?.id).toBe(10);
  });

  // The empty text stands for "no list" and gives null, while an empty array stays an empty list.
  it.each([
    ['the empty text', '', null],
    ['an empty array', [], []],
    ['null', null, null],
  ])('reads "alternative_texts" given as %s', (_, value, expected) => {
    expect(Word.fromJson({ alternative_texts: value }).alternativeSpellings).toEqual(expected);
  });

  // The counter is read from a text: "12" becomes 12, but the JSON number 12 falls back to 0.
  it.each([
    ['a numeric text', '12', 12],
    ['a JSON number', 12, 0],
  ])('reads "num_pronunciations" given as %s', (_, value, expected) => {
    expect(Word.fromJson({ num_pronunciations: value }).numPronunciations).toBe(expected);
  });

  // Three outcomes are possible: null when the member is missing, true for the boolean true, and
  // false for a present value such as the text "1".
  it.each([
    ['missing', undefined, null],
    ['the text "1"', '1', false],
    ['true', true, true],
  ])('reads "pending_pronunciation" %s', (_, value, expected) => {
    expect(Word.fromJson({ pending_pronunciation: value }).isPendingPronunciation).toBe(expected);
  });

  // These inputs fail rather than fall back: "1o" is not cut down to 1, a non-empty text is no
  // spelling list although the empty one is accepted, and an array does not pass for an object.
  it.each([
    ['a counter with a letter', { num_pronunciations: '1o' }, FormatError],
    ['a spelling list given as a text', { alternative_texts: 'cafè' }, FormatError],
    ['a standard pronunciation given as a list', { standard_pronunciation: [] }, FormatError],
  ])('fails on %s', (_, json, failure) => {
    expect(() => Word.fromJson(json)).toThrow(failure);
  });
});

describe('PendingPronounceWord', () => {
  it('decodes every member', () => {
    const word = PendingPronounceWord.fromJson({
      word: 'cafe',
      original: 'café',
      language: 'Español',
      code: 'es',
      accent: 'Andino',
      accentCode: 'es_an',
      is_phrase: '1',
      pronunciation_group_index: '2',
      already_pronounced_by_user: '1',
      categorizationGroup: { groupIndex: 2 },
      wordInfo: { original: 'Café' },
    });
    // The texts "1" become true and the group index "2" becomes the number 2. The two nested
    // members are blanked here and checked separately below.
    expect({ ...word, categorizationGroup: null, wordInformation: null }).toEqual({
      word: 'cafe',
      original: 'café',
      language: 'Español',
      code: 'es',
      accent: 'Andino',
      accentCode: 'es_an',
      isPhrase: true,
      pronunciationGroupIndex: 2,
      alreadyPronouncedByUser: true,
      categorizationGroup: null,
      wordInformation: null,
    });
    expect(word.categorizationGroup?.groupIndex).toBe(2);
    expect(word.wordInformation?.original).toBe('Café');
  });

  // The last column holds either the expected value or the failure class. A JSON number fails
  // here, unlike in "num_pronunciations", where it silently gives 0.
  it.each([
    ['missing', undefined, null],
    ['the empty text', '', null],
    ['a numeric text', '3', 3],
    ['a JSON number', 3, FormatError],
    ['a text that is no number', 'x', FormatError],
  ])('reads "pronunciation_group_index" %s', (_, value, expected) => {
    // Decoding is delayed in a function because toThrow has to run it to catch the failure.
    const decode = () => PendingPronounceWord.fromJson({ pronunciation_group_index: value }).pronunciationGroupIndex;
    // A class is a function to typeof, while null and 3 are not, so this separates the failing
    // rows from the others.
    if (typeof expected === 'function') expect(decode).toThrow(expected);
    else expect(decode()).toBe(expected);
  });

  // This flag takes the text "1" and not the number 1, the reverse of "exists" in the word check.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
  ])('reads "already_pronounced_by_user" as %s', (_, value, expected) => {
    expect(PendingPronounceWord.fromJson({ already_pronounced_by_user: value }).alreadyPronouncedByUser).toBe(expected);
  });

  it('is built directly with the given fields, the others null', () => {
    const word = new PendingPronounceWord({ word: 'té', original: 'té', language: 'Español', code: 'es', isPhrase: false });
    // The decoding defaults do not apply to the constructor: accent, for example, is null here,
    // whereas decoding {} gives an empty text.
    const others = Object.fromEntries(Object.keys(emptyPendingWord).map((key) => [key, null]));
    expect(word).toEqual({ ...others, word: 'té', original: 'té', language: 'Español', code: 'es', isPhrase: false });
  });
});

describe('PendingPronounceInformation', () => {
  it('decodes its groups', () => {
    const information = PendingPronounceInformation.fromJson({
      pending_pronounce: true,
      has_pronunciation_request: false,
      categorization_groups: [{ groupIndex: 0, pending_pronounce: false, has_pronunciation_request: true }],
    });
    // The group's "groupIndex" is not a field of this record and is dropped.
    expect(information).toEqual({
      pendingPronounce: true,
      hasPronunciationRequest: false,
      categorizationGroups: [{ pendingPronounce: false, hasPronunciationRequest: true }],
    });
  });
});

describe('WordCheckAlphabet', () => {
  // A list keeps its length: the number 3 is no text and becomes null in its place. A bare text
  // gives an empty list, not a list of its characters.
  it.each([
    ['a list', ['ß', 3], ['ß', null]],
    ['a text', 'ß', []],
    ['null', null, null],
  ])('reads "invalidChars" given as %s', (_, value, expected) => {
    expect(WordCheckAlphabet.fromJson({ invalidChars: value }).invalidChars).toEqual(expected);
  });

  // The order matters, since the second column of the table below is a position in this list. "as
  // const" keeps the names literal, so that check[getter] is typed.
  const getters = ['statusIsCheckIsPhrase', 'statusIsCheckIsPersonName', 'statusIsSpecialChars', 'statusIsInvalidChars', 'statusIsWordForbidden'] as const;
  it.each([
    ['check_is_phrase', 0],
    ['check_is_person_name', 1],
    ['special_chars', 2],
    ['invalid_chars', 3],
    ['word_forbidden', 4],
    ['ok', -1],
    [undefined, -1],
  ])('with the status %s answers only its own getter', (status, index) => {
    const check = WordCheckAlphabet.fromJson({ status });
    // Index 3 expects [false, false, false, true, false]; -1 matches no position, so all five
    // getters must answer false.
    expect(getters.map((getter) => check[getter])).toEqual(getters.map((_, i) => i === index));
  });

  it('writes its debug text', () => {
    const check = WordCheckAlphabet.fromJson({ status: 'invalid_chars', msg: 'Bad', invalidChars: ['ß', 1] });
    // The entry 1 was decoded to null, and the text writes it out as null instead of leaving a
    // gap.
    expect(String(check)).toBe('[WordCheckAlphabet] status: invalid_chars, message: Bad, invalidChars: [ß, null]');
  });
});

describe('WordCheckExists', () => {
  it('decodes every member', () => {
    const check = WordCheckExists.fromJson({
      exists: 1,
      isPersonName: 1,
      langs: [{ code: 'es' }],
      suggestedLangs: [{ code: 'en' }],
      invalidChars: 'ß',
      correctedWord: 'Cafe',
      maxWordChars: 30,
      maxPhraseChars: 120,
      applyMaxWordChars: true,
    });
    // "invalidChars" is a single text in this answer, not a list as in the alphabet check. Each
    // language is a full record, so its unsent members show their defaults.
    expect(check).toEqual({
      exists: true,
      isPersonName: true,
      languages: [{ id: null, name: null, code: 'es', accents: [], wordInformation: null }],
      suggestedLanguages: [{ id: null, name: null, code: 'en', accents: [], wordInformation: null }],
      invalidChars: 'ß',
      correctedWord: 'Cafe',
      maxCharsWord: 30,
      maxCharsPhrase: 120,
      applyMaxCharsWord: true,
    });
  });

  // The number 1 counts and the boolean true does not, although "applyMaxWordChars" in the sample
  // above is read from a boolean.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['true', true, false],
  ])('reads "exists" given as %s', (_, value, expected) => {
    expect(WordCheckExists.fromJson({ exists: value }).exists).toBe(expected);
  });

  it('writes its debug text, ending with ", "', () => {
    const check = WordCheckExists.fromJson({ exists: 1, langs: [{ id: 'x', name: 'Español', code: 'es' }], maxWordChars: 30 });
    // The comparison is exact to the last space: the three final labels have a space before the
    // colon, and the language is written through its own debug text inside the list's brackets.
    expect(String(check)).toBe(
      '[WordCheckExists] exists: true, isPersonName: false, invalidChars: null, correctedWord: null, ' +
        'languages: [[Language] id: x, name: Español, code: es, hasAccents: false, accents: []], suggestedLanguages: [], ' +
        'maxCharsWord : 30, maxCharsPhrase : null, applyMaxCharsWord : false, ',
    );
  });
});

describe('LanguageWithWords', () => {
  it('decodes its words', () => {
    // "subtotal" and "language" are sent too, but the record keeps only its items, as the empty
    // case in the first table shows.
    expect(LanguageWithWords.fromJson({ subtotal: 1, language: 'Español', items: [{ original: 'té' }] }).items[0].original).toBe('té');
  });
});
