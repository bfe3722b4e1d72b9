import { StructureError } from '../exceptions/structure_error';

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The member of that name that the object holds itself, never one it inherits: a key named
 * "constructor" or "toString" finds nothing in a decoded answer, a text file or a table.
 */
export function ownMember<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function textMember(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new StructureError(`"${name}" is not a text`);
  return value;
}

/**
 * A text by flat key or, when no flat member has that name, by dotted path. A member that is
 * not a text, or a group on the way that is not an object, is a programming error.
 */
export function getFromJson(key: string, map: JsonObject | null | undefined): string | null {
  if (map === null || map === undefined) return null;
  const member = textMember(ownMember(map, key), key);
  if (member === null && key.includes('.')) return _getNestedFromJson(key, map);
  return member;
}

function _getNestedFromJson(path: string, map: JsonObject | null): string | null {
  if (map === null) return null;
  const segments = path.split('.');
  const first = segments.shift() as string;
  if (segments.length === 0) return textMember(ownMember(map, first), first);
  const group = ownMember(map, first);
  if (group === undefined || group === null) return null;
  if (!isJsonObject(group)) throw new StructureError(`"${first}" is not a group of texts`);
  return _getNestedFromJson(segments.join('.'), group);
}

/** A non-empty text as it stands; anything else (numbers too) gives `nullValue`. */
export function jsonStringField(value: unknown): string | null;
export function jsonStringField<D extends string | null>(value: unknown, nullValue: D): string | D;
export function jsonStringField(value: unknown, nullValue: string | null = null): string | null {
  return typeof value === 'string' && value !== '' ? value : nullValue;
}

/** A new list of the array's texts, each non-text item as null; a non-array gives an empty list. */
export function jsonStringListField(value: unknown): (string | null)[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => (typeof item === 'string' ? item : null));
}
