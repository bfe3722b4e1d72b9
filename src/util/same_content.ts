/**
 * Whether two decoded values hold the same: equal texts, numbers and flags, lists of the same
 * items in the same order, and records of the same class with the same fields. An answer decoded
 * anew makes new records for the same data; a row drawn from one needs no drawing from the other.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameContent(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Maps, sets, dates and the like keep what they hold outside their own fields.
  const prototype = Object.getPrototypeOf(a) as object | null;
  if (prototype !== Object.prototype && prototype !== null && !isRecordPrototype(prototype)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameContent(left[key], right[key])) return false;
  }
  return true;
}

const builtIns: readonly unknown[] = [Date.prototype, Map.prototype, Set.prototype, RegExp.prototype, Promise.prototype];

// A class of the app's own: everything it holds is in its own fields.
function isRecordPrototype(prototype: object): boolean {
  if (builtIns.includes(prototype)) return false;
  const bottom = Object.getPrototypeOf(prototype) as object | null;
  return bottom === null || bottom === Object.prototype || isRecordPrototype(bottom);
}
