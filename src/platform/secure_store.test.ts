/*
 * Takes the Capacitor-backed store through the plugin's web fallback: keys start missing, get
 * saved, then one is removed. The steps share one storage, so their order matters, and the first
 * checks need `current_password` to be unset.
 */
import { describe, expect, it } from 'vitest';

import { capacitorSecureStore } from './secure_store';

describe('capacitorSecureStore', () => {
  it('round-trips texts; on the web they sit in localStorage, unprotected', async () => {
    const store = capacitorSecureStore;
    expect(await store.getString('current_password')).toBeUndefined();
    expect(await store.containsKey('current_password')).toBe(false);
    await store.setString('current_password', 'pa"ss');
    await store.setString('current_user', '{"id":1}');
    expect(await store.getString('current_password')).toBe('pa"ss');
    expect(await store.getString('current_user')).toBe('{"id":1}');
    expect(await store.containsKey('current_password')).toBe(true);
    expect(Object.values(localStorage)).toContain('pa"ss');
    await store.remove('current_password');
    // Removing an unset key must resolve; a rejection would fail the test here.
    await store.remove('never_set');
    expect(await store.getString('current_password')).toBeUndefined();
  });
});
