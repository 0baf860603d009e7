/*
 * Checks that only 'es' picks the Spanish text and that the language is read at the call, not when
 * the closure is made.
 */
import { afterEach, expect, it } from 'vitest';

import { bilingual } from './bilingual';
import { globals } from './globals';

const before = globals.appLanguage;
afterEach(() => {
  globals.appLanguage = before;
});

it.each([
  ['es', 'Hola'],
  ['en', 'Hello'],
  ['pt', 'Hello'],
  ['', 'Hello'],
])('language %j reads %s, at the time of the call', (lang, expected) => {
  const greeting = () => bilingual('Hola', 'Hello');
  globals.appLanguage = lang;
  expect(greeting()).toBe(expected);
});
