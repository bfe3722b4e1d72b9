/*
 * Checks that a record decodes the same way whether its class uses a reader that names each field
 * or the generic loop over the field table. Classes are made in pairs from one table, written out
 * for the first and spread for the second, and their outcomes on the same inputs are compared.
 * Further tests refuse readers whose layout does not fit the table, cover tables that get no
 * reader, and scan the model folder for classes that fell back to the loop.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { counterText, integer, listOf, numberFlag, objectOf, requiredObjectOf, text, textFlag, textOr } from './decoding_rules';
import { decodesByNamedFields, field, given, recordClass, type FieldTable, type NamedFieldsReader } from './field_table';

// Each table is written out, so the build gives its class a reader naming each field; the same
// table spread into a new object gets none, and its class decodes through the generic loop.
const innerFields = {
  id: field('id', integer),
  name: field('name', textOr('-')),
};
/**
 * Serves as the nested model for the object and list rules, which call its fromJson. Its default
 * name '-' differs from the outer record's '', so mixing up the two defaults would show.
 */
class Inner extends recordClass('inner', innerFields) {
  static fromJson(json: unknown): Inner {
    return Inner.decode(json);
  }
}

/**
 * Mixes rules that have an inline form (texts, flags, integer) with rules that must be called
 * (count, inner, items) and one value handed in by the caller. 'constructor' and 'toString' are
 * keys that ordinary objects inherit, so they may be read only when the object owns them, and
 * 'with-dash' is not a valid identifier.
 */
const mixedFields = {
  id: field('id', integer),
  name: field('name', textOr('')),
  label: field('label', text),
  textual: field('textual', textFlag),
  numeric: field('numeric', numberFlag),
  count: field('count', counterText),
  inner: field('inner', objectOf(Inner)),
  items: field('items', listOf(Inner)),
  handedCode: given<string>(),
  builtBy: field('constructor', text),
  shown: field('toString', text),
  dashed: field('with-dash', text),
};

const checkedFields = {
  data: field('data', listOf(Inner)),
  title: field('title', text),
};
/**
 * The first check makes the order visible. For data '1a' counterText complains of a decimal
 * integer, while the field's own list rule would complain of a JSON array, so the text tells which
 * ran first. 'attributes' is no field of the table and is only checked.
 */
const checkedOptions = {
  checksFirst: [['data', (value: unknown) => (Array.isArray(value) || value === undefined ? undefined : counterText(value, 'data'))]] as const,
  checks: [['attributes', requiredObjectOf(Inner)]] as const,
};

const NamedMixed = recordClass('mixed record', mixedFields);
/**
 * The spread copies the same field entries, so the missing named reader is the only difference.
 * The phrase must match as well, since it can appear in the failure texts being compared.
 */
const GenericMixed = recordClass('mixed record', { ...mixedFields });
const NamedChecked = recordClass('checked record', checkedFields, checkedOptions);
const GenericChecked = recordClass('checked record', { ...checkedFields }, checkedOptions);

type Decoding = { decode(json: unknown, handed?: object): unknown };

// What a decoding gives: the fields in their order, or the failure's class and text.
function outcome(decoder: Decoding, json: unknown, handed?: object): unknown {
  try {
    // Entries form an array, so the comparison also covers the order of the fields, which toEqual
    // ignores on plain objects.
    return { entries: Object.entries(decoder.decode(json, handed) as object) };
  } catch (error) {
    return { failure: [(error as Error).name, (error as Error).message] };
  }
}

/**
 * Only `label` is the object's own; a reader that followed the prototype would wrongly pick up id
 * 5 and the inherited name.
 */
const inherited = Object.assign(Object.create({ id: 5, name: 'inherited' }) as object, { label: 'own' });
/**
 * Without a prototype the object has no hasOwnProperty method to call, yet it owns the two keys
 * that other objects inherit.
 */
const bare = Object.assign(Object.create(null) as object, { id: 3, constructor: 'bare', toString: 'shown' });

describe.each<[string, Decoding, Decoding, [string, unknown, object?][]]>([
  ['a table of every kind of field', NamedMixed, GenericMixed, [
    ['every field there', {
      id: 7, name: 'ana', label: 'l', textual: '1', numeric: 1, count: '12', inner: { id: 1, name: '' },
      items: [{ id: 2 }, { id: 3, name: 'c' }], constructor: 'x', toString: 'y', 'with-dash': 'z',
    }, { handedCode: 'es' }],
    ['nothing there', {}],
    ['values of other kinds', { id: '7', name: 5, textual: 1, numeric: '1', count: '', label: '', inner: null, items: null }],
    ['a handed field given as null', { id: 1 }, { handedCode: null }],
    ['a counter that is not an integer', { count: '1a' }],
    ['a nested value that is not an object', { inner: 'x' }],
    ['a list item that is not an object', { items: [{ id: 1 }, 2] }],
    ['a decoded "__proto__" key and inherited names', JSON.parse('{"__proto__": {"id": 9}, "constructor": "c", "toString": "t"}') as unknown],
    ['an object of another prototype', inherited],
    ['an object without a prototype', bare],
    ['an array', []],
    ['not an object', 'text'],
  ]],
  ['a table with checks before and after its fields', NamedChecked, GenericChecked, [
    ['all there', { data: [{ id: 1 }], title: 't', attributes: { id: 2 } }],
    ['a failing check first', { data: '1a', title: 't', attributes: {} }],
    ['a failing field before a failing check after', { data: [1], attributes: 'x' }],
    ['a failing check after the fields', { data: [], title: 't' }],
  ]],
])('%s decodes by named fields as by the table', (_what, named, generic, cases) => {
  // Guards the comparison below: if the first class also fell back to the loop, the loop would be
  // compared with itself and every case would pass.
  test('the named reader is the one in use', () => {
    expect([decodesByNamedFields(named), decodesByNamedFields(generic)]).toEqual([true, false]);
  });

  // The handed values are spread: a test function with more parameters than its row waits for a callback.
  test.each(cases)('%s', (_case, json, ...handed) => {
    expect(outcome(named, json, ...handed)).toEqual(outcome(generic, json, ...handed));
  });
});

// `builtBy` must be null although the input inherits a constructor, and handedCode must stand at
// its place in the table, not at the end.
test('a decoded record of either reader has the fields in table order and the class of the caller', () => {
  class Mixed extends NamedMixed {}
  const record = Mixed.decode({ id: 1, 'with-dash': 'z' }, { handedCode: 'es' });
  expect(record).toBeInstanceOf(Mixed);
  expect(Object.keys(record)).toEqual(Object.keys(mixedFields));
  expect([record.id, record.name, record.handedCode, record.builtBy, record.dashed]).toEqual([1, '', 'es', null, 'z']);
});

// A layout lists three entries for each field: its name, its key and whether the key is read
// straight. Each layout here departs from the table in one respect, which must be enough to reject
// it.
describe('a reader that was not made from its table is not used', () => {
  const table = { id: field('id', integer), builtBy: field('constructor', text) };
  // Throws when run, so a wrongly accepted reader cannot go unnoticed in the decode below.
  const throwing: NamedFieldsReader['read'] = () => {
    throw new Error('the wrong reader ran');
  };
  test.each<[string, NamedFieldsReader['layout']]>([
    ['another field name', ['key', 'id', true, 'builtBy', 'constructor', false]],
    ['another key', ['id', 'ID', true, 'builtBy', 'constructor', false]],
    ['a field less', ['id', 'id', true]],
    ['an inherited key read straight', ['id', 'id', true, 'builtBy', 'constructor', true]],
  ])('%s', (_what, layout) => {
    const Record = recordClass('record', table, {}, { layout, read: throwing });
    expect(decodesByNamedFields(Record)).toBe(false);
    expect(Object.entries(Record.decode({ id: 4, constructor: 'c' }))).toEqual([['id', 4], ['builtBy', 'c']]);
  });
});

// Tables the build cannot read for certain keep the generic loop, and still decode.
const keyName = 'id';
const computedName = 'id';
/**
 * A `let` can be assigned again before recordClass gets it, so its initial value does not settle
 * which fields the table has.
 */
let changeableFields = { id: field('id', integer) };
// The index-like name matters for order: JavaScript lists such keys before all other text keys,
// wherever they were written.
describe.each<[string, FieldTable]>([
  ['a spread', { ...innerFields }],
  ['a computed name', { [computedName]: field('id', integer) }],
  ['a key that is not a literal', { id: field(keyName, integer) }],
  ['an index-like name', { 1: field('id', integer) }],
  ['a table that is not a const', changeableFields],
])('a table with %s', (_what, table) => {
  test('gets no named reader and decodes by the table', () => {
    const Record = recordClass('record', table);
    expect(decodesByNamedFields(Record)).toBe(false);
    // Reads the first value by position, because the field is called `1` in one of the tables and
    // `id` in the others.
    expect(Object.values(Record.decode({ id: 4 }) as object)[0]).toBe(4);
  });
});

// A table that the build stops reading would only make decoding slow: every record class of
// the model must decode by named fields.
test('every record class of the model decodes by named fields', () => {
  const folder = __dirname;
  const found: [string, boolean | undefined][] = [];
  // Counts the calls in the source text, as a second tally that does not depend on what the
  // modules export.
  let calls = 0;
  // The pattern leaves out test files; requiring one here would try to register its tests while
  // this one runs.
  for (const name of readdirSync(folder).filter((file) => /^(?!.*\.test\.ts$).*\.ts$/.test(file))) {
    calls += readFileSync(path.join(folder, name), 'utf8').match(/\b(recordClass|partialRecordClass)\(/g)?.length ?? 0;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module of the folder, found at run time
    const exported = require(path.join(folder, name)) as Record<string, unknown>;
    for (const [exportName, value] of Object.entries(exported)) {
      // An undefined answer means that the export is no record class, so plain functions and
      // constants are passed over.
      const named = typeof value === 'function' ? decodesByNamedFields(value) : undefined;
      if (named !== undefined) found.push([`${name} ${exportName}`, named]);
    }
  }
  // Comparing with an empty list makes a failure print the file and export name of each class that
  // uses the loop.
  expect(found.filter(([, named]) => !named)).toEqual([]);
  // Catches a record class that the scan of exports missed. A module with one call and one
  // exported class, such as the stored message, adds one to both sides; a class that is not
  // exported would raise only the number of calls.
  expect(found.length).toBe(calls);
});
