/*
 * Puts the device's key-value storage behind a small interface and holds the implementation in use
 * in one module variable, which a setter can swap.
 */
import { Preferences } from '@capacitor/preferences';

/** Plain key-value preferences on the device. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  clear(): Promise<void>;
}

export const capacitorPreferences: PreferencesStore = {
  async getString(key) {
    const { value } = await Preferences.get({ key });
    // The plugin gives null for a missing key; callers get undefined instead.
    return value ?? undefined;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async containsKey(key) {
    const { value } = await Preferences.get({ key });
    return value !== null;
  },
  async clear() {
    await Preferences.clear();
  },
};

let current: PreferencesStore = capacitorPreferences;

/** The device preferences, fetched anew by every caller. */
export function getPreferences(): PreferencesStore {
  return current;
}

/**
 * Returns the replaced store so the caller can put it back. Code that already holds the old store
 * keeps using it.
 */
export function setPreferences(next: PreferencesStore): PreferencesStore {
  const prev = current;
  current = next;
  return prev;
}
