/*
 * Checks how list answers are decoded into envelopes and how strict that decoding is. One suite
 * runs over all six envelope classes with a minimal item for each, and later suites cover the
 * order of the checks, the paging figures and the status. Two outcomes are kept apart throughout:
 * a wrong shape throws a FormatError, while a figure of the wrong type inside a good shape may
 * just become null.
 */
import { FormatError } from '../exceptions/format_error';
import { Attributes } from './attributes';
import { AttributesAndLanguagesData } from './attributes_and_languages_data';
import { AttributesAndPendingPronounceWordsData } from './attributes_and_pending_pronounce_words_data';
import { AttributesAndPronunciationsData } from './attributes_and_pronunciations_data';
import { AttributesAndSearchResultsData } from './attributes_and_search_results_data';
import { AttributesAndTrendingWordsData } from './attributes_and_trending_words_data';
import { AttributesAndUserNotificationsData } from './attributes_and_user_notifications_data';
import { Language } from './language';
import { LanguageWithPronunciations } from './language_with_pronunciations';
import { LanguageWithSearchResultItems } from './language_with_search_result_items';
import { PendingPronounceWord } from './pending_pronounce_word';
import { Status } from './status';
import { UserNotification } from './user_notification';
import { Word } from './word';

const attributes = { total: 2, total_languages: 1, pages: 4 };

// A row holds the class name, its decoder, a small valid item and the class expected for the
// decoded item. The static fromJson can be passed without its class because its body calls decode
// on the class by name and not through "this".
describe.each<[string, (json: unknown) => { data: unknown[] }, object, new (...args: never[]) => unknown]>([
  ['AttributesAndSearchResultsData', AttributesAndSearchResultsData.fromJson, { language: 'Español' }, LanguageWithSearchResultItems],
  ['AttributesAndPronunciationsData', AttributesAndPronunciationsData.fromJson, { language: 'Español' }, LanguageWithPronunciations],
  ['AttributesAndPendingPronounceWordsData', AttributesAndPendingPronounceWordsData.fromJson, { word: 'té' }, PendingPronounceWord],
  ['AttributesAndTrendingWordsData', AttributesAndTrendingWordsData.fromJson, { original: 'té' }, Word],
  ['AttributesAndLanguagesData', AttributesAndLanguagesData.fromJson, { code: 'es' }, Language],
  ['AttributesAndUserNotificationsData', AttributesAndUserNotificationsData.fromJson, { id: 1 }, UserNotification],
])('%s', (_, fromJson, item, itemClass) => {
  it('decodes its items in order', () => {
    const envelope = fromJson({ status: 'ok', attributes, data: [item, item] });
    expect(envelope.data).toHaveLength(2);
    expect(envelope.data[0]).toBeInstanceOf(itemClass);
  });

  // Absent, empty and null "data" all end as an empty list, so users of an envelope need no null
  // check.
  it.each([
    ['without "data"', {}],
    ['with an empty "data"', { data: [] }],
    ['with a null "data"', { data: null }],
  ])('has an empty list %s', (__, json) => {
    expect(fromJson({ attributes, ...json }).data).toEqual([]);
  });

  // "attributes" is required even when there are no items, and an empty array does not pass for an
  // empty object. A null item fails the envelope instead of being dropped.
  it.each([
    ['without "attributes"', { data: [] }],
    ['with "attributes" as an empty array', { attributes: [], data: [] }],
    ['with "data" as an object', { attributes, data: item }],
    ['with a null item', { attributes, data: [item, null] }],
  ])('fails with a format failure %s', (__, json) => {
    expect(() => fromJson(json)).toThrow(FormatError);
  });
});

describe('the envelopes', () => {
  it('keep the attributes of the notifications only', () => {
    const json = { status: 'ok', attributes, data: [] };
    expect(AttributesAndUserNotificationsData.fromJson(json).attributes).toEqual({ total: 2, totalLanguages: 1, pages: 4 });
    // toEqual ignores the class but not an additional defined property, so this would fail if the
    // envelope kept its attributes.
    expect(AttributesAndLanguagesData.fromJson(json)).toEqual({ data: [] });
  });

  // The first item is valid, yet no partial list comes back: "doce" is not a number text, and that
  // one field fails the whole envelope.
  it('fail as a whole on a number text inside one item', () => {
    const data = [{ original: 'té' }, { original: 'café', num_pronunciations: 'doce' }];
    expect(() => AttributesAndTrendingWordsData.fromJson({ attributes, data })).toThrow(FormatError);
  });
});

describe('an envelope read in order: the shape of "data", then "attributes", then the items', () => {
  // Given an error object, toThrow compares the message, which tells a missing "attributes" apart
  // from a broken item; both are FormatErrors.
  const missingAttributes = new FormatError('"attributes" is missing');
  // The data of each row is broken on purpose. With items decoded first, the error would name the
  // item; envelopeChecks makes the missing "attributes" win. In the last row "data" is an object,
  // and its shape is checked even earlier. The notifications envelope is absent because it does
  // not use envelopeChecks.
  it.each<[string, (json: unknown) => unknown, unknown, FormatError]>([
    ['search results', AttributesAndSearchResultsData.fromJson, [{ items: { relatedContent: [{ num_pronunciations: 'doce' }] } }], missingAttributes],
    ['pronunciations', AttributesAndPronunciationsData.fromJson, [{ items: [{ pronunciation_group_index: 'x' }] }], missingAttributes],
    ['pending words', AttributesAndPendingPronounceWordsData.fromJson, [{ pronunciation_group_index: 'x' }], missingAttributes],
    ['trending words', AttributesAndTrendingWordsData.fromJson, [{ num_pronunciations: 'doce' }], missingAttributes],
    ['languages', AttributesAndLanguagesData.fromJson, [{ accents: {} }], missingAttributes],
    ['languages, "data" an object', AttributesAndLanguagesData.fromJson, { code: 'es' }, new FormatError('"data" is not a JSON array')],
  ])('%s without "attributes" fail on the first of these', (_, fromJson, data, expected) => {
    // Proves that the data alone is enough to fail, so the next line really has two faults
    // competing.
    expect(() => fromJson({ attributes, data })).toThrow();
    expect(() => fromJson({ data })).toThrow(expected);
  });
});

describe('Attributes', () => {
  // The integer rule does not parse texts: "2" gives null, neither 2 nor an error, and an absent
  // key gives null too.
  it.each([
    ['integers', attributes, { total: 2, totalLanguages: 1, pages: 4 }],
    ['numeric texts', { total: '2', total_languages: '1', pages: '4' }, { total: null, totalLanguages: null, pages: null }],
    ['nothing', {}, { total: null, totalLanguages: null, pages: null }],
  ])('reads %s', (_, json, expected) => {
    expect(Attributes.fromJson(json)).toEqual(expected);
  });
});

describe('Status', () => {
  // Only the exact lower-case text "ok" counts; another case, an empty text or a missing status
  // reads as not ok without throwing.
  it.each([
    ['ok', true],
    ['OK', false],
    ['', false],
    [undefined, false],
    ['error', false],
  ])('with the status %j is ok: %s', (status, ok) => {
    expect(Status.fromJson({ status }).statusIsOk).toBe(ok);
  });

  it('fails on an answer that is not an object', () => {
    expect(() => Status.fromJson(['ok'])).toThrow(FormatError);
  });
});
