/** A value as the debug texts write it: "null", "true"/"false", decimal, "[a, b]", or its own text. */
export function debugText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugText).join(', ')}]`;
  return String(value);
}
