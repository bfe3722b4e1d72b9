/*
 * Runs the language, accent, word information and translation models through their JSON factories
 * and compares whole records. The fixtures are nested the way the answers are: the spelling sits
 * in a category, the category in a group, the group in the word information, and that in the
 * language. One shared table checks full input, empty input and input of the wrong shape for each
 * class; the blocks after it cover getters, debug texts, lists and the pairs of a translation
 * group.
 */
import { Language } from './language';
import { LanguageAccent } from './language_accent';
import { LanguageWordInformation } from './language_word_information';
import { TranslationLanguageGroup } from './translation_language_group';
import { TranslationLanguagePair } from './translation_language_pair';
import { WordSpelling } from './word_alternative_spelling';
import { WordCategorizationGroup } from './word_categorization_group';
import { WordCategory } from './word_category';
import { WordCategorySpelling } from './word_category_spelling';
import { FormatError } from '../exceptions/format_error';

const accentJson = { id: '7', name: 'Rioplatense', code: 'es_ar', languageName: 'Español', languageCode: 'es' };
/**
 * The accent's JSON keys equal its field names and all its values are texts, so a plain copy
 * serves as the expected record.
 */
const accent = { ...accentJson };
const categorySpellingJson = {
  spelling: 'banco',
  category: 'sustantivo',
  explanation: 'asiento',
  category_english: 'noun',
  explanation_english: 'a seat',
};
const categorySpelling = {
  spelling: 'banco',
  nativeCategoryName: 'sustantivo',
  explanation: 'asiento',
  englishCategoryName: 'noun',
  englishExplanation: 'a seat',
};
/**
 * The JSON differs from the decoded record on purpose: the count is the text '4' and must become
 * the number 4, and the "category" beside "data" has no counterpart in the expected record.
 */
const groupJson = {
  groupIndex: 1,
  numPronunciations: '4',
  categories: [{ category: 'sustantivo', data: [categorySpellingJson] }],
  minimumCategories: [{ data: [] }],
  showFullInformation: true,
};
const group = {
  groupIndex: 1,
  numPronunciations: 4,
  categories: [{ data: [categorySpelling] }],
  minimumCategories: [{ data: [] }],
  showFullInformation: true,
};
/**
 * The flags arrive as the text '1' and must decode to true. "categorizationGroups" is in camel
 * case while the keys around it use underscores, so the keys cannot be derived from the field
 * names by one scheme.
 */
const wordInfoJson = {
  original: 'Banco',
  is_phrase: '1',
  is_validated: '1',
  has_categorization_data: '1',
  categorizationGroups: [groupJson],
  alternative_texts: [{ spelling: 'bancos' }],
};
const wordInfo = {
  original: 'Banco',
  isPhrase: true,
  isValidated: true,
  hasCategorizationData: true,
  categorizationGroups: [group],
  alternativeSpellings: [{ spelling: 'bancos' }],
};

// Each row holds the class name, its factory, a full JSON object, the record expected from it and
// the record expected from `{}`. The factories are passed as bare functions, so one that relied on
// `this` instead of naming its class would fail here.
describe.each<[string, (json: unknown) => unknown, object, object, object]>([
  [
    'Language',
    Language.fromJson,
    { id: '3', name: 'Español', code: 'es', accents: [accentJson], wordInfo: wordInfoJson },
    { id: '3', name: 'Español', code: 'es', accents: [accent], wordInformation: wordInfo },
    { id: null, name: null, code: null, accents: [], wordInformation: null },
  ],
  [
    'LanguageAccent',
    LanguageAccent.fromJson,
    accentJson,
    accent,
    { id: null, name: null, code: null, languageName: null, languageCode: null },
  ],
  [
    'LanguageWordInformation',
    LanguageWordInformation.fromJson,
    wordInfoJson,
    wordInfo,
    {
      original: null,
      isPhrase: false,
      isValidated: false,
      hasCategorizationData: false,
      categorizationGroups: null,
      alternativeSpellings: null,
    },
  ],
  ['WordSpelling', WordSpelling.fromJson, { spelling: 'bancos' }, { spelling: 'bancos' }, { spelling: '' }],
  [
    'WordCategorizationGroup',
    WordCategorizationGroup.fromJson,
    groupJson,
    group,
    { groupIndex: null, numPronunciations: 0, categories: [], minimumCategories: [], showFullInformation: false },
  ],
  ['WordCategory', WordCategory.fromJson, groupJson.categories[0], group.categories[0], { data: [] }],
  [
    'WordCategorySpelling',
    WordCategorySpelling.fromJson,
    categorySpellingJson,
    categorySpelling,
    { spelling: '', nativeCategoryName: '', explanation: '', englishCategoryName: '', englishExplanation: '' },
  ],
  [
    'TranslationLanguagePair',
    TranslationLanguagePair.fromJson,
    { pairName: 'Español - English', value: 'es-en' },
    { pairName: 'Español - English', value: 'es-en' },
    { pairName: null, value: null },
  ],
])('%s', (name, fromJson, full, decoded, empty) => {
  // `toEqual` ignores the class of a record, so the constructor name is compared as well. It is
  // right only if the decoder puts the calling class's prototype on the record, since records are
  // made without running the class's constructor.
  it('decodes every member', () => {
    const record = fromJson(full);
    expect(record).toEqual(decoded);
    expect((record as object).constructor.name).toBe(name);
  });

  // The defaults differ by rule: for a missing list, `accents` becomes an empty array but
  // `categorizationGroups` becomes null, and callers have to tell the two apart.
  it('gives the defaults for missing members', () => {
    expect(fromJson({})).toEqual(empty);
  });

  // An array is an object to `typeof`, so wrapping valid input in one checks that the decoder
  // refuses it instead of returning a record full of defaults.
  it('fails on a value that is not an object', () => {
    expect(() => fromJson([full])).toThrow(FormatError);
  });
});

describe('Language', () => {
  it.each([
    ['an empty accent list', { accents: [] }, false],
    ['no accent list', {}, false],
    ['one accent', { accents: [accentJson] }, true],
  ])('with %s has accents: %s', (_, json, hasAccents) => {
    expect(Language.fromJson(json).hasAccents).toBe(hasAccents);
  });

  // Text fields are not converted: the number 3 becomes null, not '3', and does not fail.
  it.each([
    ['an id sent as a number is null', { id: 3 }, null],
    ['an id sent as a text is kept', { id: '3' }, '3'],
  ])('%s', (_, json, id) => {
    expect(Language.fromJson(json).id).toBe(id);
  });

  // A missing list is null, but an empty text in its place is an error, and the failure inside the
  // word information reaches the caller of `Language.fromJson`.
  it('reads "alternative_texts" of the word information only as a list', () => {
    expect(() => Language.fromJson({ wordInfo: { alternative_texts: '' } })).toThrow(FormatError);
  });

  // The second language is built by the constructor, which sets fields that were not given to
  // null. Its `accents` is therefore null, where decoding the same data would give an empty array,
  // and `hasAccents` must cope with both.
  it('writes its debug texts', () => {
    const language = Language.fromJson({ id: '3', name: 'Español', code: 'es', accents: [accentJson] });
    expect(String(language)).toBe(
      '[Language] id: 3, name: Español, code: es, hasAccents: true, accents: [[LanguageAccent] id: 7, name: Rioplatense, ' +
        'code: es_ar, languageName: Español, languageCode: es]',
    );
    expect(String(new Language({ name: 'Español' }))).toBe(
      '[Language] id: null, name: Español, code: null, hasAccents: false, accents: null',
    );
  });

  // A null list counts as empty, so callers get an array to loop over in either case.
  it.each([
    ['null', null, 0],
    ['an empty array', [], 0],
    ['two languages', [{ code: 'es' }, { code: 'en' }], 2],
  ])('decodes a list from %s', (_, json, length) => {
    expect(Language.languageListFromJson(json)).toHaveLength(length);
  });
});

describe('TranslationLanguageGroup', () => {
  it('decodes its source language and pairs', () => {
    const group = TranslationLanguageGroup.fromJson({ father: { code: 'es' }, children: [{ value: 'es-en' }] });
    expect(group.father.code).toBe('es');
    expect(group.children).toEqual([{ pairName: null, value: 'es-en' }]);
  });

  // An empty "father" is enough, because the fields of a language all have defaults; only its
  // absence is an error. Missing "children" just means no pairs.
  it('has no pairs without "children" and fails without "father"', () => {
    expect(TranslationLanguageGroup.fromJson({ father: {} }).children).toEqual([]);
    expect(() => TranslationLanguageGroup.fromJson({ children: [] })).toThrow(FormatError);
  });
});
