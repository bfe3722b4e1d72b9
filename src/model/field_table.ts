/**
 * The one generic reader of the data model. Each model names its fields once, in a table of
 * field name, JSON key and rule, in the order of the record; `recordClass` turns the table into
 * the record's base class and its decoder. The table is compiled into flat arrays once, so
 * decoding a record is one loop without allocations besides the record itself.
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
function makeBase(what: string, fields: FieldTable, checks: readonly Check[], checksFirst: readonly Check[]) {
  const names = Object.keys(fields);
  const count = names.length;
  const keys = names.map((name) => fields[name][0]);
  const rules = names.map((name) => fields[name][1]);
  const safeKeys = keys.map((key) => key === null || !(key in Object.prototype));
  const handedOnly = keys.some((key) => key === null);
  // 1 text, 2 integer, 3 flag, 0 a call of the rule.
  const inlines = rules.map((rule) => inlineRuleOf(rule));
  const kinds = inlines.map((how) => (how?.kind === 'text' ? 1 : how?.kind === 'integer' ? 2 : how?.kind === 'flag' ? 3 : 0));
  const nullValues = inlines.map((how) => (how?.kind === 'text' ? how.nullValue : null));
  const trueValues = inlines.map((how) => (how?.kind === 'flag' ? how.trueValue : undefined));
  const checkReaders = checks.map(([key, rule]) => [readerOf(key), rule, key] as const);
  const firstReaders = checksFirst.map(([key, rule]) => [readerOf(key), rule, key] as const);

  // Records are made by a bare constructor of the calling class's prototype, so that the engine
  // sizes them for their fields once instead of growing each record field by field.
  let madeFor: object | null = null;
  let Blank: { new (): Writable } = function (this: Writable) {} as unknown as { new (): Writable };

  return class DecodedRecord {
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
      for (let i = 0; i < count; i++) {
        const key = keys[i];
        if (handedOnly && key === null) {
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
      for (let i = 0; i < checkReaders.length; i++) checkReaders[i][1](checkReaders[i][0](json), checkReaders[i][2]);
      return record;
    }
  };
}

/** The base class of a record read by the table; `what` is the record in words ("user profile"). */
export function recordClass<F extends FieldTable, M extends keyof F = never>(
  what: string,
  fields: F,
  options: Options<M> = {},
): RecordClass<F, M> {
  return makeBase(what, fields, options.checks ?? [], options.checksFirst ?? []) as unknown as RecordClass<F, M>;
}

export function partialRecordClass<F extends FieldTable>(
  what: string,
  fields: F,
  options: Options<never> = {},
): PartialRecordClass<F> {
  return makeBase(what, fields, options.checks ?? [], options.checksFirst ?? []) as unknown as PartialRecordClass<F>;
}
