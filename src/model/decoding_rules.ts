/**
 * The rules by which every field of the data model is read from a decoded JSON answer. A rule
 * takes the value under the field's key (undefined when the key is missing) and the key, which
 * only goes into failure texts; values never do, since answers carry user data.
 *
 * Whatever an answer holds is outside input: a number text that does not parse and a value of
 * the wrong JSON kind are both the format failure, which the failure mappings handle, so that
 * no answer can raise a failure that the callers do not expect.
 */
import { FormatError } from '../exceptions/format_error';
import { isJsonObject, jsonStringField, type JsonObject } from '../util/json';

export type Rule<T> = (value: unknown, key: string) => T;

/**
 * The simplest rules also name what they do, so that the record reader applies them in its own
 * loop instead of calling each one: "text" with its default, "integer", or a flag and the one
 * value that is true. The functions stay the rules for every other caller.
 */
export type InlineRule =
  | { readonly kind: 'text'; readonly nullValue: string | null }
  | { readonly kind: 'integer' }
  | { readonly kind: 'flag'; readonly trueValue: unknown };

const inlineRules = new WeakMap<Rule<unknown>, InlineRule>();

export function inlineRuleOf(rule: Rule<unknown>): InlineRule | undefined {
  return inlineRules.get(rule);
}

function inline<T>(rule: Rule<T>, how: InlineRule): Rule<T> {
  inlineRules.set(rule, how);
  return rule;
}

/** The value of the "integer" rule. */
export function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A model class as the object and list rules need it. */
export interface Decodable<T> {
  fromJson(json: unknown): T;
}

/** The answer or item as an object, else a format failure; `what` names it in words. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not a JSON object`);
  return value;
}

const decimalInteger = /^[+-]?[0-9]+$/;

/** The value of a decimal integer text, else null; texts are not trimmed, so " 12" and "12.0" give null. */
export function decimalIntegerOrNull(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** A decimal integer text, else a format failure. */
export function parseDecimalInteger(text: string, key: string): number {
  const number = decimalIntegerOrNull(text);
  if (number === null) throw new FormatError(`"${key}" is not a decimal integer`);
  return number;
}

/** A non-empty JSON string, else null. */
export const text: Rule<string | null> = inline((value) => jsonStringField(value), { kind: 'text', nullValue: null });

/** A non-empty JSON string, else the field's default. */
export function textOr<D extends string>(nullValue: D): Rule<string> {
  return inline((value) => jsonStringField(value, nullValue), { kind: 'text', nullValue });
}

/** True exactly for the text "1" (the number 1 is false). */
export const textFlag: Rule<boolean> = inline((value) => value === '1', { kind: 'flag', trueValue: '1' });

/** True exactly for a number equal to 1 (the text "1" is false). */
export const numberFlag: Rule<boolean> = inline((value) => value === 1, { kind: 'flag', trueValue: 1 });

/**
 * A JSON integer, else null (numeric texts too). JSON.parse reads 12.0 as 12, so it is an
 * integer here; 12.5 is not and gives null. A number outside the safe range cannot be held
 * exactly and gives null rather than a wrong id.
 */
export const integer: Rule<number | null> = inline(integerOrNull, { kind: 'integer' });

export const booleanOrFalse: Rule<boolean> = (value) => value === true;

/** Null when missing or null; a boolean as it is; any other value false. */
export const optionalBoolean: Rule<boolean | null> = (value) =>
  value === undefined || value === null ? null : value === true;

/** A counter sent as a text: absent, "" or a non-text (a number too) is 0; "12.5" or "1a" a format failure. */
export const counterText: Rule<number> = (value, key) => {
  const counter = jsonStringField(value, '0');
  return counter === '0' ? 0 : parseDecimalInteger(counter, key);
};

/** A group index sent as a text: absent or "" is null; a non-integer text a format failure; a number a format failure too. */
export const groupIndexText: Rule<number | null> = (value, key) => {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return parseDecimalInteger(value, key);
};

/** Null when missing or null; an object decoded by the class; anything else a format failure. */
export function objectOf<T>(model: Decodable<T>): Rule<T | null> {
  return (value, key) => {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw new FormatError(`"${key}" is not a JSON object`);
    return model.fromJson(value);
  };
}

export function requiredObjectOf<T>(model: Decodable<T>): Rule<T> {
  return (value, key) => {
    if (!isJsonObject(value)) throw new FormatError(`"${key}" is ${value == null ? 'missing' : 'not a JSON object'}`);
    return model.fromJson(value);
  };
}

/** A new list of records, empty for a missing or null value; a non-array or a non-object item fails. */
export function decodeList<T>(model: Decodable<T>, value: unknown, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a JSON array`);
  const list = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonObject(item)) throw new FormatError(`An item of "${key}" is not a JSON object`);
    list[i] = model.fromJson(item);
  }
  return list;
}

/** Checks only that a list value is an array, or missing or null, before its items are read. */
export const listShape: Rule<void> = (value, key) => {
  if (value !== undefined && value !== null && !Array.isArray(value)) {
    throw new FormatError(`"${key}" is not a JSON array`);
  }
};

export function listOf<T>(model: Decodable<T>): Rule<T[]> {
  return (value, key) => decodeList(model, value, key);
}

/** Null when missing or null; otherwise as a list. */
export function optionalListOf<T>(model: Decodable<T>): Rule<T[] | null> {
  return (value, key) => (value === undefined || value === null ? null : decodeList(model, value, key));
}
