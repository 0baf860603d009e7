/*
 * Renders the accepted, paid and contacting pages on a fake clock, with a fake server and a
 * navigator that records calls instead of following them. Each test starts from the same customer,
 * order and professional in the globals, moves time on or broadcasts a push, then compares the
 * recorded navigations, the requests sent and the globals. The last group checks the back key on
 * all three pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { fakeServerPerTest, type Reply, startLocale } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appNavigator } from '../../navigation/navigator';
import { pressBack } from '../../platform/back_button';
import { broadcastPush, currentUser, globals } from '../../static/globals';
import { ContactUserWidget } from './contact_user';
import { OrderAcceptedWidget } from './order_accepted';
import { OrderPaidWidget } from './order_paid';

const server = fakeServerPerTest();
const sent = () => server.requests;
/** The reply of every request from now on. */
const reply = (r: Reply) => server.on('*', /./, r);
/**
 * Each entry is one call's argument list, such as ['/Pages', 15], so route and number are compared
 * together.
 */
let navigations: unknown[][];
let navSpy: MockInstance;

beforeAll(() => startLocale('es_ES'));

beforeEach(() => {
  // Must come before a page is rendered, so that its timer lands on the fake clock. Only these two
  // functions are replaced; other time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  reply({ status: 200, body: '{"success":true}' });
  navigations = [];
  // The call is recorded and resolved without changing pages, so the rendered page stays mounted
  // for further checks.
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockImplementation((...a: unknown[]) => {
    navigations.push(a);
    return Promise.resolve(undefined);
  });
  currentUser.value = Object.assign(new User(), { id: '34', phone: '5512345678', api_token: 'tok' });
  // `requestCustomerId` and `chatRoomId` start empty so that a test can tell an ignored push from
  // one that was applied.
  Object.assign(globals, {
    appLanguage: 'es',
    quoteProfessionalId: '12',
    currentOrderId: '57',
    professionalImage: 'http://files.test/uploads/luis.png',
    professionalPhone: '5587654321',
    professionalEmail: 'experto@yuxo.test',
    professionalName: 'Luis Ramírez',
    requestCustomerId: '',
    chatRoomId: '',
    nm: new NotificationsModel(),
  });
});

afterEach(() => {
  vi.useRealTimers();
  navSpy.mockRestore();
});

/** Moves the clock on and lets the replies that this sets off arrive. */
async function elapse(ms: number) {
  // The async form lets promise callbacks run between timers; the zero-length second pass gives
  // work started by the first one's rendering another turn.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('order accepted page', () => {
  it('shows its line for 5 seconds, then the paid-order page', async () => {
    render(<OrderAcceptedWidget />);
    expect(screen.getByTestId('order-status-line').textContent).toBe('Un profesional tomo tu orden');
    await elapse(4999);
    expect(navigations).toEqual([]);
    // 4999 + 1 reaches ORDER_STEP_MS exactly, so the step is pinned from both sides.
    await elapse(1);
    expect(navigations).toEqual([['/OrderPaidWidget', 0]]);
  });

  it('ended before the 5 seconds, it opens nothing', async () => {
    const view = render(<OrderAcceptedWidget />);
    await elapse(3000);
    view.unmount();
    // 3000 + 5000 goes well past the step time, so a timer that survived the unmount would have
    // fired by now.
    await elapse(5000);
    expect(navigations).toEqual([]);
  });
});

describe('order paid page', () => {
  it('after 5 seconds sends the notice with its 9 fields in order; a confirmed one opens the agenda', async () => {
    render(<OrderPaidWidget />);
    expect(screen.getByTestId('order-status-line').textContent).toBe('Tu experto esta en camino');
    await elapse(4999);
    expect(sent()).toEqual([]);
    await elapse(1);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].url).toBe('http://node.test:8877/sendPaidOrderToProfessional');
    // A list of pairs, unlike an object, also checks the order of the fields. `phone` is the
    // customer's own number, `phone_professional` the one kept in the globals.
    expect(sent()[0].fields).toEqual([
      ['idProfessional', '12'],
      ['idUsuario', '34'],
      ['phone', '5512345678'],
      ['lang', 'es'],
      ['order_id', '57'],
      ['image_professional', 'http://files.test/uploads/luis.png'],
      ['phone_professional', '5587654321'],
      ['email_professional', 'experto@yuxo.test'],
      ['name_of_professional', 'Luis Ramírez'],
    ]);
    expect(navigations).toEqual([['/Pages', 15]]);
  });

  // The two refusals share one text although one has status 500 and the other 200; only a request
  // with no reply gives the connection message.
  it.each<[string, Reply, string]>([
    ['status 500', { status: 500, body: 'oops' }, 'No pudimos avisar a tu experto.'],
    ['success false', { status: 200, body: '{"success":false}' }, 'No pudimos avisar a tu experto.'],
    ['no reply', 'unreachable', 'Verifica tu conexión a internet'],
  ])('a notice answered with %s shows the error and a retry that sends again', async (_l, failure, text) => {
    reply(failure);
    render(<OrderPaidWidget />);
    await elapse(5000);
    expect(screen.getByTestId('order-paid-failed').textContent).toBe(text);
    expect(screen.queryByTestId('order-spinner')).toBeNull();
    expect(navigations).toEqual([]);
    // The server's answer changes before the click, so the retry is the request that gets
    // confirmed.
    reply({ status: 200, body: '{"success":true}' });
    fireEvent.click(screen.getByTestId('order-paid-retry'));
    await elapse(0);
    // Two requests: the failed one and the retry. `elapse(0)` was enough, as a retry does not wait
    // the 5 seconds again.
    expect(sent()).toHaveLength(2);
    expect(navigations).toEqual([['/Pages', 15]]);
  });

  it('ended before the 5 seconds, it sends nothing', async () => {
    const view = render(<OrderPaidWidget />);
    view.unmount();
    await elapse(6000);
    expect(sent()).toEqual([]);
  });
});

describe('contacting page', () => {
  function contact(body: Record<string, unknown>) {
    // The page's listener runs during the broadcast itself, so the tests can check globals and
    // navigations straight afterwards.
    act(() =>
      broadcastPush(
        NotificationsModel.fromPushBody(body, { type: body.type as string, message: 'x' }, 'foreground'),
      ),
    );
  }

  beforeEach(() => {
    // Replaces customer 34 from the outer setup, because this page is the professional's and its
    // user id becomes the first half of the chat room id.
    currentUser.value = Object.assign(new User(), { id: '12', api_token: 'tok' });
  });

  /** Shown, with the stored card record read (the page's controller rebuilds after it). */
  async function showContact() {
    render(<ContactUserWidget />);
    await elapse(0);
  }

  it('a "user_contact" from customer 34 for professional 12 sets the chat partner and opens the agenda', async () => {
    await showContact();
    expect(screen.getByTestId('order-status-line').textContent).toBe('Conectando con el cliente');
    contact({
      type: 'user_contact',
      idUsuario: 34,
      media: 'http://files.test/ana.png',
      nombre_usuario: 'Ana Torres',
      phone: '55',
    });
    // The numeric 34 is stored as text, and professional '12' with customer '34' gives the room
    // '12_34'. The one `media` value fills both image fields.
    expect(globals).toMatchObject({
      requestCustomerId: '34',
      customerImage: 'http://files.test/ana.png',
      chatPartnerName: 'Ana Torres',
      chatPartnerImage: 'http://files.test/ana.png',
      chatRoomId: '12_34',
    });
    expect(navigations).toEqual([['/PagesProfessional', 16]]);
  });

  // The last row lacks only `phone`, which is never stored, yet the record is still dropped whole:
  // every key must be read before a global is written.
  it.each<[string, Record<string, unknown>]>([
    ['a cancelled request', { type: 'cancelled_request', order_id: 57 }],
    ['a service request', { type: 'service_request', order_id: 57 }],
    [
      'a contact without the phone',
      { type: 'user_contact', idUsuario: 34, media: '', nombre_usuario: 'Ana' },
    ],
  ])('%s changes nothing', async (_l, body) => {
    await showContact();
    contact(body);
    expect(navigations).toEqual([]);
    expect(globals.requestCustomerId).toBe('');
    expect(globals.chatRoomId).toBe('');
  });
});

describe('back on the status pages', () => {
  // The contacting row runs with customer 34 still signed in, which does not matter as going back
  // does not read the user.
  it.each<[string, () => ReactElement, string]>([
    ['order accepted', () => <OrderAcceptedWidget />, '/Pages'],
    ['order paid', () => <OrderPaidWidget />, '/Pages'],
    ['contacting', () => <ContactUserWidget />, '/PagesProfessional'],
  ])('the %s page clears the push record and returns to its shell', async (_l, page, shell) => {
    render(page());
    await elapse(0);
    // Set after the render and with a real type, so that the empty type at the end shows that
    // going back cleared it. No step time has passed, so the one navigation comes from the back
    // key.
    globals.nm = new NotificationsModel({ type: 'accept_request', data: { type: 'accept_request' } });
    await act(() => pressBack());
    expect(navigations).toEqual([[shell, 0]]);
    expect(globals.nm.type).toBe('');
  });
});
