/*
 * Checks the histories' decisions without a screen or a server. The load tests drive a
 * HistoryLoader through a scripted source and compare the rows it ends with and the lists it asked
 * for; the others call the functions directly with hand-made rows. Most are tables whose rows name
 * the case, the input and the expected result. The language and the photo addresses live in the
 * shared globals, which are therefore reset before every test, and a test that needs another
 * language sets it just before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import type { HistoryList, HistoryReply, HistoryRole } from '../../repository/history_repository';
import { done, type Outcome, refused, unreachable } from '../../repository/outcome';
import { globals, initialGlobals } from '../../static/globals';
import { HistoryEntry, type HistoryKind } from './history_entry';
import {
  barSeed,
  cardOf,
  getButtonQualify,
  getOrderStatusLabel,
  getStatusLabel,
  historyLabels,
  HistoryLoader,
  type HistorySource,
  quotationGlobals,
  RATING_SIDES,
  ratingFlags,
  ratingForm,
  ratingOpening,
  rowOf,
  statusWord,
} from './history_logic';

// Needed because the tests share one globals object: several change the language, and every loaded
// customer row writes its photo there. Without the reset a result would depend on which test ran
// before.
beforeEach(() => {
  loadTestConfig();
  // The test's own values come last and so win over the initial ones. Spanish is the language of
  // every test that sets none.
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

/**
 * The elements are typed unknown so that a test can also put numbers, texts or null among the
 * rows.
 */
const list = (data: unknown[]): Outcome<HistoryReply> => done({ success: true, data });
/**
 * Carries a list all the same, which shows that `success` is looked at before `data`.
 */
const unsuccessful: Outcome<HistoryReply> = done({ success: false, data: [] });
/**
 * Success without a list. It is read as a failure with `said` true, the one failure that also
 * clears the rows already listed.
 */
const notAList: Outcome<HistoryReply> = done({ success: true, data: undefined });

/** A source whose lists answer in turn; it records what was asked. */
function scripted(answers: Partial<Record<HistoryList, Outcome<HistoryReply>[]>>) {
  // Kept in the order of asking, so a test can tell that the orders came first and whether the
  // quotations were asked for at all.
  const asked: HistoryList[] = [];
  const source: HistorySource = (which) => {
    asked.push(which);
    const queue = answers[which] ?? [];
    // The last answer is kept and repeated, the earlier ones are used up: with answers a and b,
    // three requests get a, b, b. A list without answers is unreachable. The overlapping loads
    // rely on the repetition, since both ask for the same lists.
    return Promise.resolve(queue.length > 1 ? queue.shift()! : (queue[0] ?? unreachable));
  };
  return { asked, source };
}

/**
 * The id and `created_at` are unknown on purpose: tests pass texts, numbers and null to see how
 * rows are told apart and sorted.
 */
const order = (id: unknown, created_at?: unknown) => ({ id, type: 'Orden', order_status_id: 3, created_at });
/**
 * Status 3 is the server's number, which the load turns into the word "Pending". `over` is spread
 * last, so it can replace any of the keys above it.
 */
const quotation = (id: unknown, created_at?: unknown, over: Record<string, unknown> = {}) => ({
  id,
  type: 'Cotización',
  status: 3,
  created_at,
  ...over,
});

/**
 * Writes a row as "order:4". The kind must be part of it, because an order and a quotation may
 * have the same id.
 */
const rowsOf = (loader: HistoryLoader) => loader.entries.map((e) => `${e.kind}:${e.idText}`);

/**
 * Runs one complete load and returns the loader with the record of requests. `before` gives [kind,
 * id] pairs that are listed when the load starts, as if left by an earlier one.
 */
async function loaded(role: HistoryRole, answers: Parameters<typeof scripted>[0], before: unknown[][] = []) {
  const { asked, source } = scripted(answers);
  const loader = new HistoryLoader(role, () => undefined, source);
  // Set directly, not through a load, so that `asked` holds the requests of the tested load alone.
  loader.entries = before.map(([kind, id]) => new HistoryEntry(kind as HistoryKind, { id }));
  await loader.listarHistorial();
  return { loader, asked };
}

describe('merging the two lists', () => {
  // Columns: the case, the role, the scripted answers, the expected rows in order, the lists asked
  // for. In the sorting case "2024-05-10 09:00:00" beats "2024-05-09 18:30:00" as plain text,
  // which works because the date runs from year to second with fixed widths. The number 20240101
  // is no text, so that order counts as undated and goes behind the dated one.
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

  // Order 9 appears in none of the replies, so finding it afterwards means that the load kept the
  // old list.
  const previous = [['order', 9]];
  // The quotations always answer with row 7; what varies is the orders reply. "Unsuccessful" ends
  // the load before the quotations, while a failure goes on to them. Order 9 goes when the role is
  // professional, whose list is emptied at the start, or when success came without a list. Where
  // both rows remain, neither has a date, so they compare equal and order 9 stays in front.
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
    expect(r.asked).toEqual(asked);
  });

  // Sorting is part of adding the quotations, so a quotations reply without rows leaves the orders
  // as they came. Order 2 is the newer one here, and a sort would have put it first.
  it.each([
    ['unreachable', unreachable],
    ['unsuccessful', unsuccessful],
  ])('quotations %s: the order rows stay in the server order, unsorted', async (_l, reply) => {
    const r = await loaded('customer', {
      orders: [list([order(1, '2024-01-01 00:00:00'), order(2, '2024-09-09 00:00:00')])],
      quotations: [reply],
    });
    expect(rowsOf(r.loader)).toEqual(['order:1', 'order:2']);
  });

  // Both loads start before either has a reply. For the customer the second orders reply empties
  // the list and fills it again; for the professional its rows are found to be listed already. The
  // second quotations reply then adds nothing in either case, which leaves 3 and 4 as orders and 4
  // and 7 as quotations.
  it.each<HistoryRole>(['customer', 'professional'])(
    '%s: two loads in quick succession list no row twice',
    async (role) => {
      const { source } = scripted({
        orders: [list([order(3), order(4)])],
        quotations: [list([quotation(4), quotation(7)])],
      });
      const loader = new HistoryLoader(role, () => undefined, source);
      await Promise.all([loader.listarHistorial(), loader.listarHistorial()]);
      expect(rowsOf(loader)).toHaveLength(4);
      // Together with the length this proves four different rows, not four entries with one
      // repeated.
      expect(new Set(rowsOf(loader)).size).toBe(4);
      // Both loads must have counted themselves out again, from 2 down to 0, since the screen
      // holds back its failure notice while the count is above 0.
      expect(loader.running).toBe(0);
    },
  );
});

describe('labels and words', () => {
  // The last three codes have no label and get an empty yellow one. "constructor" is there because
  // every plain object inherits a property of that name: a lookup without the own-key check would
  // find a function instead of a row.
  it.each<[unknown, string, string, string]>([
    ['1', 'Por Aprobar', 'To be approved', 'yellow'],
    ['2', 'Pre Asignada', 'Pre Assigned', 'red'],
    ['3', 'En Curso', 'In progress', 'yellow'],
    ['4', 'Preparándose', 'Preparing', 'green'],
    ['5', 'Listo para ir al sitio', 'Ready to go on site', 'green'],
    ['6', 'En Camino', 'On the Way', 'green'],
    ['7', 'Llegó a su destino', 'Arrived at its destination', 'green'],
    ['8', 'Completada', 'Completed', 'green'],
    ['9', 'Cancelada', 'Cancelled', 'red'],
    ['10', '', '', 'yellow'],
    ['constructor', '', '', 'yellow'],
    ['', '', '', 'yellow'],
  ])('order status %s: "%s" / "%s" in %s', (code, es, en, color) => {
    // The text is picked at the moment of the call, so changing the global between two calls is
    // enough to see both languages.
    globals.appLanguage = 'es';
    expect(getOrderStatusLabel(code as string)).toEqual({ text: es, color });
    globals.appLanguage = 'en';
    expect(getOrderStatusLabel(code as string)).toEqual({ text: en, color });
  });

  // "Defalt" has an empty Spanish text and so looks like an unknown word in Spanish, but it has a
  // text in English. "toString" is an inherited name, as "constructor" is among the order codes.
  it.each<[string, string, string, string]>([
    ['Accept', 'Aceptada', 'Accept', 'yellow'],
    ['Reject', 'Rechazada', 'Reject', 'red'],
    ['Pending', 'Pendiente', 'Pending', 'yellow'],
    ['Paid', 'Servicio terminado', 'Service completed', 'green'],
    ['Defalt', '', 'Defalt', 'yellow'],
    ['', '', '', 'yellow'],
    ['toString', '', '', 'yellow'],
  ])('quotation status word "%s": "%s" / "%s" in %s', (word, es, en, color) => {
    globals.appLanguage = 'es';
    expect(getStatusLabel(word)).toEqual({ text: es, color });
    // Any language other than Spanish should read the English text, so "pt" tests more here than
    // "en" would.
    globals.appLanguage = 'pt';
    expect(getStatusLabel(word)).toEqual({ text: en, color });
  });

  // Whole numbers from 0 to 4 have a word. The text "3" gives none although the number 3 does, and
  // 3.5 is not rounded to a neighbour.
  it.each<[unknown, string]>([
    [0, 'Defalt'],
    [1, 'Accept'],
    [2, 'Reject'],
    [3, 'Pending'],
    [4, 'Paid'],
    [7, ''],
    ['3', ''],
    [3.5, ''],
    [undefined, ''],
  ])('status %j is the word "%s"', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  it.each([
    ['es', 'Cotización', 'Orden'],
    ['en', 'Quotation', 'Order'],
    ['pt', 'Quotation', 'Order'],
  ])('labels in %s', (lang, quotationLabel, orderLabel) => {
    globals.appLanguage = lang;
    expect(historyLabels()).toEqual({ quotationLabel, orderLabel });
  });
});

describe('photo fallbacks', () => {
  // The address that the customer's fallback must produce under the test configuration.
  const DEFAULT = 'http://files.test/images/avatar_default.png';
  // Columns: role, kind, the server's element, the keys expected in the row, and the two photo
  // globals afterwards, where "old" means not written. A photo of another type, such as 5, counts
  // as missing. The customer falls back to the default avatar and the professional to an empty
  // text.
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
    // A private object takes the place of the shared globals, with a starting value that no
    // element contains, so an untouched key can be told from a written one.
    const g = { quotePhotoUrl: 'old', quoteCustomerPhotoUrl: 'old' };
    const entry = rowOf(role, kind, element, g);
    expect(entry.values).toMatchObject(row);
    expect([g.quotePhotoUrl, g.quoteCustomerPhotoUrl]).toEqual(written);
  });
});

/**
 * Built without rowOf, so `status` already has to be the word and not the server's number. `over`
 * can replace it.
 */
const paid = (over: Record<string, unknown> = {}) =>
  new HistoryEntry('quotation', { status: 'Paid', ...over });

describe('the quotation buttons', () => {
  // The status decides first: a pending quotation offers Pay to the customer even when the rated
  // flag is set. For a paid one each role has its own flag, `is_rated_professional` for the
  // customer and `is_rated` for the professional, and the other role's flag changes nothing. The
  // flag must be the number 1; the text "1" still offers the rating.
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
    // No button is undefined, so the optional reads below give undefined for the action and the
    // text alike.
    const button = getButtonQualify(role, paid(over));
    expect(button?.action).toBe(action);
    expect(button?.text).toBe(text);
  });

  it('orders have no button, and the colours are the brand and the dark blue', () => {
    // "Paid" would give a quotation a button, so the missing one here is due to the kind alone.
    expect(getButtonQualify('customer', new HistoryEntry('order', { status: 'Paid' }))).toBeUndefined();
    expect(getButtonQualify('customer', paid({ status: 'Pending' }))?.color).toBe('#1DDD98');
    expect(getButtonQualify('customer', paid({ is_rated_professional: 1 }))?.color).toBe('#00304E');
  });
});

describe('cards', () => {
  // Passed in by hand, as the screen does with the names it fixed at its start. An order's id is
  // added to its type only when the type equals `orderLabel`.
  const labels = { quotationLabel: 'Cotización', orderLabel: 'Orden' };
  // The comparison covers just the keys named in the last column. In the case of the text "9" the
  // label is looked up by text and finds "Cancelada", while the price asks for the whole number 9
  // and so stays at $60.00. Its type "Otra" differs from the order label, so the reference has no
  // id.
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
    expect(cardOf(role, new HistoryEntry(kind, values), labels)).toMatchObject(shown);
  });

  // "pt" reads the Spanish prefix, although the other texts turn to English for it: the prefix
  // asks for "en" itself.
  it.each([
    ['es', 'Estatus: '],
    ['en', 'Status: '],
    ['pt', 'Estatus: '],
  ])('the status prefix in %s is "%s"', (lang, prefix) => {
    globals.appLanguage = lang;
    expect(cardOf('customer', new HistoryEntry('order', {}), historyLabels()).statusPrefix).toBe(prefix);
  });
});

/** A listed quotation with every key the screens read. */
const listed = (over: Record<string, unknown> = {}) =>
  new HistoryEntry('quotation', {
    id: 3,
    quotation_id: '000003',
    user_id: 1,
    provider_id: 2,
    name_of_user: 'Ana Torres',
    name_of_professional: 'Luis Ramírez',
    service_id: 1003,
    name_of_service: 'Destape de drenaje',
    dateOfCreation: '2024-03-05',
    hourOfCreation: '15:07',
    created_at: '2024-03-05 15:07:12',
    price: 184.28,
    services: 100,
    materials: 50,
    extras: 25.5,
    status: 'Pending',
    media: 'ana.png',
    mediaProfessional: 'luis.png',
    deviceTokenUser: 'ana-device',
    deviceTokenProfessional: 'luis-device',
    is_rated: 0,
    is_rated_professional: 0,
    one: 1,
    two: 0,
    three: 0,
    four: 2,
    five: 7,
    ...over,
  });

describe('Pay and View globals', () => {
  // The 14 values that both roles hand over, as they come out of the unchanged listed row. Ids
  // become texts (3 is "3"), while "000003" keeps its zeros. The service name goes out under two
  // keys.
  const shared = {
    currentQuotationId: '3',
    quoteServicesAmount: 100,
    quoteMaterialsAmount: 50,
    quoteExtrasAmount: 25.5,
    quoteServiceName: 'Destape de drenaje',
    serviceNameEs: 'Destape de drenaje',
    customerName: 'Ana Torres',
    orderServiceId: '1003',
    serviceDate: '2024-03-05',
    serviceHour: '15:07',
    quoteNumber: '000003',
    quoteProfessionalId: '2',
    customerDeviceToken: 'ana-device',
    professionalDeviceToken: 'luis-device',
  };

  // The 14 shared values and three more make 17 keys; the title's 15 counts the three amounts as
  // one. The exact comparison would also catch a key too many.
  it("the customer hands over its 15 globals (the amounts as one), the photo the professional's", () => {
    const written = quotationGlobals('customer', listed());
    expect(written).toEqual({
      ...shared,
      quoteStatusText: 'Pending',
      professionalName: 'Luis Ramírez',
      quotePhotoUrl: 'luis.png',
    });
  });

  // One photo on top of the 14 shared values makes 15 keys, or 13 with the amounts taken as one.
  // The photo has the same key as the customer's but shows the other party.
  it("the professional hands over 13, without the status word or the professional's name, the photo the customer's", () => {
    const written = quotationGlobals('professional', listed());
    expect(written).toEqual({ ...shared, quotePhotoUrl: 'ana.png' });
  });

  // Each broken value is one that both roles read, so both must refuse the row. One bad value is
  // enough: the first failed read throws, and the function answers undefined instead of a partly
  // filled set.
  it.each<[string, Record<string, unknown>]>([
    ['an amount that is a text', { services: '100' }],
    ['an amount that is missing', { extras: undefined }],
    ['a missing text', { dateOfCreation: undefined }],
    ['a text of another type', { deviceTokenUser: 5 }],
    ['a missing id', { provider_id: null }],
  ])('%s writes nothing', (_l, over) => {
    expect(quotationGlobals('customer', listed(over))).toBeUndefined();
    expect(quotationGlobals('professional', listed(over))).toBeUndefined();
  });
});

describe('rating', () => {
  // Each flag covers a range of one star. For 4 the fourth flag holds, since 4 is at least 4 and
  // below 5, while the fifth needs 5 or more.
  it.each<[number, string[]]>([
    [1, ['1', '0', '0', '0', '0']],
    [2, ['0', '1', '0', '0', '0']],
    [3, ['0', '0', '1', '0', '0']],
    [4, ['0', '0', '0', '1', '0']],
    [5, ['0', '0', '0', '0', '1']],
  ])('%s stars set one flag: %j', (x, flags) => {
    // Compares the values in the order in which the flags are written, from "one" to "five".
    expect(Object.values(ratingFlags(x))).toEqual(flags);
  });

  it('the form has seven fields in the server order', () => {
    // Turned into pairs because comparing two objects would ignore the order of their keys, and
    // the order is what this test is about.
    expect(Object.entries(ratingForm('2', 4, '3'))).toEqual([
      ['userid', '2'],
      ['one', '0'],
      ['two', '0'],
      ['three', '0'],
      ['four', '1'],
      ['five', '0'],
      ['orderid', '3'],
    ]);
  });

  // The average is rounded up, so 4.4 fills five stars and 0.2 fills one, while a whole 4.0 stays
  // at four. NaN is not greater than 0 and therefore opens an empty bar.
  it.each([
    [4.4, 5],
    [4.0, 4],
    [0, 0],
    [0.2, 1],
    [1, 1],
    [5, 5],
    [Number.NaN, 0],
  ])('the bar opens at average %s with %s stars', (average, stars) => {
    expect(barSeed(average)).toBe(stars);
  });

  // The customer rates provider 2 and the professional rates user 1. Both write the rated person's
  // photo under `quoteCustomerPhotoUrl`, so for the customer that key holds the professional's
  // photo; only the name goes to a different key for each role.
  it.each<[HistoryRole, string, string, Record<string, string>]>([
    [
      'customer',
      'setRatingByProfessional',
      '2',
      {
        quoteCustomerPhotoUrl: 'luis.png',
        professionalName: 'Luis Ramírez',
        serviceNameEs: 'Destape de drenaje',
      },
    ],
    [
      'professional',
      'setRatingByUser',
      '1',
      { quoteCustomerPhotoUrl: 'ana.png', customerName: 'Ana Torres', serviceNameEs: 'Destape de drenaje' },
    ],
  ])('%s: %s rates user %s, showing %j', (role, operation, rated, written) => {
    // ratingOpening does not look at the status. "Paid" is set because the rating button is
    // offered on such rows.
    const opening = ratingOpening(role, listed({ status: 'Paid' }))!;
    expect(opening.side.operation).toBe(operation);
    expect(opening.ratedUserId).toBe(rated);
    expect(opening.orderId).toBe('3');
    expect(opening.globals).toEqual(written);
    // The row's counters are 1, 0, 0, 2 and 7 for one to five stars: (1 + 8 + 35) / 10 = 4.4. The
    // comparison leaves room for rounding in the division.
    expect(opening.ratingAverage).toBeCloseTo(4.4);
  });

  // The confirmations are functions, so they follow the language that is set when they are called,
  // not the one at import.
  it.each([
    ['es', 'El Profesional ha sido calificado correctamente', 'El Cliente ha sido calificado correctamente'],
    [
      'en',
      'The Professional has been successfully qualified',
      'The Customer has been successfully qualified',
    ],
  ])('the confirmations in %s', (lang, customer, professional) => {
    globals.appLanguage = lang;
    expect(RATING_SIDES.customer.confirmation()).toBe(customer);
    expect(RATING_SIDES.professional.confirmation()).toBe(professional);
  });

  // The first two rows fail while the counters are read, the last two because an id that the
  // rating sends is missing. The other values of each row are sound, so nothing else can be the
  // cause.
  it.each<[string, Record<string, unknown>]>([
    ['a counter that is a text', { four: '2' }],
    ['a missing counter', { five: undefined }],
    ['no id', { id: undefined }],
    ['no rated user', { provider_id: undefined }],
  ])('%s opens no dialog', (_l, over) => {
    expect(ratingOpening('customer', listed(over))).toBeUndefined();
  });

  // Counters two and three are already 0 in the listed row, so the total is 0. The average must
  // then be 0 and not the NaN of a division by zero.
  it('all counters 0: the average is 0 and the bar opens empty', () => {
    const opening = ratingOpening('customer', listed({ one: 0, four: 0, five: 0 }))!;
    expect(opening.ratingAverage).toBe(0);
    expect(barSeed(opening.ratingAverage)).toBe(0);
  });
});
