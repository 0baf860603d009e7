import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The protected key-value store: the signed-in user record (with its API token), the saved
 * password and the identity-image address. On Android the plugin keeps them in the Keystore; on
 * the web it falls back to localStorage, which protects nothing.
 */
export interface SecureStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export const capacitorSecureStore: SecureStore = {
  async getString(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async setString(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async containsKey(key) {
    return (await SecureStorage.getItem(key)) !== null;
  },
};

let current: SecureStore = capacitorSecureStore;

/** The protected store, fetched anew by every caller. */
export function getSecureStore(): SecureStore {
  return current;
}

export function setSecureStore(next: SecureStore): SecureStore {
  const prev = current;
  current = next;
  return prev;
}
