/**
 * The one generic reader of the data model. Each model names its fields once, in a table of
 * field name, JSON key and rule, in the order of the record; `recordClass` turns the table into
 * the record's base class and its decoder. The table is compiled into flat arrays once, so
 * decoding a record is one loop without allocations besides the record itself; a table written
 * out in its file also gets a reader naming each field from the build (scripts/babel), which
 * decodes the same way without the loop's keyed reads and stores.
 */
import { FormatError } from '../exceptions/format_error';
import { isJsonObject, jsonStringField, ownMember, type JsonObject } from '../util/json';
import { inlineRuleOf, integerOrNull, type Rule } from './decoding_rules';

/** JSON key and rule of a field; a null key marks a value that the factory is handed. */
export type Field<T> = readonly [key: string | null, rule: Rule<T>];
export type FieldTable = Readonly<Record<string, Field<unknown>>>;
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** A key that is read for its rule's failures only; the value is dropped. */
export type Check = readonly [key: string, rule: Rule<unknown>];

export function field<T>(key: string, rule: Rule<T>): Field<T> {
  return [key, rule];
}

const notRead: Rule<null> = () => null;

/** A field that the factory is handed instead of reading it from the JSON object. */
export function given<T>(): Field<T> {
  return [null, notRead as Rule<T>];
}

type Fields<F extends FieldTable, M extends keyof F> = Readonly<Omit<FieldValues<F>, M>> & Pick<FieldValues<F>, M>;

interface Decoder<F extends FieldTable> {
  /** Decodes one JSON object into a record of the calling class; `given` fills the handed fields. */
  decode<T>(this: { readonly prototype: T }, json: unknown, given?: Partial<FieldValues<F>>): T;
}

export type RecordClass<F extends FieldTable, M extends keyof F = never> = Decoder<F> &
  (new (values: FieldValues<F>) => Fields<F, M>);

/** For records that other code also builds by giving some fields: the others are null. */
export type PartialRecordClass<F extends FieldTable> = Decoder<F> &
  (new (values: Partial<FieldValues<F>>) => { readonly [K in keyof F]: FieldValues<F>[K] | null });

interface Options<M> {
  /** Fields that the record's own methods change. */
  readonly mutable?: readonly M[];
  /** Keys read and dropped, for the failures of their rules. */
  readonly checks?: readonly Check[];
  /** Checks like `checks`, run before any field is read: the shape first, then the items. */
  readonly checksFirst?: readonly Check[];
}

type Writable = Record<string, unknown>;

/**
 * A reader made at build time from a table written out in its file: `layout` holds the name,
 * the key (null for a handed field) and whether the key is read straight from a plain object,
 * for each field in order; `read` fills `record` through the table's rules `d`.
 */
export interface NamedFieldsReader {
  readonly layout: readonly (string | boolean | null)[];
  readonly read: (
    json: JsonObject,
    plain: boolean,
    record: Writable,
    d: readonly Rule<unknown>[],
    handed: Writable | undefined,
    own: typeof ownMember,
  ) => void;
}

// Bases that decode through a build-time reader, so a test can tell that every table got one.
const namedBases = new WeakSet<object>();
const bases = new WeakSet<object>();

/** Whether a record class decodes by named fields; undefined for a class that is not a record class. */
export function decodesByNamedFields(recordClass: object): boolean | undefined {
  for (let base: unknown = recordClass; typeof base === 'function'; base = Object.getPrototypeOf(base)) {
    if (bases.has(base)) return namedBases.has(base);
  }
  return undefined;
}

// The reader is used only when it was made from this very table: the same names and keys in
// the same order, and no key read straight that objects inherit here.
function matches(reader: NamedFieldsReader, names: readonly string[], keys: readonly (string | null)[]): boolean {
  const { layout } = reader;
  if (layout.length !== names.length * 3) return false;
  for (let i = 0; i < names.length; i++) {
    const key = layout[3 * i + 1];
    if (layout[3 * i] !== names[i] || key !== keys[i]) return false;
    if (layout[3 * i + 2] === true && (key === null || key in Object.prototype)) return false;
  }
  return true;
}

// A key that no object inherits is read straight from a decoded object (one whose prototype
// is the plain object's or none): what it does not hold itself is then undefined.
function readerOf(key: string): (json: JsonObject) => unknown {
  if (key in Object.prototype) return (json) => ownMember(json, key);
  return (json) => (plainPrototype(json) ? json[key] : ownMember(json, key));
}

function plainPrototype(json: JsonObject): boolean {
  const prototype: unknown = Object.getPrototypeOf(json);
  return prototype === Object.prototype || prototype === null;
}

// `what` names the record in words for failure texts: class names do not survive minifying.
function makeBase(
  what: string,
  fields: FieldTable,
  checks: readonly Check[],
  checksFirst: readonly Check[],
  reader: NamedFieldsReader | undefined,
) {
  const names = Object.keys(fields);
  const count = names.length;
  const keys = names.map((name) => fields[name][0]);
  const rules = names.map((name) => fields[name][1]);
  const safeKeys = keys.map((key) => key === null || !(key in Object.prototype));
  const hasHandedFields = keys.some((key) => key === null);
  // 1 text, 2 integer, 3 flag, 0 a call of the rule.
  const inlines = rules.map((rule) => inlineRuleOf(rule));
  const kinds = inlines.map((how) => (how?.kind === 'text' ? 1 : how?.kind === 'integer' ? 2 : how?.kind === 'flag' ? 3 : 0));
  const nullValues = inlines.map((how) => (how?.kind === 'text' ? how.nullValue : null));
  const trueValues = inlines.map((how) => (how?.kind === 'flag' ? how.trueValue : undefined));
  const checkReaders = checks.map(([key, rule]) => [readerOf(key), rule, key] as const);
  const firstReaders = checksFirst.map(([key, rule]) => [readerOf(key), rule, key] as const);
  const namedRead = reader !== undefined && matches(reader, names, keys) ? reader.read : null;

  // The fallback for a table the build could not read: one keyed read and store per field.
  const readByTable = (json: JsonObject, plain: boolean, record: Writable, _d: unknown, handed: Writable | undefined) => {
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      if (hasHandedFields && key === null) {
        record[names[i]] = handed?.[names[i]] ?? null;
        continue;
      }
      const value = plain && safeKeys[i] ? json[key as string] : ownMember(json, key as string);
      switch (kinds[i]) {
        case 1:
          record[names[i]] = jsonStringField(value, nullValues[i]);
          break;
        case 2:
          record[names[i]] = integerOrNull(value);
          break;
        case 3:
          record[names[i]] = value === trueValues[i];
          break;
        default:
          record[names[i]] = rules[i](value, key as string);
      }
    }
  };
  const read: NamedFieldsReader['read'] = namedRead ?? readByTable;

  // Records are made by a bare constructor of the calling class's prototype, so that the engine
  // sizes them for their fields once instead of growing each record field by field.
  let madeFor: object | null = null;
  let Blank: { new (): Writable } = function (this: Writable) {} as unknown as { new (): Writable };

  const base = class DecodedRecord {
    constructor(values: Writable) {
      const self = this as unknown as Writable;
      for (let i = 0; i < count; i++) self[names[i]] = values[names[i]] ?? null;
    }

    static decode(this: { readonly prototype: object }, json: unknown, handed?: Writable): unknown {
      if (!isJsonObject(json)) throw new FormatError(`The ${what} is not a JSON object`);
      for (let i = 0; i < firstReaders.length; i++) firstReaders[i][1](firstReaders[i][0](json), firstReaders[i][2]);
      if (madeFor !== this.prototype) {
        madeFor = this.prototype;
        Blank = function (this: Writable) {} as unknown as { new (): Writable };
        Blank.prototype = this.prototype;
      }
      // Not through the constructor: the fields go straight onto the record, in table order.
      const record = new Blank();
      const plain = plainPrototype(json);
      read(json, plain, record, rules, handed, ownMember);
      for (let i = 0; i < checkReaders.length; i++) checkReaders[i][1](checkReaders[i][0](json), checkReaders[i][2]);
      return record;
    }
  };
  bases.add(base);
  if (namedRead !== null) namedBases.add(base);
  return base;
}

/** The base class of a record read by the table; `what` is the record in words ("user profile"). */
export function recordClass<F extends FieldTable, M extends keyof F = never>(
  what: string,
  fields: F,
  options: Options<M> = {},
  reader?: NamedFieldsReader,
): RecordClass<F, M> {
  return makeBase(what, fields, options.checks ?? [], options.checksFirst ?? [], reader) as unknown as RecordClass<F, M>;
}

export function partialRecordClass<F extends FieldTable>(
  what: string,
  fields: F,
  options: Options<never> = {},
  reader?: NamedFieldsReader,
): PartialRecordClass<F> {
  return makeBase(what, fields, options.checks ?? [], options.checksFirst ?? [], reader) as unknown as PartialRecordClass<F>;
}
