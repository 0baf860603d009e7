/*
 * Drives the back-key dispatcher through pressBack() and compares the order in which handlers and
 * the fallback ran. Handlers and fallback live in module state shared between tests, so
 * registrations are collected in one list and undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type BackHandler, pressBack, registerBackHandler, setBackFallback } from './back_button';

const offs: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // left to undo.
  for (const off of offs.splice(0)) off();
  setBackFallback(() => {});
});

/** Registers one handler per answer, oldest first, and presses back once; returns who ran. */
async function press(answers: (ReturnType<BackHandler> | 'throw')[]): Promise<string[]> {
  const ran: string[] = [];
  setBackFallback(() => ran.push('fallback'));
  answers.forEach((answer, i) => {
    offs.push(
      registerBackHandler(() => {
        // Recorded before the throw, so a failing handler still shows up in the result. With two
        // answers, h1 is the newer one and is asked first.
        ran.push(`h${i}`);
        if (answer === 'throw') throw new Error('broken handler');
        return answer;
      }),
    );
  });
  await pressBack();
  return ran;
}

describe('back key dispatch', () => {
  it.each([
    ['no handler: the fallback', [], ['fallback']],
    ['the newest takes the key with true', [true, true], ['h1']],
    ['an answer of nothing takes the key too', [true, undefined], ['h1']],
    ['false passes the key to the one before', [true, false], ['h1', 'h0']],
    ['past the oldest the fallback runs', [false, false], ['h1', 'h0', 'fallback']],
    ['a promised false passes it on as well', [undefined, Promise.resolve(false)], ['h1', 'h0']],
    ['a handler that throws has taken the key', [true, 'throw'], ['h1']],
  ] as const)('%s', async (_case, answers, ran) => {
    expect(await press([...answers])).toEqual(ran);
  });

  it('a handler removed while the key passes on is not asked', async () => {
    const ran: string[] = [];
    setBackFallback(() => ran.push('fallback'));
    const offOld = registerBackHandler(() => void ran.push('old'));
    offs.push(offOld);
    offs.push(
      registerBackHandler(() => {
        ran.push('new');
        // pressBack() walks a copy taken at the press, which still holds the old handler; only its
        // check against the live list skips it. Were it asked, its undefined answer would take the
        // key and the fallback would not run.
        offOld();
        return false;
      }),
    );
    await pressBack();
    expect(ran).toEqual(['new', 'fallback']);
  });
});
