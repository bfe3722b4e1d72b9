import { asyncStorageStore } from './async_storage_store';

/** The device's plain key-value store of texts; nothing secret goes here. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * Calls the listener when another copy of the app over the same store (a second browser tab)
   * wrote to it. Gives the call that stops it.
   */
  onChangedElsewhere(listener: () => void): () => void;
}

// A phone runs one copy of the app over its store.
export const keyValueStore: KeyValueStore = { ...asyncStorageStore, onChangedElsewhere: () => () => undefined };
