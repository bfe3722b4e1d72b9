/** A value as the debug texts write it: "null", "true"/"false", decimal, "[a, b]", or its own text. */
export function debugText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugText).join(', ')}]`;
  return String(value);
}

/** "Name { a: 1, b: x" and the closing text: every field of the record in order. */
export function recordDebugText(name: string, record: object, closing: ', }' | ' }'): string {
  const parts = Object.entries(record).map(([field, value]) => `${field}: ${debugText(value)}`);
  return `${name} { ${parts.join(', ')}${closing}`;
}
