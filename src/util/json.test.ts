/*
 * Pins down how texts are read from decoded JSON: lookup by flat key or dotted path, single fields
 * and lists. The lookup cases share one map and separate two outcomes, null for what is absent and
 * StructureError for a member of the wrong kind. The field readers never throw in these cases;
 * they fall back to null, a given value or an empty list.
 */
import { StructureError } from '../exceptions/structure_error';
import { getFromJson, jsonStringField, jsonStringListField } from './json';

describe('getFromJson', () => {
  // "error.network.title" exists both flat and nested, so the result shows which one wins.
  const texts = {
    title: 'Orali',
    'error.network.title': 'flat wins',
    error: { network: { title: 'nested', body: 'No connection' }, 'api.1000': 'mixed' },
    count: 3,
  };

  // "error.api.1000" gives null because the path is cut at every dot: the group "error" is asked
  // for "api", never for its member "api.1000".
  it.each([
    ['a flat key', 'title', 'Orali'],
    ['a flat member named like a path, over the nested one', 'error.network.title', 'flat wins'],
    ['a nested path', 'error.network.body', 'No connection'],
    ['a missing flat key', 'subtitle', null],
    ['a missing nested member', 'error.network.detail', null],
    ['a missing group on the way', 'home.search.noResults', null],
    ['a mixed form, never found', 'error.api.1000', null],
    ['nothing for a key named like an inherited member', 'constructor', null],
    ['nothing for "toString"', 'toString', null],
    ['nothing for "hasOwnProperty"', 'hasOwnProperty', null],
    ['nothing for an inherited member inside a group', 'error.constructor', null],
    ['nothing for a group named like an inherited member', '__proto__.toString', null],
  ])('finds %s', (_, key, expected) => {
    expect(getFromJson(key, texts)).toBe(expected);
  });

  // "error.network" has no flat member, so the path is walked and its last segment yields an
  // object, not a text.
  it.each([
    ['a flat member that is a number', 'count'],
    ['a key that names a group', 'error.network'],
    ['a path through a text', 'title.more'],
  ])('fails on %s', (_, key) => {
    expect(() => getFromJson(key, texts)).toThrow(StructureError);
  });
});

describe('jsonStringField', () => {
  it.each([
    ['a text', 'ana', undefined, 'ana'],
    ['a text of spaces, not trimmed', '  ', undefined, '  '],
    ['the text "5"', '5', undefined, '5'],
    ['the empty text', '', undefined, null],
    ['the number 5', 5, undefined, null],
    ['a boolean', true, undefined, null],
    ['null', null, undefined, null],
    ['absent', undefined, undefined, null],
    ['a list', ['a'], undefined, null],
    ['an object', { a: 'b' }, undefined, null],
    ['the number 5 with a null value', 5, '0', '0'],
    ['the empty text with a null value', '', 'n/a', 'n/a'],
    ['a text with a null value', 'x', '', 'x'],
  ])('reads %s', (_, value, nullValue, expected) => {
    // An undefined third column stands for the call with one argument, whose fallback is null.
    expect(nullValue === undefined ? jsonStringField(value) : jsonStringField(value, nullValue)).toBe(expected);
  });
});

describe('jsonStringListField', () => {
  it.each([
    ['a list, non-texts as null', ['a', 1, null, ''], ['a', null, null, '']],
    ['an empty list', [], []],
    ['an object', { a: 'b' }, []],
    ['a text', 'abc', []],
    ['null', null, []],
  ])('reads %s', (_, value, expected) => {
    expect(jsonStringListField(value)).toEqual(expected);
  });

  it('gives a new list', () => {
    const list = ['a'];
    expect(jsonStringListField(list)).not.toBe(list);
  });
});
