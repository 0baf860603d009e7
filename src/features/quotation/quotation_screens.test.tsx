/*
 * Renders the quotation screens against a fake server and checks what they show, what they send
 * and where they ask the navigator to go. The screens take the user, the order and the quotation
 * from shared globals, so a complete set is laid down before each test and a case changes the few
 * values it needs before rendering. Navigation is recorded, not performed, so a screen stays
 * mounted after it has left. Whole requests are compared as lists of key and value pairs, which
 * makes the order of the fields part of the check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { deferred, fakeServerPerTest, renderWithOverlays, type Reply, startLocale } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appNavigator } from '../../navigation/navigator';
import { pressBack } from '../../platform/back_button';
import { broadcastPush, currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { CotizacionScreen } from './cotizacion';
import { CotizacionProfessionalScreen } from './cotizacion_professional';
import { CotizacionProfessionalViewScreen } from './cotizacion_professional_view';
import { PayCotizacionScreen } from './pay_cotizacion';
import { SendCotizacionProfessionalScreen } from './send_cotizacion_professional';

/** Replies by operation, the path of the node API address. */
const server = fakeServerPerTest();
/**
 * The tests count on a later reply for an operation taking over from the earlier one: that is how
 * a case overrides a default and how a retry comes to succeed. A promise keeps the request open
 * until it is resolved.
 */
const answer = (op: string, reply: Reply | Promise<Reply>) => server.on('*', `/${op}`, reply);
/**
 * Covers requests to whatever operation, so an empty list here says more than an empty `sentTo`.
 */
const sent = () => server.requests;
const sentTo = (op: string) => server.requestsTo(`/${op}`);
/**
 * Argument lists of `pushReplacementNamed` in call order: ['/Pages', 10] is that shell opened at
 * tab 10.
 */
let navigations: unknown[][];
let navSpy: MockInstance;
/**
 * What `setLogSink` gave back when the silent sink went in; `afterEach` installs it again.
 */
let restoreLog: (l: string) => void;

/**
 * The reply envelope of the node API. Status 200 is not enough for success: cases below send 200
 * with `success` false and expect a failure.
 */
const ok = (data: unknown = true): Reply => ({ status: 200, body: JSON.stringify({ success: true, data }) });

beforeAll(() => startLocale('es_ES'));

// By default the four operations succeed, so a test registers only the reply it is about.
beforeEach(() => {
  answer('getQuotationRequestSecuential', ok('000009'));
  answer('sendQuotationRequest', ok());
  answer('setStatusQuotationRequest', ok());
  answer('setStatusQuotationCancelled', ok());
  restoreLog = setLogSink(() => {});
  navigations = [];
  // The resolved promise lets the calling code go on as after a finished navigation, while no
  // other screen is opened.
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockImplementation((...a: unknown[]) => {
    navigations.push(a);
    return Promise.resolve(undefined);
  });
  // `id` becomes `id_professional` in the sent quotation, and the two names joined by a space
  // become `name_of_professional`.
  currentUser.value = Object.assign(new User(), {
    id: '2',
    firstName: 'Luis',
    lastName: 'Ramírez',
    api_token: 'tok',
  });
  // Assigned onto the existing object, so modules that imported `globals` see the values. The
  // amounts 100, 50 and 25.5 add up to 175.50; 5% more is 184.275, which rounds half up to the
  // 184.28 expected in several tests.
  Object.assign(globals, {
    appLanguage: 'es',
    fcmToken: 'pro-device',
    currentUserId: '1',
    targetScreenIndex: 0,
    nm: new NotificationsModel(),
    // The accepted order in hand (professional agenda).
    currentOrderId: '301',
    customerId: '1',
    customerName: 'Ana Torres',
    customerImage: '',
    customerDeviceToken: 'customer-device',
    orderServiceId: '7',
    serviceNameEs: 'Reparación de fugas',
    serviceNameEn: 'Leak repair',
    quoteServiceName: 'Reparación de fugas',
    selectedServiceId: '7',
    selectedServiceName: 'Reparación de fugas',
    // The quotation in hand (histories).
    currentQuotationId: '15',
    quoteNumber: '000015',
    quoteStatusText: 'Pending',
    quoteServicesAmount: 100,
    quoteMaterialsAmount: 50,
    quoteExtrasAmount: 25.5,
    quotePhotoUrl: '',
    quoteCustomerPhotoUrl: '',
    quoteCustomerId: '',
    quoteProfessionalId: '2',
    professionalName: 'Luis Ramírez',
    professionalDeviceToken: 'pro-device',
    serviceDate: '2024-03-05',
    serviceHour: '15:07',
  });
});

// Overlays are closed explicitly, inside `act` because that can update mounted components; a toast
// left open could otherwise be found by the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  setLogSink(restoreLog);
  navSpy.mockRestore();
});

const show = renderWithOverlays;

const byTestId = (id: string) => screen.getByTestId(id);
/**
 * The cast is not checked at run time; it gives the tests typed access to `value` and `readOnly`.
 */
const input = (id: string) => byTestId(id) as HTMLInputElement;
const button = (id: string) => byTestId(id) as HTMLButtonElement;

/** Types digits one by one at the end of an amount field. */
function typeDigits(id: string, digits: string) {
  // The field is read again for each digit, because the formatter has rewritten it in between:
  // "10000" passes through 0.01, 0.10, 1.00 and 10.00 to reach 100.00.
  for (const d of digits) fireEvent.change(input(id), { target: { value: input(id).value + d } });
}

async function toast(text: string) {
  // `findByTestId` waits for the toast and fails if more than one is present; the whole text must
  // match.
  expect((await screen.findByTestId('toast')).textContent).toBe(text);
}

describe('professional quotation screen', () => {
  // Send is disabled while the quotation number is being fetched, so an enabled button marks the
  // end of loading. It is enabled after a failed fetch too, hence this helper is for cases where
  // the number arrives.
  async function ready() {
    show(<CotizacionProfessionalScreen />);
    await waitFor(() => expect(button('quotation-send').disabled).toBe(false));
  }

  it('starts from zero amounts and waits for a fresh quotation number before send is possible', async () => {
    // Holding the reply back makes the state before the number arrives observable.
    const held = deferred<Reply>();
    answer('getQuotationRequestSecuential', held.promise);
    show(<CotizacionProfessionalScreen />);
    // `beforeEach` left id 15 and amounts above zero in the globals; opening this screen must have
    // reset them, since it starts a new quotation.
    expect(globals.currentQuotationId).toBe('');
    expect(globals.quoteServicesAmount).toBe(0);
    expect(button('quotation-send').disabled).toBe(true);
    expect(byTestId('quotation-subtotal').textContent).toBe('0.00');
    // The extra awaited step inside `act` gives the promise chain behind the reply time to run and
    // its state updates time to be applied.
    await act(async () => {
      held.resolve(ok('000009'));
      await Promise.resolve();
    });
    expect(byTestId('quotation-number').textContent).toBe('N° 000009');
    expect(globals.currentQuotationId).toBe('000009');
    expect(button('quotation-send').disabled).toBe(false);
    expect(sentTo('getQuotationRequestSecuential')[0].url).toBe(
      'http://node.test:8877/getQuotationRequestSecuential',
    );
  });

  // The failures differ in kind (HTTP status, transport, envelope, JSON parsing) but must end in
  // the same notice.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: 'oops' }],
    ['no reply', 'unreachable'],
    ['success false', { status: 200, body: '{"success":false}' }],
    ['an unreadable body', { status: 200, body: '{"success":true,' }],
  ])('a number request with %s says so; "Reintentar" asks again and the number shows', async (_c, reply) => {
    answer('getQuotationRequestSecuential', reply);
    show(<CotizacionProfessionalScreen />);
    const failure = await screen.findByTestId('load-failure');
    // `textContent` joins the message and the button's label without a space.
    expect(failure.textContent).toBe('No se pudo cargarReintentar');
    // Send is not left disabled: a tap would ask for the number first.
    expect(button('quotation-send').disabled).toBe(false);
    // Registered before the tap, because the retry sends its request with the reply in force then.
    answer('getQuotationRequestSecuential', ok('000010'));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(byTestId('quotation-number').textContent).toBe('N° 000010'));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(globals.currentQuotationId).toBe('000010');
  });

  it('send without a number asks for it again, then sends the quotation with it', async () => {
    answer('getQuotationRequestSecuential', 'unreachable');
    show(<CotizacionProfessionalScreen />);
    await screen.findByTestId('load-failure');
    // Without an amount above zero the send checks would stop the quotation, whatever became of
    // the number.
    typeDigits('amount-services', '10000');
    answer('getQuotationRequestSecuential', ok('000011'));
    fireEvent.click(button('quotation-send'));
    await waitFor(() => expect(navigations).toEqual([['/PagesProfessional', 9]]));
    // One request from opening the screen, one from the tap on send.
    expect(sentTo('getQuotationRequestSecuential')).toHaveLength(2);
    expect(sentTo('sendQuotationRequest')[0].fields[0]).toEqual(['quotation_id', '000011']);
  });

  it('send without a number, asked again in vain, sends nothing and says so', async () => {
    answer('getQuotationRequestSecuential', 'unreachable');
    show(<CotizacionProfessionalScreen />);
    await screen.findByTestId('load-failure');
    typeDigits('amount-services', '10000');
    fireEvent.click(button('quotation-send'));
    // The notice of the first failure is already on the page, so finding a notice proves nothing
    // until the second request has gone out.
    await waitFor(() => expect(sentTo('getQuotationRequestSecuential')).toHaveLength(2));
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(sentTo('sendQuotationRequest')).toHaveLength(0);
  });

  // The third column holds the digits typed into services, where an empty text means no typing.
  // The first row types nothing either, yet expects the service toast: the checks run in a fixed
  // order, and the service id comes before the customer and the amount.
  it.each([
    ['no service in the order', { orderServiceId: '' }, '', 'El servicio es requerido'],
    ['no order in hand', { customerName: '' }, '10000', 'El cliente es requerido'],
    ['no customer id', { customerId: '' }, '10000', 'El cliente es requerido'],
    ['no customer push token', { customerDeviceToken: '' }, '10000', 'El cliente es requerido'],
    ['nothing typed', {}, '', 'El servicio debe ser mayor a cero'],
    ['English, nothing typed', { appLanguage: 'en' }, '', 'Service must be greater than zero'],
  ])('%s: send shows the toast and sends nothing', async (_case, change, services, text) => {
    Object.assign(globals, change);
    await ready();
    if (services) typeDigits('amount-services', services);
    fireEvent.click(button('quotation-send'));
    await toast(text);
    expect(sentTo('sendQuotationRequest')).toHaveLength(0);
  });

  it('materials typed with services left empty still needs the services amount', async () => {
    await ready();
    // The digits 5000 make materials 50.00, so the subtotal is above zero; the check looks at
    // services alone.
    typeDigits('amount-materials', '5000');
    fireEvent.click(button('quotation-send'));
    await toast('El servicio debe ser mayor a cero');
  });

  it('100 / 50 / 25.5 shows 175.50 and 184.28 and sends the amounts as decimal texts', async () => {
    await ready();
    typeDigits('amount-services', '10000');
    typeDigits('amount-materials', '5000');
    typeDigits('amount-extras', '2550');
    expect(input('amount-services').value).toBe('100.00');
    expect(input('amount-extras').value).toBe('25.50');
    expect(byTestId('quotation-subtotal').textContent).toBe('175.50');
    expect(byTestId('quotation-commission').textContent).toBe('5.00%');
    expect(byTestId('quotation-total').textContent).toBe('184.28');
    // Two taps in a row, the second before the first has been answered: a single request may
    // result, as the length check below confirms.
    fireEvent.click(button('quotation-send'));
    fireEvent.click(button('quotation-send'));
    await waitFor(() => expect(navigations).toEqual([['/PagesProfessional', 9]]));
    const [req] = sentTo('sendQuotationRequest');
    expect(sentTo('sendQuotationRequest')).toHaveLength(1);
    expect(req.url).toBe('http://node.test:8877/sendQuotationRequest');
    // Amounts travel as decimal texts that keep a decimal point, so 100 is "100.0" and 25.50 is
    // "25.5". This screen puts `orderid` at the very end.
    expect(req.fields).toEqual([
      ['quotation_id', '000009'],
      ['id_professional', '2'],
      ['id_customer', '1'],
      ['service_id', '7'],
      ['serviceNameSelected', 'Reparación de fugas'],
      ['deviceTokenUser', 'customer-device'],
      ['deviceTokenProfessional', 'pro-device'],
      ['name_of_user', 'Ana Torres'],
      ['name_of_professional', 'Luis Ramírez'],
      ['services', '100.0'],
      ['materiales', '50.0'],
      ['extras', '25.5'],
      ['lang', 'es'],
      ['orderid', '301'],
    ]);
    // The target tab is left in the globals as well, where it was 0 before the test.
    expect(globals.targetScreenIndex).toBe(9);
  });

  it('keys typed with their separators make the amount of their digits, and the charged total', async () => {
    const user = userEvent.setup();
    await ready();
    // The steps are 0.05, 0.50, 5.00, no change for the point, 50.05 and 500.50. If the point were
    // handled as a deleted separator, a digit would be lost on the way.
    await user.type(input('amount-services'), '500.50');
    await user.type(input('amount-materials'), '1,250.00');
    await user.type(input('amount-extras'), '12,5');
    expect([input('amount-services').value, input('amount-materials').value]).toEqual(['500.50', '1,250.00']);
    // The comma counts for nothing and the last two digits are the cents, so 12,5 reads as 125
    // cents, not as twelve and a half.
    expect(input('amount-extras').value).toBe('1.25');
    // 500.50 + 1,250.00 + 1.25.
    expect(byTestId('quotation-subtotal').textContent).toBe('1,751.75');
    // 1,751.75 × 1.05 = 1,839.3375
    expect(byTestId('quotation-total').textContent).toBe('1,839.34');
    fireEvent.click(button('quotation-send'));
    await waitFor(() => expect(sentTo('sendQuotationRequest')).toHaveLength(1));
    const fields = Object.fromEntries(sentTo('sendQuotationRequest')[0].fields);
    // Trailing zeros of the shown text are gone, except the one that follows the point in a whole
    // amount; grouping commas are not sent either.
    expect([fields.services, fields.materiales, fields.extras]).toEqual(['500.5', '1250.0', '1.25']);
  });

  // The second reply has status 200, so the screen has to read `success` to notice the refusal.
  it.each([[{ status: 500, body: '' }], [{ status: 200, body: '{"success":false,"message":"taken"}' }]])(
    'a send answered %j stays with the error toast and may be sent again',
    async (reply) => {
      answer('sendQuotationRequest', reply);
      await ready();
      typeDigits('amount-services', '10000');
      fireEvent.click(button('quotation-send'));
      await toast('Ocurrió un error, por favor intenta más tarde');
      expect(navigations).toEqual([]);
      // Waited for, since the toast may show before the button is released.
      await waitFor(() => expect(button('quotation-send').disabled).toBe(false));
    },
  );

  it('a cancelled_request push opens the history; the back key opens the account tab', async () => {
    await ready();
    // A push of another type comes first: the screen hears it too and must stay where it is.
    act(() =>
      broadcastPush(
        new NotificationsModel({ type: 'quotation_request', data: { type: 'quotation_request' } }),
      ),
    );
    expect(navigations).toEqual([]);
    // The type is given twice because the screen's listener looks at the one inside `data`, while
    // the record's own `type` is what the last check of this test reads.
    act(() =>
      broadcastPush(
        new NotificationsModel({ type: 'cancelled_request', data: { type: 'cancelled_request' } }),
      ),
    );
    expect(navigations).toEqual([['/PagesProfessional', 9]]);
    // The screen is still mounted, as navigation is only recorded, so the back key can be tried
    // after the push. It leads to another tab and, unlike the push, clears the record.
    await act(() => pressBack());
    expect(navigations[1]).toEqual(['/PagesProfessional', 3]);
    expect(globals.nm.type).toBe('');
  });

  it('English: the title is "Quote" and the row labels stay Spanish', async () => {
    globals.appLanguage = 'en';
    await ready();
    expect(screen.getByText('Quote')).toBeTruthy();
    // On this screen the row labels do not follow the language; the view screen's rows do, as its
    // English test shows.
    expect(screen.getByText('Servicios')).toBeTruthy();
  });
});

describe('professional quotation view', () => {
  it('shows the viewed quotation read-only with the customer named by the history', () => {
    globals.customerName = 'Ana Torres';
    globals.professionalName = 'Luis Ramírez';
    show(<CotizacionProfessionalViewScreen />);
    expect(byTestId('quotation-party').textContent).toBe('Ana Torres');
    expect(input('amount-services').value).toBe('100.00');
    expect(input('amount-materials').value).toBe('50.00');
    expect(input('amount-extras').value).toBe('25.50');
    expect(byTestId('quotation-subtotal').textContent).toBe('175.50');
    expect(byTestId('quotation-total').textContent).toBe('184.28');
    expect(byTestId('quotation-date').textContent).toBe('2024-03-05, 15:07');
    // The photo address is empty, which the avatar reports as `failed`.
    expect(byTestId('quotation-photo').getAttribute('data-state')).toBe('failed');
    // Calling `focus()` goes past the mouse-down guard, so this exercises the handler that blurs
    // the field as soon as it gets focus.
    input('amount-services').focus();
    expect(document.activeElement).not.toBe(input('amount-services'));
    expect(input('amount-services').readOnly).toBe(true);
    // The back arrow is the one button allowed: a viewed quotation offers no action.
    expect(
      screen.queryAllByRole('button').filter((b) => b.getAttribute('data-testid') !== 'quotation-back'),
    ).toHaveLength(0);
    fireEvent.click(byTestId('quotation-back'));
    expect(navigations).toEqual([['/PagesProfessional', 9]]);
    // Neither opening nor leaving the view makes a request; the amounts come from the globals.
    expect(sent()).toEqual([]);
  });

  it('English labels, with SubTotal, Comisión and Total kept', () => {
    globals.appLanguage = 'en';
    show(<CotizacionProfessionalViewScreen />);
    for (const t of ['Service quotation', 'Description', 'Price', 'Services', 'Materials', 'Extras']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText(/Comisión/)).toBeTruthy();
  });
});

describe('professional send screen', () => {
  it('shows the amounts of the globals and sends the order customer with the professional own name', async () => {
    // Two decoys: the quotation's customer id and its `professionalName` must not reach the
    // request, which takes the customer from the order in hand and the professional's name from
    // the signed-in user.
    globals.quoteCustomerId = 'stale';
    globals.professionalName = 'Ana Torres';
    show(<SendCotizacionProfessionalScreen />);
    expect(input('amount-services').value).toBe('100.00');
    expect(byTestId('quotation-total').textContent).toBe('184.28');
    expect(screen.getByText('Servicio a Realizar: Reparación de fugas')).toBeTruthy();
    // The number shown is the quotation's id, 15, not the padded `quoteNumber`.
    expect(byTestId('quotation-number').textContent).toBe('N° 15');
    fireEvent.click(button('quotation-send'));
    await waitFor(() => expect(navigations).toEqual([['/PagesProfessional', 9]]));
    // Here `orderid` comes second, unlike the other professional screen, where it is last; the
    // remaining fields keep the same order.
    expect(sentTo('sendQuotationRequest')[0].fields).toEqual([
      ['quotation_id', '15'],
      ['orderid', '301'],
      ['id_professional', '2'],
      ['id_customer', '1'],
      ['service_id', '7'],
      ['serviceNameSelected', 'Reparación de fugas'],
      ['deviceTokenUser', 'customer-device'],
      ['deviceTokenProfessional', 'pro-device'],
      ['name_of_user', 'Ana Torres'],
      ['name_of_professional', 'Luis Ramírez'],
      ['services', '100.0'],
      ['materiales', '50.0'],
      ['extras', '25.5'],
      ['lang', 'es'],
    ]);
  });

  it.each([
    ['no customer', { customerName: '' }, 'El cliente es requerido'],
    [
      'zero amounts',
      { quoteServicesAmount: 0, quoteMaterialsAmount: 0, quoteExtrasAmount: 0 },
      'El servicio debe ser mayor a cero',
    ],
  ])('%s: nothing is sent', async (_case, change, text) => {
    Object.assign(globals, change);
    show(<SendCotizacionProfessionalScreen />);
    fireEvent.click(button('quotation-send'));
    await toast(text);
    // The full request list is empty, so this screen does not ask for a quotation number on
    // opening either.
    expect(sent()).toEqual([]);
  });

  it('a refused send stays with the error toast; Cancel leads to the account tab', async () => {
    answer('sendQuotationRequest', { status: 500, body: '' });
    show(<SendCotizacionProfessionalScreen />);
    fireEvent.click(button('quotation-send'));
    await toast('Ocurrió un error, por favor intenta más tarde');
    // A refused send must not leave the screen, so the entry in the check below can come only from
    // Cancel.
    expect(navigations).toEqual([]);
    fireEvent.click(button('quotation-cancel'));
    expect(navigations).toEqual([['/PagesProfessional', 3]]);
  });
});

describe('customer quotation screen', () => {
  it('"Paid" hides both buttons; "Pending" shows them', () => {
    globals.quoteStatusText = 'Paid';
    const { unmount } = show(<CotizacionScreen />);
    expect(screen.queryByTestId('quotation-pay')).toBeNull();
    expect(screen.queryByTestId('quotation-cancel')).toBeNull();
    // With two screens in the document, `getByTestId` would find duplicates and fail.
    unmount();
    globals.quoteStatusText = 'Pending';
    show(<CotizacionScreen />);
    expect(byTestId('quotation-pay').textContent).toBe('Pagar');
    expect(byTestId('quotation-cancel').textContent).toBe('Cancelar');
  });

  it('services 1000 alone: 1,000.00, 0.00 and a total of 1,050.00', () => {
    // Zero amounts must read "0.00" rather than blank. The commission on 1,000.00 is 50.00.
    Object.assign(globals, { quoteServicesAmount: 1000, quoteMaterialsAmount: 0, quoteExtrasAmount: 0 });
    show(<CotizacionScreen />);
    expect(input('amount-services').value).toBe('1,000.00');
    expect(input('amount-materials').value).toBe('0.00');
    expect(byTestId('quotation-subtotal').textContent).toBe('1,000.00');
    expect(byTestId('quotation-total').textContent).toBe('1,050.00');
  });

  it('pay sends eight fields once, under a veil, then opens the history', async () => {
    const held = deferred<Reply>();
    answer('setStatusQuotationRequest', held.promise);
    show(<CotizacionScreen />);
    fireEvent.click(button('quotation-pay'));
    // Neither a second pay nor a cancel may go out while the first request is unanswered; the
    // count is checked before the held reply is released.
    fireEvent.click(button('quotation-pay'));
    fireEvent.click(button('quotation-cancel'));
    expect(byTestId('quotation-busy')).toBeTruthy();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await act(async () => {
      held.resolve(ok());
      await Promise.resolve();
    });
    expect(navigations).toEqual([['/Pages', 10]]);
    expect(sent()[0].url).toBe('http://node.test:8877/setStatusQuotationRequest');
    // Eight fields without the service's name, which the pay screen's own request does include.
    expect(sent()[0].fields).toEqual([
      ['id', '15'],
      ['id_user', '1'],
      ['id_professional', '2'],
      ['deviceTokenUser', 'customer-device'],
      ['deviceTokenProfessional', 'pro-device'],
      ['name_of_professional', 'Luis Ramírez'],
      ['name_of_user', 'Ana Torres'],
      ['lang', 'es'],
    ]);
  });
});

describe('Spanish pay screen', () => {
  it('shows two plain decimals, Spanish words in English, and hides pay for a paid quotation', () => {
    Object.assign(globals, {
      appLanguage: 'en',
      quoteServicesAmount: 1000,
      quoteMaterialsAmount: 0,
      quoteExtrasAmount: 0,
    });
    const { unmount } = show(<PayCotizacionScreen />);
    // The same 1000 reads "1,000.00" on the customer's quotation screen; this one formats without
    // grouping.
    expect(input('amount-services').value).toBe('1000.00');
    expect(byTestId('quotation-subtotal').textContent).toBe('1000.00');
    expect(byTestId('quotation-total').textContent).toBe('1050.00');
    // The language is English here, so this shows that the rows ignore it.
    expect(screen.getByText('Servicios')).toBeTruthy();
    expect(byTestId('quotation-date-card').textContent).toContain('2024-03-05, 15:07');
    expect(byTestId('quotation-pay')).toBeTruthy();
    unmount();
    globals.quoteStatusText = 'Paid';
    show(<PayCotizacionScreen />);
    expect(screen.queryByTestId('quotation-pay')).toBeNull();
  });

  it('back clears the push record and opens the account tab', () => {
    globals.nm = new NotificationsModel({ type: 'quotation_request' });
    show(<PayCotizacionScreen />);
    fireEvent.click(byTestId('quotation-back'));
    expect(navigations).toEqual([['/Pages', 3]]);
    // An empty type is what a cleared push record reads as; the test put `quotation_request` there
    // first.
    expect(globals.nm.type).toBe('');
  });
});

/** The keys the customer's pay sends; cancel, and the Spanish screen's pay, add the service name. */
const PAY_KEYS = [
  'id',
  'id_user',
  'id_professional',
  'deviceTokenUser',
  'deviceTokenProfessional',
  'name_of_professional',
  'name_of_user',
  'lang',
];
/**
 * `lang` is cut off and added again after the service name, so it stays last; that makes nine
 * keys.
 */
const WITH_SERVICE_KEYS = [...PAY_KEYS.slice(0, -1), 'name_of_service', 'lang'];

describe('the customer pays and cancels', () => {
  // A row gives the screen, the button to tap, the operation it must call and the keys expected in
  // order.
  it.each([
    ["the quotation screen's pay", CotizacionScreen, 'quotation-pay', 'setStatusQuotationRequest', PAY_KEYS],
    [
      "the quotation screen's cancel",
      CotizacionScreen,
      'quotation-cancel',
      'setStatusQuotationCancelled',
      WITH_SERVICE_KEYS,
    ],
    [
      "the Spanish pay screen's pay",
      PayCotizacionScreen,
      'quotation-pay',
      'setStatusQuotationRequest',
      WITH_SERVICE_KEYS,
    ],
  ])(
    '%s sends its fields; a 500 stays with an error and may be tried again, a 200 opens the history',
    async (_case, Screen, buttonId, op, keys) => {
      // The failure comes first and the success follows on the same mounted screen, which shows
      // that the guard against double taps is released after an error.
      answer(op, { status: 500, body: '' });
      show(<Screen />);
      fireEvent.click(button(buttonId));
      await toast('Ocurrió un error, por favor intenta más tarde');
      expect(navigations).toEqual([]);
      // Only the keys and their order are compared; the values of the eight-field payment are
      // checked in the customer screen's own test.
      expect(sentTo(op)[0].fields.map(([k]) => k)).toEqual(keys);
      // The veil must be gone before the second tap, and it may outlast the appearance of the
      // toast.
      await waitFor(() => expect(screen.queryByTestId('quotation-busy')).toBeNull());
      expect(button(buttonId).disabled).toBe(false);
      answer(op, ok());
      fireEvent.click(button(buttonId));
      await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
    },
  );
});
