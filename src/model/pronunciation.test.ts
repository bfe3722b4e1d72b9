/*
 * Checks how pronunciations and search results are decoded, alone and nested in their languages
 * and accents. A shared table first pins the defaults of each class for an empty object. The later
 * blocks cover the exact JSON types that flags and numbers accept, the getters computed from
 * decoded fields, and which missing members are errors instead of defaults.
 */
import { FormatError } from '../exceptions/format_error';
import { GroupedPronunciation } from './grouped_pronunciation';
import { LanguageAccentWithPronunciations } from './language_accent_with_pronunciations';
import { LanguageAccentWithSearchResultItems } from './language_accent_with_search_result_items';
import { LanguageWithPronunciations } from './language_with_pronunciations';
import { LanguageWithSearchResultItems } from './language_with_search_result_items';
import { Pronunciation } from './pronunciation';
import { SearchResultItems } from './search_result_items';

/**
 * Serves twice: as the record expected from `{}`, and as the base that the full decoding test
 * spreads and overrides. A new field of the record has to be added here or both tests fail.
 */
const emptyPronunciation = {
  id: null,
  word: '',
  original: '',
  username: '',
  genre: '',
  country: '',
  languageCode: '',
  languageName: '',
  languageAccentName: '',
  markedAsFavorite: false,
  vote: null,
  pronouncerAllowsUserMessages: false,
  markedAsFollowing: false,
  audioRealMp3: null,
  pronunciationGroupIndex: null,
  wordCategorizationGroup: null,
  wordInformation: null,
};

// The rows show which members may be null. Lists such as `items` and `accents` default to empty
// arrays, `pages` to 0 and `translation` to an empty text, while nested objects default to null.
describe.each<[string, (json: unknown) => unknown, object]>([
  ['Pronunciation', Pronunciation.fromJson, emptyPronunciation],
  ['GroupedPronunciation', GroupedPronunciation.fromJson, { isPendingPronunciation: null, hasPronunciationRequest: null, pronunciation: null }],
  [
    'LanguageWithPronunciations',
    LanguageWithPronunciations.fromJson,
    { pages: 0, language: null, items: [], accents: [], wordInformation: null, pendingPronounceInformation: null },
  ],
  [
    'LanguageAccentWithPronunciations',
    LanguageAccentWithPronunciations.fromJson,
    { name: null, code: null, languageName: null, languageCode: null, items: [], pendingPronounceInformation: null },
  ],
  ['SearchResultItems', SearchResultItems.fromJson, { exactMatch: null, relatedContent: [], translation: '' }],
  ['LanguageWithSearchResultItems', LanguageWithSearchResultItems.fromJson, { language: null, items: null, accents: [] }],
])('%s', (_, fromJson, empty) => {
  it('gives the defaults for missing members', () => {
    expect(fromJson({})).toEqual(empty);
  });
});

describe('Pronunciation', () => {
  // Several keys differ from their fields, such as "sex" for `genre`, "code" for `languageCode`
  // and "langname" for `languageName`. "realogg" and "hits" are sent but not expected, so the
  // comparison would fail if the record began to carry them.
  it('decodes every member', () => {
    const pronunciation = Pronunciation.fromJson({
      id: 9,
      word: 'cafe',
      original: 'café',
      username: 'élodie',
      sex: 'f',
      country: 'France',
      code: 'fr',
      langname: 'Français',
      accent: 'Québécois',
      favorite: 1,
      vote: -1,
      chat: '1',
      following: 1,
      realmp3: 'https://audio.test/9.mp3',
      realogg: 'https://audio.test/9.ogg',
      hits: 4,
      pronunciation_group_index: '1',
      categorizationGroup: { groupIndex: 1 },
      wordInfo: { original: 'Café' },
    });
    // The two nested records are replaced by null so that the other fields can be compared at
    // once. One field of each is then checked on the original record, which is enough to show that
    // its key was read.
    expect({ ...pronunciation, wordCategorizationGroup: null, wordInformation: null }).toEqual({
      ...emptyPronunciation,
      id: 9,
      word: 'cafe',
      original: 'café',
      username: 'élodie',
      genre: 'f',
      country: 'France',
      languageCode: 'fr',
      languageName: 'Français',
      languageAccentName: 'Québécois',
      markedAsFavorite: true,
      vote: -1,
      pronouncerAllowsUserMessages: true,
      markedAsFollowing: true,
      audioRealMp3: 'https://audio.test/9.mp3',
      pronunciationGroupIndex: 1,
    });
    expect(pronunciation.wordCategorizationGroup?.groupIndex).toBe(1);
    expect(pronunciation.wordInformation?.original).toBe('Café');
    expect(pronunciation.isUserGenreFemale).toBe(true);
  });

  // The flags do not share one rule: "favorite" is true only for the number 1 among these inputs,
  // whereas "chat" accepts true or the text '1' but not the number 1. A value of the wrong type
  // falls back quietly, as the vote '-1' becomes null.
  it.each<[string, object, keyof Pronunciation, unknown]>([
    ['"favorite" as the number 1', { favorite: 1 }, 'markedAsFavorite', true],
    ['"favorite" as the text "1"', { favorite: '1' }, 'markedAsFavorite', false],
    ['"favorite" as true', { favorite: true }, 'markedAsFavorite', false],
    ['"chat" as true', { chat: true }, 'pronouncerAllowsUserMessages', true],
    ['"chat" as false', { chat: false }, 'pronouncerAllowsUserMessages', false],
    ['"chat" as the text "1"', { chat: '1' }, 'pronouncerAllowsUserMessages', true],
    ['"chat" as the number 1', { chat: 1 }, 'pronouncerAllowsUserMessages', false],
    ['"realmp3" as the empty text', { realmp3: '' }, 'audioRealMp3', null],
    ['"vote" as a numeric text', { vote: '-1' }, 'vote', null],
    ['"sex" as "m"', { sex: 'm' }, 'isUserGenreFemale', false],
  ])('reads %s', (_, json, member, expected) => {
    expect(Pronunciation.fromJson(json)[member]).toBe(expected);
  });

  // The group index is stricter than the other numbers: it has to be a text holding an integer.
  // The number 1 fails just as '1.5' does, while `vote` takes a number and gives null for a text.
  it.each([
    ['a group index sent as a number', { pronunciation_group_index: 1 }, FormatError],
    ['a group index that is no integer text', { pronunciation_group_index: '1.5' }, FormatError],
  ])('fails on %s', (_, json, failure) => {
    expect(() => Pronunciation.fromJson(json)).toThrow(failure);
  });
});

describe('LanguageWithPronunciations', () => {
  // Index 0 is used on purpose: the getter looks at the number of groups, so a group with index 0
  // still counts.
  const groups = [{ groupIndex: 0 }];

  // The same pending information is read at two levels, for the language and for the accent, and
  // each must keep its own: here only the accent has a pending pronunciation and only the language
  // has a request.
  it('decodes its pronunciations and accents', () => {
    const language = LanguageWithPronunciations.fromJson({
      pages: 3,
      language: 'Français',
      items: [{ id: 1 }],
      accents: [{ name: 'Québécois', items: [{ id: 2 }], pending_pronounce_info: { pending_pronounce: true } }],
      pending_pronounce_info: { has_pronunciation_request: true },
    });
    expect(language.pages).toBe(3);
    expect(language.items.map((item) => item.id)).toEqual([1]);
    expect(language.accents[0].items[0].id).toBe(2);
    expect(language.accents[0].pendingPronounceInformation?.pendingPronounce).toBe(true);
    expect(language.pendingPronounceInformation?.hasPronunciationRequest).toBe(true);
    expect(language.hasItems).toBe(true);
  });

  // A fraction is not rounded: 2.5 gives 0, not 2 or 3. None of these values makes the decoding
  // fail.
  it.each([
    ['missing', undefined],
    ['a numeric text', '3'],
    ['a number with a fraction', 2.5],
  ])('has 0 pages with "pages" %s', (_, pages) => {
    expect(LanguageWithPronunciations.fromJson({ pages }).pages).toBe(0);
  });

  // Each false row takes away one condition of the getter: the list is null, the list is empty,
  // the flag is off, or the word information itself is null.
  it.each([
    ['groups and the flag', { has_categorization_data: '1', categorizationGroups: groups }, true],
    ['the flag without a group list', { has_categorization_data: '1' }, false],
    ['the flag with an empty group list', { has_categorization_data: '1', categorizationGroups: [] }, false],
    ['groups without the flag', { has_categorization_data: '0', categorizationGroups: groups }, false],
    ['no word information', undefined, false],
  ])('has categorisation groups with %s: %s', (_, wordInfo, expected) => {
    // In the last row the key is present with the value undefined, which decodes like a missing
    // key. No row sends "items", so `hasItems` is false even where there are groups.
    const language = LanguageWithPronunciations.fromJson({ wordInfo });
    expect(language.hasCategorizationGroups).toBe(expected);
    expect(language.hasItems).toBe(false);
  });
});

describe('search results', () => {
  // "subtotal" has no field in the table and is ignored. The accent sends an empty "items" object,
  // which is allowed and decodes to results holding their defaults.
  it('decode a language with its accents', () => {
    const language = LanguageWithSearchResultItems.fromJson({
      language: 'Español',
      subtotal: 2,
      items: { exactMatch: { original: 'café' }, relatedContent: [{ original: 'cafetería' }], translation: 'coffee' },
      accents: [{ name: 'Andino', code: 'es_an', languageName: 'Español', languageCode: 'es', items: {} }],
    });
    expect(language.items?.exactMatch?.original).toBe('café');
    expect(language.items?.relatedContent.map((word) => word.original)).toEqual(['cafetería']);
    expect(language.items?.translation).toBe('coffee');
    expect(language.accents).toEqual([
      { name: 'Andino', code: 'es_an', languageName: 'Español', languageCode: 'es', items: { exactMatch: null, relatedContent: [], translation: '' } },
    ]);
  });

  // The second case gives the accent inside a language, so it shows that the nested failure is
  // passed up and the accent is not skipped. The third has no "items" on the language itself,
  // which is no error and gives null.
  it('fail for an accent without "items", not for a language without them', () => {
    expect(() => LanguageAccentWithSearchResultItems.fromJson({ name: 'Andino' })).toThrow(FormatError);
    expect(() => LanguageWithSearchResultItems.fromJson({ accents: [{ name: 'Andino' }] })).toThrow(FormatError);
    expect(LanguageWithSearchResultItems.fromJson({ accents: [] }).items).toBeNull();
  });
});
