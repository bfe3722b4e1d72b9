/*
 * Checks the decoding rules first one by one and then as records use them. Tables pair an input
 * with the value or failure a rule must give, and expectRule judges each pair by calling the rule
 * itself. The later blocks go through Word, Language and Country instead, to see how a failure
 * passes up from nested data, what its text says, how the failure mapping turns it into another
 * exception, and that inherited members are not read.
 */
import { NotFoundException } from '../exceptions/not_found_exception';
import { withFailureMapping } from '../service/api/failure_mapping';
import { FormatError } from '../exceptions/format_error';
import { Country } from './country';
import {
  booleanOrFalse,
  counterText,
  groupIndexText,
  integer,
  listOf,
  numberFlag,
  objectOf,
  optionalBoolean,
  optionalListOf,
  requiredObjectOf,
  text,
  textFlag,
  textOr,
  type Rule,
} from './decoding_rules';
import { Language } from './language';
import { Word } from './word';

/**
 * Wraps a failure class so that a table cell can say "this input must throw". expectRule knows the
 * wrapper by its `fails` key, so an expected plain value must not have a key of that name.
 */
const fails = (failure: typeof FormatError) => ({ fails: failure });
type Expected = unknown;

/**
 * The rule gets the fixed key 'key'. The tables compare only the class of a failure; the blocks
 * further down check its text.
 */
function expectRule(rule: Rule<unknown>, value: unknown, expected: Expected): void {
  // The null test has to come before `in`: typeof null is 'object' too, and `in` on null throws a
  // TypeError. Many rows expect null.
  if (typeof expected === 'object' && expected !== null && 'fails' in expected) {
    expect(() => rule(value, 'key')).toThrow((expected as ReturnType<typeof fails>).fails);
  } else {
    // toEqual compares content and ignores the class, so a decoded Country matches the plain
    // object { name: 'España' }.
    expect(rule(value, 'key')).toEqual(expected);
  }
}

// JSON.parse cannot tell 12.0 from 12: both are the number 12.
const twelvePointZero: unknown = JSON.parse('12.0');

describe.each<[string, Rule<unknown>, [string, unknown, Expected][]]>([
  ['text', text, [
    ['a text', 'ana', 'ana'],
    ['a text with spaces, not trimmed', ' ana ', ' ana '],
    ['the empty text', '', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 5, null],
    ['a boolean', true, null],
    ['an array', ['a'], null],
    ['an object', { a: 'b' }, null],
  ]],
  ['text or D', textOr('n/a'), [
    ['a text', 'ana', 'ana'],
    ['the empty text', '', 'n/a'],
    ['missing', undefined, 'n/a'],
    ['a number', 0, 'n/a'],
  ]],
  ['text flag', textFlag, [
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
    ['the text "true"', 'true', false],
    ['the boolean true', true, false],
    ['missing', undefined, false],
  ]],
  ['number flag', numberFlag, [
    ['the number 1', 1, true],
    ['the number 1.0', JSON.parse('1.0'), true],
    ['the text "1"', '1', false],
    ['the number 0', 0, false],
    ['the number 2', 2, false],
    ['the boolean true', true, false],
    ['null', null, false],
    ['missing', undefined, false],
  ]],
  ['integer', integer, [
    ['an integer', 12, 12],
    ['a negative integer', -1, -1],
    ['12.0, which JSON.parse reads as 12', twelvePointZero, 12],
    ['a number with a fraction', 12.5, null],
    ['a number beyond the exact range', 2 ** 53, null],
    ['a numeric text', '12', null],
    ['a boolean', true, null],
    ['missing', undefined, null],
  ]],
  ['boolean or false', booleanOrFalse, [
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
  ]],
  ['optional boolean', optionalBoolean, [
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, null],
    ['null', null, null],
    ['the text "1"', '1', false],
    ['the number 1', 1, false],
  ]],
  ['counter text', counterText, [
    ['a numeric text', '12', 12],
    ['a signed text', '-3', -3],
    ['the text "0"', '0', 0],
    ['the empty text', '', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a JSON number', 12, 0],
    ['a text with a letter', '1a', fails(FormatError)],
    ['a text with a fraction', '12.5', fails(FormatError)],
    ['the text "12.0"', '12.0', fails(FormatError)],
    ['a text with spaces', ' 12', fails(FormatError)],
    ['a text beyond the exact range', '9007199254740993', fails(FormatError)],
  ]],
  ['group index text', groupIndexText, [
    ['a numeric text', '2', 2],
    ['the empty text', '', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a text that is not an integer', 'two', fails(FormatError)],
    ['a text with a fraction', '2.5', fails(FormatError)],
    ['a JSON number', 2, fails(FormatError)],
    ['a boolean', true, fails(FormatError)],
  ]],
])('the rule %s', (_, rule, cases) => {
  it.each(cases)('reads %s', (__, value, expected) => expectRule(rule, value, expected));
});

describe('the object and list rules', () => {
  const country = { name: 'España' };
  // The expected value is an object of its own, so a match shows equal content and not the same
  // reference handed back.
  const spain = { name: 'España' };

  // The four rules differ mainly in how they take a missing value: null, a failure, an empty list
  // and null again. A value of the wrong kind fails in all four.
  it.each<[string, Rule<unknown>, [string, unknown, Expected][]]>([
    ['object of C', objectOf(Country), [
      ['an object', country, spain],
      ['missing', undefined, null],
      ['null', null, null],
      ['an array', [country], fails(FormatError)],
      ['a text', 'España', fails(FormatError)],
    ]],
    ['required object of C', requiredObjectOf(Country), [
      ['an object', country, spain],
      ['missing', undefined, fails(FormatError)],
      ['null', null, fails(FormatError)],
      ['an empty array', [], fails(FormatError)],
    ]],
    ['list of C', listOf(Country), [
      ['an array, in order', [country, { name: 'Perú' }], [spain, { name: 'Perú' }]],
      ['an empty array', [], []],
      ['missing', undefined, []],
      ['null', null, []],
      ['an array with a null item', [country, null], fails(FormatError)],
      ['an array with a text item', ['España'], fails(FormatError)],
      ['an object', country, fails(FormatError)],
      ['the empty text', '', fails(FormatError)],
    ]],
    ['optional list of C', optionalListOf(Country), [
      ['an array', [country], [spain]],
      ['an empty array', [], []],
      ['missing', undefined, null],
      ['null', null, null],
      ['an object', country, fails(FormatError)],
    ]],
  ])('%s', (_, rule, cases) => {
    // The cases of one rule share a single test, so the first mismatch ends it and the later cases
    // of that rule do not run.
    for (const [, value, expected] of cases) expectRule(rule, value, expected);
  });

  it('decodes records of the class', () => {
    // The class needs its own check, because the toEqual comparisons above would also accept a
    // plain object that was passed through undecoded.
    expect(objectOf(Country)(country, 'country')).toBeInstanceOf(Country);
    expect(listOf(Country)([country], 'countries')[0]).toBeInstanceOf(Country);
  });

  it('fails a whole list for one bad item deep inside', () => {
    // The first word is good. The 'x' sits in a group of the second word, so the failure must pass
    // through the inner list and the outer one, and the caller gets no partial list.
    const words = [{ original: 'café' }, { original: 'té', categorizationGroups: [{ numPronunciations: 'x' }] }];
    expect(() => Word.wordListFromJson(words)).toThrow(FormatError);
  });
});

describe('records built directly', () => {
  it('have null for every field not given', () => {
    // toEqual treats undefined like a missing key but tells it from null, so the three nulls show
    // that omitted fields are really set to null.
    expect(new Language({ name: 'Español', code: 'es' })).toEqual({
      id: null,
      name: 'Español',
      code: 'es',
      accents: null,
      wordInformation: null,
    });
  });
});

describe('the two decoding failures under the failure mappings', () => {
  // '3x' is a text that is no decimal integer, and {} stands where a list belongs. Both raise
  // FormatError inside the record, and both must come out as the same exception.
  it.each([
    ['a format failure becomes NotFoundException under B', { num_pronunciations: '3x' }, NotFoundException],
    ['a value of the wrong JSON kind becomes NotFoundException under B too', { alternative_texts: {} }, NotFoundException],
  ])('%s', async (_, json, expected) => {
    // Replaces console.log with an empty function, so nothing logged while the failure is mapped
    // reaches the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The callback is async, so the throw from fromJson arrives as a rejection. Without the await
    // the test would end before the rejection is checked.
    await expect(withFailureMapping('B', 'word', async () => Word.fromJson(json))).rejects.toThrow(expected);
  });

  it('never names the offending value, only the key', () => {
    // The key in the text is the JSON key, not the record's field name; parseDecimalInteger builds
    // the sentence from the key alone.
    expect(() => Word.fromJson({ num_pronunciations: 'secret-ish' })).toThrow('"num_pronunciations" is not a decimal integer');
  });

  it.each([
    ['a word', () => Word.fromJson('secret-ish'), 'The word is not a JSON object'],
    ['a language', () => Language.fromJson([]), 'The language is not a JSON object'],
    ['a country', () => Country.fromJson(7), 'The country is not a JSON object'],
  ])('names %s that is no object in words, which minifying keeps', (_, decode, message) => {
    // Given an error object, toThrow compares the whole message, whereas a text would only have to
    // be contained in it.
    expect(decode).toThrow(new FormatError(message));
  });
});

describe('the members a record reads', () => {
  it('reads only what the decoded object holds itself, never what it inherits', () => {
    // `original` and `code` sit on the prototype and only `id` is the object's own, so the word
    // must read 7 and fall back to '' for the other two.
    const inherited = Object.create({ original: 'inherited', code: 'xx' }) as Record<string, unknown>;
    inherited.id = 7;
    const word = Word.fromJson(inherited);
    expect([word.id, word.original, word.code]).toEqual([7, '', '']);
    // A decoded answer may hold a key that names a member of every object.
    const answer = JSON.parse('{"id": 3, "original": "café", "constructor": 1, "__proto__": {"code": "es"}}') as unknown;
    // JSON.parse stores "__proto__" as an ordinary own key and leaves the prototype alone, so the
    // "es" inside it must not turn up as the word's code.
    expect([Word.fromJson(answer).id, Word.fromJson(answer).original, Word.fromJson(answer).code]).toEqual([3, 'café', '']);
  });
});
