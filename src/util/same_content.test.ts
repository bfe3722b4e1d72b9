/*
 * Compares decoded words and hand-made values in pairs, each pair in both orders, since a check
 * that looked at the class or keys of one side only could give two different answers.
 */
import { Word } from '../model/word';
import { sameContent } from './same_content';

const wordJson = {
  id: 7,
  original: 'casa',
  code: 'es',
  num_pronunciations: '2',
  alternative_texts: [{ spelling: 'caza' }],
  standard_pronunciation: { id: 3, realmp3: 'https://x/3.mp3', username: 'ana', code: 'es' },
};
/**
 * Decodes a new record at each call, so two equal words are still two objects and the comparison
 * has to go through their fields.
 */
const word = (changes: Record<string, unknown> = {}) => Word.fromJson({ ...wordJson, ...changes });

/**
 * Has the same single field as the `Word`-based object it is paired with, so only the prototype
 * tells the two apart.
 */
class Other {
  readonly original = 'casa';
}

describe('sameContent', () => {
  it.each([
    ['two decodings of the same word', word(), word(), true],
    ['another count', word(), word({ num_pronunciations: '3' }), false],
    ['another spelling, deep in a list', word(), word({ alternative_texts: [{ spelling: 'cása' }] }), false],
    ['one spelling more', word(), word({ alternative_texts: [{ spelling: 'caza' }, { spelling: 'kasa' }] }), false],
    ['another author of the standard pronunciation', word(), word({ standard_pronunciation: { ...wordJson.standard_pronunciation, username: 'bob' } }), false],
    ['no standard pronunciation', word(), word({ standard_pronunciation: null }), false],
    ['a record and a plain object with its fields', word(), { ...word() }, false],
    ['records of two classes', new Other(), Object.assign(Object.create(Word.prototype) as object, { original: 'casa' }), false],
    ['a field more on one side', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list and an object with its indexes', [1], { 0: 1 }, false],
    ['not a number on both sides', Number.NaN, Number.NaN, true],
    ['null and an empty object', null, {}, false],
    ['two dates of one time, which no field holds: never taken as the same', new Date(1), new Date(1), false],
  ])('%s', (_, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
    expect(sameContent(b, a)).toBe(same);
  });
});
