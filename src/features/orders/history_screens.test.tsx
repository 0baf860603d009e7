/*
 * Drives the history, service-order menu and reservation-completed screens against a fake server,
 * and checks what they request, show, navigate to and write into `globals`. Every test starts from
 * reset globals and a catch-all server answer, then lays narrower answers over it with `route`
 * before the step that sends the request. `settle` lets the replies come in before the assertions
 * read the page. What both roles share runs once per row of `HISTORIES`; the later blocks hold
 * what differs by role, then the menus and the two reservation pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type Answer,
  deferred,
  fakeServerPerTest,
  type NavigationRecord,
  ok,
  recordNavigations,
  renderWithOverlays,
  type Reply,
  servicePush,
  settle,
  signIn,
  startLocale,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { pressBack } from '../../platform/back_button';
import { broadcastPush, globals, initialGlobals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { PersonalDetailsScreen } from './personal_details';
import { PersonalDetailsProfessionalScreen } from './personal_details_professional';
import { ServiceOrders } from './service_orders';
import { ServiceOrdersHistoryWidget } from './service_orders_history';
import { ServiceOrdersProfessional } from './service_orders_professional';
import { ServiceOrdersProfessionalHistoryWidget } from './service_orders_professional_history';

/**
 * Must start each test without recorded requests: the assertions on `sentTo` count from the test's
 * own beginning, so leftovers from an earlier test would break them.
 */
const server = fakeServerPerTest();

/**
 * Matches the operation as the whole first path segment. `getQuotationsRequests` matches
 * `/getQuotationsRequests/1/en` but not `/getQuotationsRequestsByProfessional/2/en`, since a slash
 * or the end must follow the name.
 */
const opPath = (op: string) => new RegExp(`^/${op}(/|$)`);
/**
 * Answers an operation whatever its HTTP method. The tests count on a later call for the same
 * operation taking over from an earlier one, so a changed reply can be laid in mid-test.
 */
const route = (op: string, ...answers: Answer[]) => void server.on('*', opPath(op), ...answers);
const sentTo = (op: string) => server.requestsTo(opPath(op));
const json = (body: unknown, status = 200): Reply => ({ status, body });
/**
 * The envelope that `readListReply` turns into rows: `success` true together with a list in
 * `data`.
 */
const list = (data: unknown[]) => json({ success: true, data });

/** A quotation row of both lists, as the node API sends it. */
const quotation = (over: Record<string, unknown> = {}) => ({
  id: 31,
  quotation_id: '000031',
  type: 'Quotation',
  user_id: 1,
  provider_id: 2,
  service_id: 1003,
  name_of_user: 'Ana Torres',
  name_of_professional: 'Luis Ramírez',
  mediaProfessional: 'http://files.test/luis.png',
  media: 'http://files.test/ana.png',
  name_of_service: 'Drain unclogging',
  dateOfCreation: '2024-03-05',
  hourOfCreation: '15:07',
  created_at: '2024-03-05 15:07:00',
  price: 184.28,
  services: 100,
  materials: 50,
  extras: 25.5,
  status: 3,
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

/**
 * Dated a month before `quotation`, so it sorts beneath it although orders are loaded first. It
 * has no `status`; the card's "Completed" comes from `order_status_id` 8.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 12,
  type: 'Order',
  order_status_id: 8,
  name_of_user: 'Ana Torres',
  name_of_professional: 'Luis Ramírez',
  name_of_service: 'Drain unclogging',
  dateOfCreation: '2024-02-01',
  hourOfCreation: '09:00',
  created_at: '2024-02-01 09:00:00',
  ...over,
});

/**
 * The rating operations are named after the one who is rated: the customer sends
 * `setRatingByProfessional` for user 2, the professional `setRatingByUser` for user 1. `ratedId`
 * must therefore be the other party of the `quotation` fixture, and `ratedFlag` the key that turns
 * this role's button into "View".
 */
const HISTORIES = [
  {
    role: 'customer',
    userId: '1',
    orders: 'getOrdersByUser',
    quotations: 'getQuotationsRequests',
    Screen: ServiceOrdersHistoryWidget,
    rate: 'setRatingByProfessional',
    ratedId: '2',
    ratedFlag: 'is_rated_professional',
    confirmation: 'The Professional has been successfully qualified',
  },
  {
    role: 'professional',
    userId: '2',
    orders: 'getOrdersByProfessional',
    quotations: 'getQuotationsRequestsByProfessional',
    Screen: ServiceOrdersProfessionalHistoryWidget,
    rate: 'setRatingByUser',
    ratedId: '1',
    ratedFlag: 'is_rated',
    confirmation: 'The Customer has been successfully qualified',
  },
] as const;

let navigations: NavigationRecord;

// The texts follow this locale, which is started once for all tests. Setting `globals.appLanguage`
// later does not change them, which the Portuguese test below relies on.
beforeAll(async () => {
  await startLocale('en_US');
});

// Assigns into the existing `globals` object, because the screens hold a reference to that same
// object. The catch-all answer has to be registered here, ahead of the blocks' own routes, so that
// those take precedence over it.
beforeEach(() => {
  Object.assign(globals, initialGlobals(), { appLanguage: 'en', fcmToken: 'device-token' });
  server.on('*', /./, ok());
  navigations = recordNavigations();
});

// Dialogs and toasts would otherwise stay open into the next test, where lookups by test id could
// find them. Closing them updates mounted components, hence `act`.
afterEach(() => {
  act(() => closeAllOverlays());
  navigations.restore();
});

/** A screen with a list viewport tall enough for every card. */
const open = (ui: ReactElement) =>
  renderWithOverlays(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 135 }}>
      {ui}
    </VirtuosoMockContext.Provider>,
  );

/**
 * Queries the page anew on each call, so a test that reloads the list must call it again rather
 * than keep an old element.
 */
const cards = () => screen.queryAllByTestId('history-card');
/**
 * Gives undefined when the card has no such element, instead of throwing.
 */
const cardText = (card: HTMLElement, id: string) => within(card).queryByTestId(id)?.textContent;

// Runs after the file's own `beforeEach`, so these routes win over the catch-all. Status 4 makes
// the quotation's button open the rating dialog; with the fixture's default of 3 the button hands
// the quotation over and navigates.
describe.each(HISTORIES)('the $role history', (h) => {
  beforeEach(() => {
    signIn({ id: h.userId, firstName: 'Luis' });
    route(h.orders, list([order()]));
    route(h.quotations, list([quotation({ status: 4 })]));
  });

  it('lists the quotation above the older order, and any push reloads both lists', async () => {
    open(<h.Screen />);
    await settle(5);
    expect(cards().map((c) => c.dataset.kind)).toEqual(['quotation', 'order']);
    expect(sentTo(h.orders)[0].path).toBe(`/${h.orders}/${h.userId}/en`);
    // One type concerns chat and the other the history, to show that the type does not matter.
    // Settling inside the loop keeps the loads from overlapping.
    for (const type of ['message_chat', 'goto_history']) {
      act(() => broadcastPush(new NotificationsModel({ type, data: { type } })));
      await settle(5);
    }
    // One load on opening and one for each of the two pushes make three. There are still two
    // cards, because a load replaces the earlier rows instead of adding to them.
    expect(sentTo(h.orders)).toHaveLength(3);
    expect(sentTo(h.quotations)).toHaveLength(3);
    expect(cards()).toHaveLength(2);
  });

  it('Save of an untouched bar sends the stars it shows; a 200 confirms, closes and reloads', async () => {
    open(<h.Screen />);
    await settle(5);
    route(h.rate, ok());
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    const dialog = await screen.findByTestId('rating-card');
    // 1, 0, 0, 2, 7 average 4.4: five stars shown.
    expect(within(dialog).getByTestId('rating-bar').dataset.value).toBe('5');
    // Has to be in place before Save is pressed, as the reload after the 200 fetches this list.
    route(h.quotations, list([quotation({ status: 4, [h.ratedFlag]: 1 })]));
    fireEvent.click(within(dialog).getByTestId('rating-save'));
    await settle(5);
    // `userid` is the rated user and `orderid` carries the quotation's id. Of the five counters
    // just the chosen star's is 1: the form holds one vote, not the new totals.
    expect(sentTo(h.rate)[0].form).toEqual({
      userid: h.ratedId,
      one: '0',
      two: '0',
      three: '0',
      four: '0',
      five: '1',
      orderid: '31',
    });
    expect(screen.queryByTestId('rating-card')).toBeNull();
    expect(screen.getByTestId('toast').textContent).toBe(h.confirmation);
    expect(sentTo(h.quotations)).toHaveLength(2);
    expect(cardText(cards()[0], 'history-button')).toBe('View');
  });

  // The 500 carries `success` true in its body, so this case shows that the HTTP status outweighs
  // the body.
  it.each<[string, Reply]>([
    ['says success false', json({ success: false, message: 'already rated' })],
    ['answers 500', json({ success: true }, 500)],
    ['does not answer', 'unreachable'],
  ])('a rating the server %s keeps the dialog open and says so', async (_l, reply) => {
    open(<h.Screen />);
    await settle(5);
    route(h.rate, reply);
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    fireEvent.click(await screen.findByTestId('rating-star-2'));
    fireEvent.click(screen.getByTestId('rating-save'));
    await settle(5);
    // Tapping the second star replaces the five stars the bar opened with, so the vote is sent
    // under `two`.
    expect(sentTo(h.rate)[0].form.two).toBe('1');
    expect(screen.getByTestId('rating-card')).toBeTruthy();
    expect(screen.getByTestId('toast').textContent).toBe('The rating could not be saved');
    // Still the one load from opening: a failed rating does not refetch the list.
    expect(sentTo(h.quotations)).toHaveLength(1);
  });

  it('a second tap on Save while the first is on its way sends nothing more', async () => {
    open(<h.Screen />);
    await settle(5);
    // Holds the first reply back so that the second tap falls between request and answer. It is
    // resolved before the count, so that a tap merely postponed until the reply would be counted
    // too.
    const reply = deferred<Reply>();
    route(h.rate, reply.promise);
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    const save = await screen.findByTestId('rating-save');
    fireEvent.click(save);
    fireEvent.click(save);
    await settle(5);
    expect(save.hasAttribute('disabled')).toBe(true);
    reply.resolve(ok());
    await settle(5);
    expect(sentTo(h.rate)).toHaveLength(1);
  });

  it('a rated user without votes opens an empty bar, and Save stays off until a star is chosen', async () => {
    // The fixture already has `two` and `three` at 0, so no votes are left and there is no average
    // to show. The route must be replaced before the screen opens, as the first load reads it.
    route(h.quotations, list([quotation({ status: 4, one: 0, four: 0, five: 0 })]));
    open(<h.Screen />);
    await settle(5);
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    const save = await screen.findByTestId('rating-save');
    expect(save.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('rating-star-4'));
    expect(save.hasAttribute('disabled')).toBe(false);
  });

  it('the back arrow and key lead to the account tab', async () => {
    open(<h.Screen />);
    await settle(5);
    fireEvent.click(screen.getByTestId('history-back'));
    // `fireEvent` wraps itself in `act`, but `pressBack` is called directly and needs it spelled
    // out. The screen is still mounted after the arrow, since navigations are recorded here, so
    // the key adds a second, equal entry.
    act(() => void pressBack());
    const shell = h.role === 'customer' ? '/Pages' : '/PagesProfessional';
    expect(navigations.replaced).toEqual([
      [shell, 3],
      [shell, 3],
    ]);
  });
});

describe('the customer history', () => {
  beforeEach(() => signIn({ id: '1', firstName: 'Ana' }));

  it('Pay on one of two professionals’ quotations hands over that quotation', async () => {
    route('getOrdersByUser', list([]));
    route(
      'getQuotationsRequests',
      list([
        quotation({ id: 41, quotation_id: '000041', created_at: '2024-03-06 10:00:00', price: 110 }),
        quotation({
          id: 42,
          quotation_id: '000042',
          provider_id: 3,
          name_of_professional: 'Rosa Díaz',
          mediaProfessional: 'http://files.test/rosa.png',
          created_at: '2024-03-05 10:00:00',
          services: 200,
          materials: 0,
          extras: 10,
        }),
      ]),
    );
    open(<ServiceOrdersHistoryWidget />);
    await settle(5);
    // Rosa's quotation is a day older than the other, so it sorts second. Pressing the second card
    // shows that the pressed row is handed over and not simply the first.
    const rosa = cards()[1];
    expect(cardText(rosa, 'history-name')).toBe('Rosa Díaz');
    fireEvent.click(within(rosa).getByTestId('history-button'));
    expect(navigations.replaced).toEqual([['/Pages', 11]]);
    // The numeric ids 42 and 3 arrive as texts while the amounts stay numbers, and status 3
    // arrives as its word, put there when the row was built.
    expect([
      globals.quoteNumber,
      globals.currentQuotationId,
      globals.quoteServicesAmount,
      globals.quoteExtrasAmount,
      globals.quoteProfessionalId,
      globals.professionalName,
      globals.quotePhotoUrl,
      globals.quoteStatusText,
    ]).toEqual(['000042', '42', 200, 10, '3', 'Rosa Díaz', 'http://files.test/rosa.png', 'Pending']);
  });

  it('a quotation whose amount is no number opens nothing and writes nothing', async () => {
    route('getOrdersByUser', list([]));
    // The amount is a text here, and one such field stops the whole handover.
    route('getQuotationsRequests', list([quotation({ materials: '50' })]));
    open(<ServiceOrdersHistoryWidget />);
    await settle(5);
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    expect(navigations.replaced).toEqual([]);
    // `quotePhotoUrl` could not serve as the witness: `rowOf` already writes it while the list
    // loads, before anything is pressed.
    expect(globals.quoteNumber).toBe(initialGlobals().quoteNumber);
  });

  it('in Portuguese the status prefix is the Spanish one while the texts are English', async () => {
    // Set after the reset in `beforeEach` and before the screen opens. The status prefix goes by
    // this value, while the heading goes by the locale started above.
    globals.appLanguage = 'pt';
    route('getOrdersByUser', list([order()]));
    route('getQuotationsRequests', list([]));
    open(<ServiceOrdersHistoryWidget />);
    await settle(5);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('History');
    expect(cardText(cards()[0], 'history-status')).toBe('Estatus: Completed');
  });
});

describe('the professional history', () => {
  beforeEach(() => {
    signIn({ id: '2', firstName: 'Luis', lastName: 'Ramírez' });
    route('getOrdersByProfessional', list([order()]));
    route('getQuotationsRequestsByProfessional', list([quotation()]));
  });

  it('a pending quotation is viewed under the customer’s name and photo', async () => {
    open(<ServiceOrdersProfessionalHistoryWidget />);
    await settle(5);
    fireEvent.click(within(cards()[0]).getByTestId('history-button'));
    expect(navigations.replaced).toEqual([['/PagesProfessional', 12]]);
    // Loading the list left the professional's own photo, luis.png, in `quotePhotoUrl`; finding
    // ana.png shows that the press replaced it with the customer's. The status text is not written
    // on this side, unlike in the customer's handover.
    expect([globals.customerName, globals.quotePhotoUrl, globals.quoteStatusText]).toEqual([
      'Ana Torres',
      'http://files.test/ana.png',
      initialGlobals().quoteStatusText,
    ]);
  });

  it('a "service_request" push reloads the list and opens the request dialog', async () => {
    open(<ServiceOrdersProfessionalHistoryWidget />);
    await settle(5);
    act(() => broadcastPush(servicePush(58, 'Marta Vega')));
    await settle(5);
    // One load on opening and one for the push. The dialog comes in addition to the reload, not in
    // place of it.
    expect(sentTo('getOrdersByProfessional')).toHaveLength(2);
    expect(screen.getByTestId('srd-name').textContent).toBe('Marta Vega');
  });

  it('Accept answered success true hands over to the shell with 99, without a refetch of the list', async () => {
    const onGotoScreen = vi.fn();
    open(<ServiceOrdersProfessionalHistoryWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    act(() => broadcastPush(servicePush(58, 'Marta Vega')));
    await settle(5);
    route('acceptServiceRequest', ok());
    fireEvent.click(screen.getByTestId('srd-accept'));
    await settle(5);
    expect(sentTo('acceptServiceRequest')[0].form.order_id).toBe('58');
    expect(onGotoScreen).toHaveBeenCalledTimes(1);
    expect(globals.targetScreenIndex).toBe(99);
    // The same two loads as before Accept: opening and the push. The callback and the index 99
    // leave the next screen to the shell, so the list is not fetched a third time.
    expect(sentTo('getOrdersByProfessional')).toHaveLength(2);
  });

  // A readable `success` false is told apart from a failure. Both a 500 whose body claims success
  // and a 200 whose body is no object end in the general error alert.
  it.each<[string, Reply, string]>([
    ['success false tells that another professional took it', json({ success: false }), 'order-taken-alert'],
    ['a 500 tells the error', json({ success: true }, 500), 'accept-failed-alert'],
    ['an unreadable 200 tells the error', { status: 200, body: 'ok' }, 'accept-failed-alert'],
  ])('Accept: %s, and the history stays', async (_l, reply, alert) => {
    const onGotoScreen = vi.fn();
    open(<ServiceOrdersProfessionalHistoryWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    act(() => broadcastPush(servicePush(58, 'Marta Vega')));
    await settle(5);
    route('acceptServiceRequest', reply);
    fireEvent.click(screen.getByTestId('srd-accept'));
    expect(await screen.findByTestId(alert)).toBeTruthy();
    expect(onGotoScreen).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="ServiceOrdersProfessionalHistoryWidget"]')).not.toBeNull();
  });

  it('Reject writes nothing of the request', async () => {
    // Differs from the pushed request's 58, so that overwriting it would show.
    globals.currentOrderId = '57';
    open(<ServiceOrdersProfessionalHistoryWidget onGotoScreen={vi.fn()} />);
    await settle(5);
    act(() => broadcastPush(servicePush(58, 'Marta Vega')));
    await settle(5);
    fireEvent.click(screen.getByTestId('srd-reject'));
    await settle(5);
    expect(globals.currentOrderId).toBe('57');
    expect(sentTo('acceptServiceRequest')).toEqual([]);
  });
});

describe('the service-order menus', () => {
  // Tab numbers belong to a shell: 10 is the history in the customer's and the quotations in the
  // professional's, whose history is 9.
  it.each([
    ['customer', ServiceOrders, '/Pages', 'history', 10],
    ['professional', ServiceOrdersProfessional, '/PagesProfessional', 'history', 9],
    ['professional', ServiceOrdersProfessional, '/PagesProfessional', 'quotation', 10],
  ] as const)(
    'the %s menu’s %s row opens %s tab %i and drops the push record',
    (_r, Menu, shell, row, tab) => {
      // Starts with a filled record, as an initially empty one could not show that the menu clears
      // it.
      globals.nm = new NotificationsModel({ type: 'goto_history', data: { type: 'goto_history' } });
      open(<Menu />);
      fireEvent.click(screen.getByTestId(`so-menu-${row}`));
      expect(navigations.replaced).toEqual([[shell, tab]]);
      expect(globals.nm.type).toBe('');
    },
  );

  it('the customer’s quotation row leads nowhere', () => {
    open(<ServiceOrders />);
    fireEvent.click(screen.getByTestId('so-menu-quotation'));
    expect(navigations.replaced).toEqual([]);
  });

  it('the professional’s quotation row reads "Cotización" in English too', () => {
    open(<ServiceOrdersProfessional />);
    expect(screen.getByTestId('so-menu-quotation').textContent).toBe('Cotización');
  });

  // The title uses `%#`, the case's index, because the first value is a component and would not
  // print readably.
  it.each([
    [ServiceOrders, '/Pages'],
    [ServiceOrdersProfessional, '/PagesProfessional'],
  ] as const)('back leads to the account tab (%#)', (Menu, shell) => {
    open(<Menu />);
    fireEvent.click(screen.getByTestId('so-menu-back'));
    act(() => void pressBack());
    expect(navigations.replaced).toEqual([
      [shell, 3],
      [shell, 3],
    ]);
  });
});

describe('the reservation-completed pages', () => {
  // Fills both roles' fields with different ids and names, so that a page reading the other role's
  // field would ask for the wrong user or show the wrong name.
  beforeEach(() => {
    Object.assign(globals, {
      quoteProfessionalId: '2',
      professionalName: 'Ana',
      requestCustomerId: '1',
      customerName: 'Marta Vega',
    });
  });

  // The rating is the vote-weighted average with one decimal: one vote of three and three of five
  // give (3 + 15) / 4 = 4.5. Without votes there is nothing to divide by, and that case reads 0.0
  // just as a missing reply does.
  it.each<[string, () => ReactElement, string, Reply, string]>([
    [
      'customer',
      () => <PersonalDetailsProfessionalScreen />,
      '2',
      ok({ one: 0, two: 0, three: 1, four: 0, five: 3 }),
      '4.5',
    ],
    ['professional', () => <PersonalDetailsScreen />, '1', 'unreachable', '0.0'],
    [
      'professional',
      () => <PersonalDetailsScreen />,
      '1',
      ok({ one: 0, two: 0, three: 0, four: 0, five: 0 }),
      '0.0',
    ],
  ])('the %s page asks for user %s’s rating and shows %#', async (_r, page, userId, reply, shown) => {
    route('getUserRating', reply);
    open(page());
    await settle(5);
    expect(sentTo('getUserRating')[0].path).toBe(`/getUserRating/${userId}`);
    expect(screen.getByTestId('pd-rating').textContent).toBe(shown);
  });

  it('"Write to Ana" names the chat partner and opens the customer’s chat', async () => {
    open(<PersonalDetailsProfessionalScreen />);
    await settle(5);
    const write = screen.getByTestId('pd-write');
    expect(write.textContent).toBe('Write to Ana');
    fireEvent.click(write);
    expect(globals.chatPartnerName).toBe('Ana');
    expect(navigations.replaced).toEqual([['/Pages', 14]]);
  });

  // The agendas sit at different tabs in the two shells, 15 for the customer and 16 for the
  // professional.
  it.each([
    ['customer', () => <PersonalDetailsProfessionalScreen />, '/Pages', 15],
    ['professional', () => <PersonalDetailsScreen />, '/PagesProfessional', 16],
  ] as const)('the %s page’s details button opens %s tab %i, its agenda', async (_r, page, shell, tab) => {
    open(page());
    await settle(5);
    fireEvent.click(screen.getByTestId('pd-details'));
    expect(navigations.replaced).toEqual([[shell, tab]]);
  });

  it('the back key on the professional’s page opens his home and leaves the push record empty', async () => {
    // A filled record, so that the empty type at the end proves it was cleared on the way home.
    globals.nm = new NotificationsModel({ type: 'accept_request', data: { type: 'accept_request' } });
    open(<PersonalDetailsScreen />);
    await settle(5);
    act(() => void pressBack());
    expect(navigations.replaced).toEqual([['/PagesProfessional', 0]]);
    expect(globals.nm.type).toBe('');
  });
});
