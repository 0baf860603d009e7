/*
 * Exercises the history loader against scripted replies, then the photo handling of single rows.
 * Each loading case seeds the list, runs `listarHistorial` and compares both the resulting rows
 * and the lists that were requested. Together the cases fix when quotations are still fetched
 * after a failed orders reply, when earlier rows survive, and when sorting takes place.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import type { HistoryList, HistoryReply, HistoryRole } from '../../repository/history_repository';
import { done, type Outcome, refused, unreachable } from '../../repository/outcome';
import { globals, initialGlobals } from '../../static/globals';
import { HistoryEntry, type HistoryKind } from './history_entry';
import { HistoryLoader, type HistorySource, rowOf } from './history_rows';

beforeEach(() => {
  loadTestConfig();
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

const list = (data: unknown[]): Outcome<HistoryReply> => done({ success: true, data });
/**
 * A reply that arrived but reports failure. It is a `done` outcome, unlike `unreachable`, and the
 * loader is expected to treat the two differently.
 */
const unsuccessful: Outcome<HistoryReply> = done({ success: false, data: [] });
const notAList: Outcome<HistoryReply> = done({ success: true, data: undefined });

/** A source whose lists answer in turn; it records what was asked. */
function scripted(answers: Partial<Record<HistoryList, Outcome<HistoryReply>[]>>) {
  const asked: HistoryList[] = [];
  const source: HistorySource = (which) => {
    asked.push(which);
    const queue = answers[which] ?? [];
    // Answers are used up until one is left, which then repeats: [a, b] gives a, b, b. A list with
    // no scripted answer is unreachable.
    return Promise.resolve(queue.length > 1 ? queue.shift()! : (queue[0] ?? unreachable));
  };
  return { asked, source };
}

const order = (id: unknown, created_at?: unknown) => ({ id, type: 'Orden', order_status_id: 3, created_at });
const quotation = (id: unknown, created_at?: unknown, over: Record<string, unknown> = {}) => ({
  id,
  type: 'Cotización',
  status: 3,
  created_at,
  ...over,
});

/**
 * The kind is part of the key because ids overlap between the lists: `order:4` and `quotation:4`
 * are different rows.
 */
const rowsOf = (loader: HistoryLoader) => loader.entries.map((e) => `${e.kind}:${e.idText}`);

async function loaded(role: HistoryRole, answers: Parameters<typeof scripted>[0], before: unknown[][] = []) {
  const { asked, source } = scripted(answers);
  const loader = new HistoryLoader(role, () => undefined, source);
  // Seeds the rows of an earlier load. They carry only an id, so they have no `created_at` to sort
  // by.
  loader.entries = before.map(([kind, id]) => new HistoryEntry(kind as HistoryKind, { id }));
  await loader.listarHistorial();
  return { loader, asked };
}

describe('merging the two lists', () => {
  // Duplicates are judged per kind by the id as text, so 4 and '4' collapse into one order while a
  // quotation 4 stays. Text comparison gives date order because the stamps are zero-padded and
  // start with the year: '2024-05-10…' sorts above '2024-05-09…'. The number 20240101 counts as
  // having no date, so order 2 lands after order 3.
  it.each<[string, HistoryRole, Parameters<typeof scripted>[0], string[], HistoryList[]]>([
    [
      'an order and a quotation sharing an id are both listed',
      'customer',
      { orders: [list([order(3), order(4)])], quotations: [list([quotation(4), quotation(7)])] },
      ['order:3', 'order:4', 'quotation:4', 'quotation:7'],
      ['orders', 'quotations'],
    ],
    [
      'rows of one kind repeat by the id as text',
      'professional',
      { orders: [list([order(4), order('4')])], quotations: [list([quotation(7), quotation('7')])] },
      ['order:4', 'quotation:7'],
      ['orders', 'quotations'],
    ],
    [
      'newest first, compared as texts',
      'customer',
      {
        orders: [list([order(1, '2024-01-02 10:00:00'), order(2, '2024-05-09 18:30:00')])],
        quotations: [list([quotation(3, '2024-01-03 08:00:00'), quotation(4, '2024-05-10 09:00:00')])],
      },
      ['quotation:4', 'order:2', 'quotation:3', 'order:1'],
      ['orders', 'quotations'],
    ],
    [
      'rows without a text created_at go last, in their order',
      'customer',
      {
        orders: [list([order(1), order(2, 20240101), order(3, '2024-01-01 00:00:00')])],
        quotations: [list([quotation(4, null)])],
      },
      ['order:3', 'order:1', 'order:2', 'quotation:4'],
      ['orders', 'quotations'],
    ],
    [
      'elements that are no objects are left out',
      'customer',
      { orders: [list([7, null, order(1)])], quotations: [list(['x', quotation(2)])] },
      ['order:1', 'quotation:2'],
      ['orders', 'quotations'],
    ],
  ])('%s', async (_l, role, answers, rows, asked) => {
    const r = await loaded(role, answers);
    expect(rowsOf(r.loader)).toEqual(rows);
    expect(r.asked).toEqual(asked);
  });

  const previous = [['order', 9]];
  // Only a reply with `success: false` stops the quotations request; an unreachable or refused
  // orders list does not. The roles differ in what happens to order 9: for the customer it stays
  // unless a successful reply arrives, while for the professional it is gone even when orders
  // cannot be reached.
  it.each<[string, HistoryRole, Outcome<HistoryReply>, string[], HistoryList[]]>([
    [
      'customer, orders unsuccessful: the list stays, no quotations',
      'customer',
      unsuccessful,
      ['order:9'],
      ['orders'],
    ],
    [
      'professional, orders unsuccessful: the emptied list, no quotations',
      'professional',
      unsuccessful,
      [],
      ['orders'],
    ],
    [
      'customer, orders unreachable: quotations onto the previous list',
      'customer',
      unreachable,
      ['order:9', 'quotation:7'],
      ['orders', 'quotations'],
    ],
    [
      'customer, orders refused: quotations onto the previous list',
      'customer',
      refused(500, 'the reply is not a JSON object'),
      ['order:9', 'quotation:7'],
      ['orders', 'quotations'],
    ],
    [
      'customer, success without a list: quotations onto an emptied list',
      'customer',
      notAList,
      ['quotation:7'],
      ['orders', 'quotations'],
    ],
    [
      'professional, orders unreachable: quotations onto an emptied list',
      'professional',
      unreachable,
      ['quotation:7'],
      ['orders', 'quotations'],
    ],
  ])('%s', async (_l, role, orders, rows, asked) => {
    const r = await loaded(role, { orders: [orders], quotations: [list([quotation(7)])] }, previous);
    expect(rowsOf(r.loader)).toEqual(rows);
    // The rows alone would not show whether quotations were requested and then dropped, so the
    // recorded requests are compared too.
    expect(r.asked).toEqual(asked);
  });

  it.each([
    ['unreachable', unreachable],
    ['unsuccessful', unsuccessful],
  ])('quotations %s: the order rows stay in the server order, unsorted', async (_l, reply) => {
    // Order 2 is newer but is served second, so any sorting would put it first. The expected order
    // shows that sorting depends on a successful quotations reply.
    const r = await loaded('customer', {
      orders: [list([order(1, '2024-01-01 00:00:00'), order(2, '2024-09-09 00:00:00')])],
      quotations: [reply],
    });
    expect(rowsOf(r.loader)).toEqual(['order:1', 'order:2']);
  });

  it.each<HistoryRole>(['customer', 'professional'])(
    '%s: two loads in quick succession list no row twice',
    async (role) => {
      const { source } = scripted({
        orders: [list([order(3), order(4)])],
        quotations: [list([quotation(4), quotation(7)])],
      });
      const loader = new HistoryLoader(role, () => undefined, source);
      // The second load starts before the first is awaited, so their replies interleave. Each list
      // has a single scripted answer, which repeats, so both loads receive the same four rows.
      await Promise.all([loader.listarHistorial(), loader.listarHistorial()]);
      expect(rowsOf(loader)).toHaveLength(4);
      // With the length check above, this shows that no row is lost and none is doubled.
      expect(new Set(rowsOf(loader)).size).toBe(4);
      // The count of loads in progress must return to zero once both have finished.
      expect(loader.running).toBe(0);
    },
  );
});

describe('photo fallbacks', () => {
  const DEFAULT = 'http://files.test/images/avatar_default.png';
  // For the customer, a missing or non-text `mediaProfessional` becomes the default picture, and
  // only `quotePhotoUrl` is written. For the professional, a quotation writes both globals, with
  // an empty text where a photo is missing, and an order writes neither.
  it.each<[HistoryRole, HistoryKind, Record<string, unknown>, Record<string, unknown>, [string, string]]>([
    [
      'customer',
      'quotation',
      { mediaProfessional: 'p.png' },
      { mediaProfessional: 'p.png' },
      ['p.png', 'old'],
    ],
    ['customer', 'quotation', {}, { mediaProfessional: DEFAULT }, [DEFAULT, 'old']],
    ['customer', 'quotation', { mediaProfessional: 5 }, { mediaProfessional: DEFAULT }, [DEFAULT, 'old']],
    ['customer', 'order', {}, {}, [DEFAULT, 'old']],
    ['customer', 'order', { mediaProfessional: 'p.png' }, { mediaProfessional: 'p.png' }, ['p.png', 'old']],
    [
      'professional',
      'quotation',
      { media: 'c.png', mediaProfessional: 'p.png' },
      { media: 'c.png', mediaProfessional: 'p.png' },
      ['p.png', 'c.png'],
    ],
    ['professional', 'quotation', { mediaProfessional: null }, { media: '' }, ['', '']],
    ['professional', 'order', { media: 'c.png' }, { media: 'c.png' }, ['old', 'old']],
  ])('%s %s %j: row %j, quotePhotoUrl/quoteCustomerPhotoUrl %j', (role, kind, element, row, written) => {
    // Built anew for each case; 'old' left in a field proves that `rowOf` did not write it.
    const g = { quotePhotoUrl: 'old', quoteCustomerPhotoUrl: 'old' };
    const entry = rowOf(role, kind, element, g);
    // `toMatchObject` compares only the keys listed in the expected row, so other values in the
    // entry do not matter.
    expect(entry.values).toMatchObject(row);
    expect([g.quotePhotoUrl, g.quoteCustomerPhotoUrl]).toEqual(written);
  });
});
