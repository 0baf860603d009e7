/** Fresh device stores for a test, installed where the app reads them. */
import { memoryPreferences, setPreferences } from '../../src/platform/preferences';
import { memorySecureStore, setSecureStore } from '../../src/platform/secure_store';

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
