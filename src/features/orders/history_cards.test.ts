/*
 * Feeds hand-built history entries to `getButtonQualify` and `cardOf`, then checks the button and
 * the card texts that come back. Both functions read `globals.appLanguage` through the history
 * texts, so the shared globals are put back to Spanish before each test. The tables go from the
 * button choice, through whole cards, to the status prefix in three languages.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import type { HistoryRole } from '../../repository/history_repository';
import { globals, initialGlobals } from '../../static/globals';
import { cardOf, getButtonQualify } from './history_cards';
import { HistoryEntry, type HistoryKind } from './history_entry';
import { historyLabels } from './history_labels';

beforeEach(() => {
  loadTestConfig();
  // Copying into the existing object, not replacing it, lets the modules that imported `globals`
  // see the reset. The later source wins, so 'es' overrides whatever language `initialGlobals()`
  // gives.
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

/**
 * `over` is spread last, so `{ status: 'Pending' }` replaces the Paid default while `{ is_rated: 1
 * }` keeps it.
 */
const paid = (over: Record<string, unknown> = {}) =>
  new HistoryEntry('quotation', { status: 'Paid', ...over });

describe('the quotation buttons', () => {
  // Each role reads one flag: the customer `is_rated_professional`, the professional `is_rated`. A
  // customer row with only `is_rated: 1` therefore still offers qualify. The flag must be the
  // number 1, so the text '1' counts as not rated. Pending is decided before any flag is read,
  // which is why a rated Pending row still pays.
  it.each<[HistoryRole, Record<string, unknown>, string | undefined, string | undefined]>([
    ['customer', { status: 'Pending' }, 'pay', 'Pagar'],
    ['customer', { status: 'Pending', is_rated_professional: 1 }, 'pay', 'Pagar'],
    ['customer', { is_rated_professional: 1 }, 'view', 'Ver'],
    ['customer', { is_rated_professional: 0 }, 'qualify', 'Calificar'],
    ['customer', { is_rated_professional: '1' }, 'qualify', 'Calificar'],
    ['customer', { is_rated: 1 }, 'qualify', 'Calificar'],
    ['customer', { status: 'Accept' }, undefined, undefined],
    ['customer', { status: 'Reject' }, undefined, undefined],
    ['customer', { status: '' }, undefined, undefined],
    ['professional', { status: 'Pending' }, 'view', 'Ver'],
    ['professional', { is_rated: 1 }, 'view', 'Ver'],
    ['professional', { is_rated: 0 }, 'qualify', 'Calificar'],
    ['professional', { is_rated_professional: 1 }, 'qualify', 'Calificar'],
    ['professional', { status: 'Defalt' }, undefined, undefined],
  ])('%s, %j: %s', (role, over, action, text) => {
    const button = getButtonQualify(role, paid(over));
    // Optional chaining turns a missing button into undefined, so the rows without a button share
    // these assertions.
    expect(button?.action).toBe(action);
    expect(button?.text).toBe(text);
  });

  it('orders have no button, and the colours are the brand and the dark blue', () => {
    // The order is Paid on purpose: the same status on a quotation gives a button, so it is the
    // kind that rules it out.
    expect(getButtonQualify('customer', new HistoryEntry('order', { status: 'Paid' }))).toBeUndefined();
    expect(getButtonQualify('customer', paid({ status: 'Pending' }))?.color).toBe('#1DDD98');
    expect(getButtonQualify('customer', paid({ is_rated_professional: 1 }))?.color).toBe('#00304E');
  });
});

describe('cards', () => {
  // The order label decides whether the id is shown: type 'Orden' equals it and gives 'Orden: 4',
  // while 'Otra' differs and stands alone.
  const labels = { quotationLabel: 'Cotización', orderLabel: 'Orden' };
  // The price of an order depends on a numeric status: the number 9 gives $0.00, but the text '9'
  // is no whole number and keeps the flat $60.00. Its label goes through `idOf`, which takes both
  // forms, so both read 'Cancelada'. Likewise a quotation price of '1250' is no number and shows
  // as an empty amount.
  it.each<[string, HistoryRole, HistoryKind, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a cancelled order reads $0.00',
      'customer',
      'order',
      {
        id: 4,
        order_status_id: 9,
        type: 'Orden',
        name_of_professional: 'Luis',
        dateOfCreation: '2024-03-05',
        hourOfCreation: '10:30',
      },
      {
        amount: '$0.00',
        name: 'Luis',
        reference: 'Orden: 4',
        when: '2024-03-05, 10:30',
        status: { text: 'Cancelada', color: 'red' },
      },
    ],
    [
      'an order in progress reads $60.00',
      'professional',
      'order',
      { id: 3, order_status_id: 3, type: 'Orden', name_of_user: 'Ana' },
      { amount: '$60.00', name: 'Ana', status: { text: 'En Curso', color: 'yellow' } },
    ],
    [
      'a text status 9 is labelled but priced as an order',
      'customer',
      'order',
      { order_status_id: '9', type: 'Otra' },
      { amount: '$60.00', reference: 'Otra', status: { text: 'Cancelada', color: 'red' } },
    ],
    [
      'a quotation shows its price and number',
      'customer',
      'quotation',
      { price: 1250, quotation_id: '000003', status: 'Pending', name_of_professional: 'Luis' },
      {
        amount: '$1,250.00',
        reference: 'Cotización: 000003',
        status: { text: 'Pendiente', color: 'yellow' },
      },
    ],
    [
      'ill-formed values show as empty texts',
      'customer',
      'quotation',
      { price: '1250', name_of_professional: 7, name_of_service: null, status: 'Paid' },
      { amount: '', name: '', service: '', reference: 'Cotización: ' },
    ],
  ])('%s', (_l, role, kind, values, shown) => {
    // `toMatchObject` compares only the keys a row names, so each case can leave out fields it
    // does not concern.
    expect(cardOf(role, new HistoryEntry(kind, values), labels)).toMatchObject(shown);
  });

  it.each([
    ['es', 'Estatus: '],
    ['en', 'Status: '],
    ['pt', 'Estatus: '],
  ])('the status prefix in %s is "%s"', (lang, prefix) => {
    globals.appLanguage = lang;
    // An entry with no values still builds a card, as missing fields fall back to empty texts.
    expect(cardOf('customer', new HistoryEntry('order', {}), historyLabels()).statusPrefix).toBe(prefix);
  });
});
