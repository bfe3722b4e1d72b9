/**
 * In-memory store shared by the key-value and secure-storage fakes.
 * Controls: `values` (the live map), `seed(entries)`, `calls` (every operation in order),
 * `fail(op, error?, key?)` makes that operation reject (for one key, or all) until `heal()` or reset,
 * `reset()`, and `changeElsewhere(key, value)`, a write by another copy of the app over the same store,
 * which the `listeners` hear.
 */
export interface StoreCall<Op extends string> {
  op: Op;
  key?: string;
  value?: string;
}

interface Failure<Op extends string> {
  op: Op;
  key?: string;
  error: Error;
}

export class FakeStore<Op extends string> {
  readonly values = new Map<string, string>();
  readonly calls: StoreCall<Op>[] = [];
  // Kept through resets: they belong to modules that live for the whole test file.
  readonly listeners = new Set<() => void>();
  private failures: Failure<Op>[] = [];

  constructor(private readonly label: string) {}

  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  fail(op: Op, error: Error = new Error(`${this.label} ${op} failed`), key?: string): void {
    this.failures.push({ op, key, error });
  }

  heal(): void {
    this.failures = [];
  }

  reset(): void {
    this.values.clear();
    this.calls.length = 0;
    this.failures = [];
  }

  /** Another copy of the app over the same store wrote this value (or removed it with null). */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.listeners]) listener();
  }

  /** Records the call, then rejects when it is set to fail, else runs it. */
  async run<T>(call: StoreCall<Op>, body: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.failures.find((f) => f.op === call.op && (f.key === undefined || f.key === call.key));
    if (failure) throw failure.error;
    return body();
  }
}
