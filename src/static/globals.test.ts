/*
 * Checks how listeners are notified of changed values, first on notifiers made inside each test,
 * then on the shared push and chat ones from `globals`. The shared notifiers and `globals.nm` live
 * as long as the module, so what one test broadcasts is still held when the next begins. For that
 * reason each push or chat test removes the listeners it added.
 */
import { describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { ValueNotifier } from '../helpers/notifier';
import { NotificationsModel } from '../models/notification';
import {
  broadcastPush,
  clearPushRecord,
  globals,
  notificationChatChecker,
  notificationChecker,
  notificationCheckerOut,
  rebroadcastPush,
} from './globals';

describe('ValueNotifier', () => {
  it('calls listeners in registration order on a new value, and nobody on the same one', () => {
    const n = new ValueNotifier<object>({});
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    const held = n.value;
    // Assigning the held object back is no change because objects count by identity; the `{}`
    // below is a new object, so it does notify although it looks equal.
    n.value = held;
    expect(calls).toEqual([]);
    n.value = {};
    expect(calls).toEqual(['a', 'b']);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('compares numbers by value and stops calling a removed listener', () => {
    const n = new ValueNotifier(1);
    let seen = 0;
    const l = () => (seen = n.value);
    n.addListener(l);
    n.value = 1;
    expect(seen).toBe(0);
    n.value = 2;
    expect(seen).toBe(2);
    n.removeListener(l);
    n.value = 3;
    expect(seen).toBe(2);
  });

  it('a listener that throws is logged redacted, and the later listeners still run', () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces; the `finally` reinstalls it even when an
    // expectation fails, or later logs would still land in `lines`.
    const restore = setLogSink((l) => lines.push(l));
    const n = new ValueNotifier(0);
    const calls: string[] = [];
    n.addListener(() => {
      calls.push('first');
      throw new Error('push handling broke: {"api_token":"S3K-N1"}');
    });
    n.addListener(() => calls.push('second'));
    n.addListener(() => calls.push('third'));
    try {
      expect(() => (n.value = 1)).not.toThrow();
      expect(() => n.notifyListeners()).not.toThrow();
    } finally {
      setLogSink(restore);
    }
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'second', 'third']);
    // One line per round: the assignment and the explicit `notifyListeners()` each run the
    // throwing listener once.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('push handling broke');
    expect(lines.join('\n')).not.toContain('S3K-N1');
  });
});

describe('push broadcast', () => {
  it('delivers two identical pushes to every listener, shells first', () => {
    const order: string[] = [];
    const out = () => order.push(`out:${notificationCheckerOut.value.type}`);
    const inn = () => order.push(`in:${notificationChecker.value.type}`);
    notificationCheckerOut.addListener(out);
    notificationChecker.addListener(inn);
    // Each pass builds a new record, so the second push counts as a change despite its equal
    // fields.
    for (let i = 0; i < 2; i++) broadcastPush(new NotificationsModel({ id: '5', type: 'accept_request' }));
    notificationCheckerOut.removeListener(out);
    notificationChecker.removeListener(inn);
    expect(order).toEqual([
      'out:accept_request',
      'in:accept_request',
      'out:accept_request',
      'in:accept_request',
    ]);
  });

  it('re-broadcasting the held record reaches nobody, unless nm was cleared since', () => {
    // Sent before the listener is added, this leaves `nm` and both notifiers holding one and the
    // same record, so re-broadcasting it changes nothing.
    broadcastPush(new NotificationsModel({ id: '1', type: 'goto_history' }));
    const seen: (string | undefined)[] = [];
    const l = () => seen.push(notificationChecker.value.type);
    notificationChecker.addListener(l);
    rebroadcastPush();
    expect(seen).toEqual([]);
    // Only `nm` is replaced here; the notifiers keep the `goto_history` record until the
    // re-broadcast hands them the empty one, whose type is ''.
    clearPushRecord();
    rebroadcastPush();
    notificationChecker.removeListener(l);
    expect(seen).toEqual(['']);
    expect(globals.nm).toMatchObject({ id: '', message: '', type: '', data: {}, read: false });
  });

  it('the chat counter reads 2 after its first raise', () => {
    let seen = 0;
    const l = () => (seen = notificationChatChecker.value);
    notificationChatChecker.addListener(l);
    // The counter starts at 1, so one raise gives 2. It stays raised afterwards, so an earlier
    // raise in this file would break the expected number.
    notificationChatChecker.value += 1;
    notificationChatChecker.removeListener(l);
    expect(seen).toBe(2);
  });
});
