/**
 * Fake of the key-value store. Controls on `fakeKeyValueStore`: `values`, `seed`, `calls`,
 * `fail('getItem' | 'setItem' | 'removeItem' | 'getAllKeys', error?, key?)`, `heal`, `reset`.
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
};
