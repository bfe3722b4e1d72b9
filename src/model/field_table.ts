/**
 * The one generic reader of the data model. Each model names its fields once, in a table of
 * field name, JSON key and rule, in the order of the record; `recordClass` turns the table into
 * the record's base class and its decoder. The table is compiled into flat arrays once, so
 * decoding a record is one loop without allocations besides the record itself.
 */
import { FormatError } from '../exceptions/format_error';
import { isJsonObject, ownMember } from '../util/json';
import type { Rule } from './decoding_rules';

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

// `what` names the record in words for failure texts: class names do not survive minifying.
function makeBase(what: string, fields: FieldTable, checks: readonly Check[], checksFirst: readonly Check[]) {
  const names = Object.keys(fields);
  const keys = names.map((name) => fields[name][0]);
  const rules = names.map((name) => fields[name][1]);
  const count = names.length;

  return class DecodedRecord {
    constructor(values: Writable) {
      const self = this as unknown as Writable;
      for (let i = 0; i < count; i++) self[names[i]] = values[names[i]] ?? null;
    }

    static decode(this: { readonly prototype: object }, json: unknown, handed?: Writable): unknown {
      if (!isJsonObject(json)) throw new FormatError(`The ${what} is not a JSON object`);
      // Not through the constructor: the fields go straight onto the record, in table order.
      for (const [key, rule] of checksFirst) rule(ownMember(json, key), key);
      const record = Object.create(this.prototype) as Writable;
      for (let i = 0; i < count; i++) {
        const key = keys[i];
        record[names[i]] = key === null ? (handed?.[names[i]] ?? null) : rules[i](ownMember(json, key), key);
      }
      for (const [key, rule] of checks) rule(ownMember(json, key), key);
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
