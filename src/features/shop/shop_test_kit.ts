/** Test helpers of the shop screens: list replies that a test feeds record by record. */
import { act } from '@testing-library/react';

import type { RecordStream } from '../../repository/list_request';

export interface Feed<T> {
  stream: RecordStream<T>;
  /** Hands records to the screen and lets it settle. */
  push(...records: T[]): Promise<void>;
  /** Ends the list (or breaks it off with `error`) and lets the screen settle. */
  end(error?: Error): Promise<void>;
}

/** A list reply whose records arrive when the test says. */
export function feed<T>(): Feed<T> {
  const queue: T[] = [];
  let ended: { error?: Error } | undefined;
  let wake: (() => void) | undefined;
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  const stream: RecordStream<T> = {
    [Symbol.asyncIterator]: () => ({
      async next(): Promise<IteratorResult<T>> {
        while (queue.length === 0 && !ended) await new Promise<void>((r) => (wake = r));
        if (queue.length > 0) return { value: queue.shift() as T, done: false };
        if (ended?.error) throw ended.error;
        return { value: undefined, done: true };
      },
      return(): Promise<IteratorResult<T>> {
        ended ??= {};
        return Promise.resolve({ value: undefined, done: true });
      },
    }),
  };
  return {
    stream,
    async push(...records) {
      queue.push(...records);
      wake?.();
      await settle();
    },
    async end(error) {
      ended = { error };
      wake?.();
      await settle();
    },
  };
}
