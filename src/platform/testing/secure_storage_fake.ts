/**
 * Fake of the protected storage. Controls on `fakeSecureStorage`: `values`, `seed`, `calls`,
 * `fail('getItem' | 'setItem' | 'deleteItem', error?, key?)`, `heal`, `reset`, and
 * `changeElsewhere(key, value)`, a write by another copy of the app over the same storage.
 */
import type { SecureStorage } from '../secure_storage';
import { FakeStore } from './fake_store';

export type SecureStorageOp = 'getItem' | 'setItem' | 'deleteItem';

export const fakeSecureStorage = new FakeStore<SecureStorageOp>('secureStorage');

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
