/**
 * Fake of the protected storage. Controls on `fakeSecureStorage`: `values`, `seed`, `calls`,
 * `fail('getItem' | 'setItem' | 'deleteItem', error?, key?)`, `heal`, `reset`, and
 * `changeElsewhere(key, value)`, a write by another copy of the app over the same storage.
 */
import type { SecureStorage } from '../secure_storage';
import { FakeStore } from './fake_store';

export type SecureStorageOp = 'getItem' | 'setItem' | 'deleteItem';

class FakeSecureStore extends FakeStore<SecureStorageOp> {
  // Kept through resets: they belong to modules that live for the whole test file.
  readonly listeners = new Set<() => void>();

  /** Another copy of the app over the same storage wrote this value (or deleted it with null). */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.listeners]) listener();
  }
}

export const fakeSecureStorage = new FakeSecureStore('secureStorage');

export const secureStorage: SecureStorage = {
  getItem: (key) => fakeSecureStorage.run({ op: 'getItem', key }, () => fakeSecureStorage.values.get(key) ?? null),
  setItem: (key, value) =>
    fakeSecureStorage.run({ op: 'setItem', key, value }, () => void fakeSecureStorage.values.set(key, value)),
  deleteItem: (key) => fakeSecureStorage.run({ op: 'deleteItem', key }, () => void fakeSecureStorage.values.delete(key)),
  onChangedElsewhere(listener) {
    fakeSecureStorage.listeners.add(listener);
    return () => fakeSecureStorage.listeners.delete(listener);
  },
};
