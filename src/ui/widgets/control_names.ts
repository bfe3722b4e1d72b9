/** A control's name for the screen reader: its heading, then what it holds when it holds something. */
export function namedWithValue(label: string, value: string): string {
  return value ? `${label}, ${value}` : label;
}
