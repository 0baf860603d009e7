/*
 * Checks that the busy hook turns away a second call while the first is pending and accepts new
 * work once that one has rejected, using a promise the test settles by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';

import { useBusy } from './hooks';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('runs one piece of work at a time and drops the flag when it settles, failed or not', async () => {
  const { result } = renderHook(() => useBusy());
  const first = deferred();
  let calls = 0;
  let running!: Promise<void>;
  act(() => {
    running = result.current[1](() => {
      calls++;
      return first.promise;
    });
  });
  expect(result.current[0]).toBe(true);
  // The ignored call returns without invoking its work, so the count stays at 1.
  await act(() => result.current[1](() => Promise.resolve(void calls++)));
  expect(calls).toBe(1);

  first.reject(new Error('refused'));
  // The rejection passes through to the caller of run, so it is caught here; act applies the
  // flag's update before the check.
  await act(() => running.catch(() => {}));
  expect(result.current[0]).toBe(false);
  await act(() => result.current[1](() => Promise.resolve(void calls++)));
  expect(calls).toBe(2);
});
