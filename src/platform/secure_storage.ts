import * as SecureStore from 'expo-secure-store';

/** The platform's protected credential storage, for session secrets only. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls the listener when another copy of the app over the same storage (a second browser tab)
   * saved or deleted a secret; gives the call that stops it. A device runs one copy: never called.
   */
  onChangedElsewhere(listener: () => void): () => void;
}

const allowed = /[A-Za-z0-9.-]/;

/**
 * The store accepts only [A-Za-z0-9._-] in keys, while ours carry user names.
 * Every other character, and "_" itself, becomes "_x" + its UTF-16 code in hex, so the
 * mapping stays one-to-one and a plain "_" in a key never collides with an escape.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (allowed.test(ch)) {
      out += ch;
      continue;
    }
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i).toString(16).toUpperCase();
      out += code.length <= 2 ? `_x${code.padStart(2, '0')}` : `_u${code.padStart(4, '0')}`;
    }
  }
  return out;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(secureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
  onChangedElsewhere: () => () => undefined,
};
