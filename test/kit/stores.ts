/** Device stores in memory for a test, and fresh ones installed where the app reads them. */
import { type PreferencesStore, setPreferences } from '../../src/platform/preferences';
import { type SecureStore, setSecureStore } from '../../src/platform/secure_store';

/** Preferences in memory. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: (k) => Promise.resolve(data.get(k)),
    setString: (k, v) => {
      data.set(k, v);
      return Promise.resolve();
    },
    remove: (k) => {
      data.delete(k);
      return Promise.resolve();
    },
    containsKey: (k) => Promise.resolve(data.has(k)),
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

/** A protected store in memory: the preferences' store, whose calls it shares. */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { data: Map<string, string> } {
  return memoryPreferences(initial);
}

/** A fresh protected store holding `initial`, installed. */
export function freshSecureStore(initial: Record<string, string> = {}) {
  const store = memorySecureStore(initial);
  setSecureStore(store);
  return store;
}

/** Fresh preferences holding `initial`, installed. */
export function freshPreferences(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  setPreferences(prefs);
  return prefs;
}
