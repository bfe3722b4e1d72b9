/**
 * Fake of the key-value store. Controls on `fakeKeyValueStore`: `values`, `seed`, `calls`,
 * `fail('getItem' | 'setItem' | 'removeItem' | 'getAllKeys', error?, key?)`, `heal`, `reset`, and
 * `changeElsewhere(key, value)`, a write by another copy of the app over the same store.
 */
import type { KeyValueStore } from '../key_value_store';
import { FakeStore } from './fake_store';

export type KeyValueOp = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

export const fakeKeyValueStore = new FakeStore<KeyValueOp>('keyValueStore');

export const keyValueStore: KeyValueStore = {
  getItem: (key) => fakeKeyValueStore.run({ op: 'getItem', key }, () => fakeKeyValueStore.values.get(key) ?? null),
  setItem: (key, value) =>
    fakeKeyValueStore.run({ op: 'setItem', key, value }, () => void fakeKeyValueStore.values.set(key, value)),
  removeItem: (key) => fakeKeyValueStore.run({ op: 'removeItem', key }, () => void fakeKeyValueStore.values.delete(key)),
  getAllKeys: () => fakeKeyValueStore.run({ op: 'getAllKeys' }, () => [...fakeKeyValueStore.values.keys()]),
  onChangedElsewhere(listener) {
    fakeKeyValueStore.listeners.add(listener);
    return () => fakeKeyValueStore.listeners.delete(listener);
  },
};
