import { asyncStorageStore } from './async_storage_store';
import type { KeyValueStore } from './key_value_store';

/**
 * The store over localStorage (`local`); `page` is where the browser tells of the other tabs'
 * writes to it.
 */
export function createWebKeyValueStore(page: EventTarget | undefined, local: unknown): KeyValueStore {
  return {
    ...asyncStorageStore,
    onChangedElsewhere(listener) {
      // Every other tab of the origin hears a write to localStorage (a clear too); not this one.
      const heard = (event: Event) => {
        const area = (event as Partial<StorageEvent>).storageArea;
        if (area == null || area === local) listener();
      };
      page?.addEventListener('storage', heard);
      return () => page?.removeEventListener('storage', heard);
    },
  };
}

export const keyValueStore: KeyValueStore =
  typeof window === 'undefined' ? createWebKeyValueStore(undefined, undefined) : createWebKeyValueStore(window, window.localStorage);
