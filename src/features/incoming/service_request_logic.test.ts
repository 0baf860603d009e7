/*
 * Checks the path of a request from its source to the outcome of an accept: push data or a nearby
 * item becomes a request in hand, that becomes the form, and the server's reply becomes accepted,
 * taken or failed. The first groups call the pure steps directly, while the reply cases go through
 * the real repository call against a fake server. The last group runs the whole accept and records
 * its steps in a shared `order` list, reset before each test, because the sequence of send,
 * refetch and handover matters as much as the result. Alerts are closed by listeners on the
 * overlay store, since the accept waits for them.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeServerPerTest, type Reply, startLocale } from '../../../test/kit';
import { Media } from '../../models/media';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { acceptServiceRequest as postAccept } from '../../repository/nearby_repository';
import { currentUser, globals } from '../../static/globals';
import type { RequestInHand } from '../../static/incoming_request';
import { closeAllOverlays, overlays } from '../../ui';
import type { Overlay } from '../../ui/overlay_store';
import { NearbyRequest } from './nearby_request';
import {
  acceptFormFields,
  type AcceptOutcome,
  acceptServiceRequest,
  readAcceptReply,
  type RequestDialogHost,
  requestFromNearby,
  requestFromPush,
} from './service_request_logic';

const server = fakeServerPerTest();
/**
 * Takes the body as raw text, so a case can send broken JSON or a status that contradicts its
 * body.
 */
const reply = (status: number, body: string): Reply => ({ status, body });

/** The accept answered with `r` on the node API. */
function answerAccept(r: Reply, onSend: () => void = () => {}) {
  // `onSend` runs when the request reaches the handler, not when the handler is registered, so
  // "send" lands in the step list at its true place.
  server.on('POST', '/acceptServiceRequest', () => {
    onSend();
    return r;
  });
}

/**
 * `order_id` and `user_id` are numbers on purpose: the reader must turn them into text, 41 into
 * "41", because order ids are compared as strings.
 */
const pushData = {
  order_id: 41,
  message: 'Nueva solicitud de servicio cerca de ti',
  type: 'service_request',
  direccionRetiro: 'Av. Reforma 222',
  name_of_service: 'Destape de drenaje',
  name_of_customer: 'Ana Torres',
  user_image: 'http://files/ana.png',
  date_of_service: '2024/03/05',
  hour_of_service: '10:30 AM',
  user_id: 1,
  deviceTokenUser: 'customer-device',
  latProfessional: '19.43',
  lonProfessional: '-99.13',
};

const nearby = (over: Partial<Record<keyof NearbyRequest, string>> = {}) =>
  new NearbyRequest({
    id: '52',
    lat: '19.43',
    lon: '-99.13',
    user_id: '1',
    name_of_customer: 'Ana Torres',
    name_of_service: 'Destape de drenaje',
    name_of_service_english: 'Drain unclogging',
    user_image: 'http://files/ana.png',
    date_of_service: '2024/03/05',
    hour_of_service: '10:30 AM',
    direccionRetiro: 'Av. Reforma 222',
    device_token: 'customer-device',
    ...over,
  });

describe('the request in hand', () => {
  // The readers are functions so that parsing runs inside the test. For a marker, "2024/03/05" is
  // parsed and formatted by locale, giving "Mar 05" or "mar 05"; a push date skips both steps.
  it.each([
    ['from a marker, in English', () => requestFromNearby(nearby(), 'en-US').requestServiceDate, 'Mar 05'],
    ['from a marker, in Spanish', () => requestFromNearby(nearby(), 'es-ES').requestServiceDate, 'mar 05'],
    [
      'from a marker, end of year',
      () => requestFromNearby(nearby({ date_of_service: '2024/12/31' }), 'en-US').requestServiceDate,
      'Dec 31',
    ],
    [
      'from a push, unchanged',
      () => requestFromPush(new NotificationsModel({ data: pushData })).requestServiceDate,
      '2024/03/05',
    ],
  ])('date %s', (_l, read, shown) => {
    expect(read()).toBe(shown);
  });

  // Two of these match the digit pattern and fail later, when the built date is compared with its
  // parts: 2024/13/05 rolls over to January 2025, and 2024/02/30 to March 1. The other three fail
  // the pattern itself. Without the comparison, a rolled-over day would be shown as if it were
  // real.
  it.each(['2024-03-05', '2024/13/05', '2024/02/30', 'Mar 05', ''])(
    'a marker date "%s" that is not yyyy/MM/dd opens nothing',
    (date) => {
      expect(() => requestFromNearby(nearby({ date_of_service: date }), 'en-US')).toThrow('yyyy/MM/dd');
    },
  );

  it('reads a push as text, numbers included', () => {
    expect(requestFromPush(new NotificationsModel({ data: pushData }))).toEqual({
      requestMessage: 'Nueva solicitud de servicio cerca de ti',
      serviceAddress: 'Av. Reforma 222',
      serviceNameEs: 'Destape de drenaje',
      requestCustomerName: 'Ana Torres',
      requestCustomerImage: 'http://files/ana.png',
      requestServiceDate: '2024/03/05',
      requestServiceHour: '10:30 AM',
      requestCustomerId: '1',
      customerDeviceToken: 'customer-device',
      currentOrderId: '41',
    });
  });

  it('fails on a push without a key it reads; the coordinates of the professional are not needed', () => {
    // Destructuring makes a copy lacking the key, so the shared `pushData` stays whole for other
    // tests. The error text names the missing key, which is what the match relies on.
    const { deviceTokenUser: _t, ...withoutToken } = pushData;
    expect(() => requestFromPush(new NotificationsModel({ data: withoutToken }))).toThrow('deviceTokenUser');
    const { latProfessional: _a, lonProfessional: _b, ...withoutPosition } = pushData;
    expect(requestFromPush(new NotificationsModel({ data: withoutPosition })).currentOrderId).toBe('41');
  });

  it('from a marker carries no message, whatever an earlier push said', () => {
    globals.requestMessage = 'an earlier push';
    expect(requestFromNearby(nearby(), 'en-US')).toMatchObject({
      requestMessage: '',
      currentOrderId: '52',
      customerDeviceToken: 'customer-device',
      requestCustomerId: '1',
    });
  });
});

describe('acceptFormFields', () => {
  // Built while the tests are being collected, before any `beforeEach` runs, so the locale is
  // passed explicitly instead of being read from the app's current one.
  const request = requestFromNearby(nearby(), 'en-US');
  const g = {
    currentUserId: '2',
    fcmToken: 'pro-device',
    userLatitude: 19.4326,
    userLongitude: -99.1332,
    appLanguage: 'es',
  };
  const pro = (firstName: string, lastName?: string) =>
    Object.assign(new User(), {
      firstName,
      lastName,
      phone: '5587654321',
      email: 'experto@yuxo.test',
      media: Object.assign(new Media(), { url: 'http://files/luis.png' }),
    });

  it('sends the 19 fields in their order', () => {
    // Compared as a list of entries because `toEqual` on two objects ignores key order, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(acceptFormFields(request, pro('Ana', 'Ruiz'), g))).toEqual([
      ['id_professional', '2'],
      ['deviceToken', 'pro-device'],
      ['message', ''],
      ['direccionRetiro', 'Av. Reforma 222'],
      ['name_of_service', 'Destape de drenaje'],
      ['name_of_customer', 'Ana Torres'],
      ['user_image', 'http://files/ana.png'],
      ['date_of_service', 'Mar 05'],
      ['hour_of_service', '10:30 AM'],
      ['user_id', '1'],
      ['deviceTokenUser', 'customer-device'],
      ['order_id', '52'],
      ['latitude', '19.4326'],
      ['longitude', '-99.1332'],
      ['name_of_professional', 'Ana Ruiz'],
      ['lang', 'es'],
      ['image_professional', 'http://files/luis.png'],
      ['phone_professional', '5587654321'],
      ['email_professional', 'experto@yuxo.test'],
    ]);
  });

  // The template puts a space between the names even when the last name is empty or undefined,
  // hence "Ana " with a trailing space.
  it.each([
    ['Ana', 'Ruiz', 'Ana Ruiz'],
    ['Ana', '', 'Ana '],
    ['Ana', undefined, 'Ana '],
  ])('names %s + %s as "%s"', (first, last, name) => {
    expect(acceptFormFields(request, pro(first, last), g).name_of_professional).toBe(name);
  });
});

describe('readAcceptReply', () => {
  // The status is judged before the body, so 409 with `success` true and 500 with `success` false
  // both fail. On a 200, `success` is compared strictly with the booleans: the text "true" is
  // neither accepted nor taken. A JSON null has no `success` to read and ends as failed too.
  it.each<[string, AcceptOutcome['kind'], Reply]>([
    ['success true', 'accepted', reply(200, '{"success":true,"data":{}}')],
    ['success false', 'taken', reply(200, '{"success":false,"data":[]}')],
    ['no success', 'failed', reply(200, '{"data":{}}')],
    ['success as text', 'failed', reply(200, '{"success":"true"}')],
    ['a body that is not JSON', 'failed', reply(200, '<html>oops</html>')],
    ['JSON null', 'failed', reply(200, 'null')],
    ['status 409', 'failed', reply(409, '{"success":true}')],
    ['status 500', 'failed', reply(500, '{"success":false}')],
    ['no reply', 'failed', 'unreachable'],
  ])('%s → %s', async (_l, kind, res) => {
    answerAccept(res);
    // The reply passes through the repository first, so these cases also cover how a raw status
    // and body are sorted into the outcome being read.
    expect(readAcceptReply(await postAccept({})).kind).toBe(kind);
  });
});

describe('acceptServiceRequest', () => {
  const request: RequestInHand = requestFromNearby(nearby(), 'en-US');
  let order: string[];
  let host: RequestDialogHost;

  beforeEach(() => {
    order = [];
    globals.appLanguage = 'en';
    globals.targetScreenIndex = 0;
    currentUser.value = Object.assign(new User(), { id: '2', firstName: 'Luis', lastName: 'Ramírez' });
    // `onGotoScreen` records the target index at the moment it is called, so "goto 99" proves the
    // index was set before the shell was told. Setting it afterwards would record "goto 0".
    host = {
      dialogOpen: false,
      refetch: vi.fn(() => {
        order.push('refetch');
        return Promise.resolve();
      }),
      onGotoScreen: vi.fn(() => order.push(`goto ${globals.targetScreenIndex}`)),
    };
  });

  afterEach(() => act(() => closeAllOverlays()));

  /** Runs the accept and presses the button of the alert it shows, if any. */
  async function run(r: Reply): Promise<{ outcome: AcceptOutcome; alert?: string }> {
    let alert: string | undefined;
    // The accept awaits its alert, so without this listener the taken and failed cases would never
    // return. It notes the alert's id and text before closing it, and ignores store changes that
    // bring no alert.
    const watch = () => {
      const a = overlays.value.find((o): o is Overlay & { kind: 'alert' } => o.kind === 'alert');
      if (!a) return;
      alert = `${a.options.testId}: ${a.options.desc}`;
      a.close(0);
    };
    overlays.addListener(watch);
    answerAccept(r, () => order.push('send'));
    try {
      const outcome = await acceptServiceRequest(request, host);
      return { outcome, alert };
    } finally {
      // Runs on a throw as well; a listener left behind would go on closing alerts in later tests.
      overlays.removeListener(watch);
    }
  }

  // The refetch follows the send in all five cases, before the reply is interpreted; just the
  // accepted one goes on to the shell, and the others end in an alert.
  it.each<[string, Reply, string[], string | undefined]>([
    [
      'success true hands over to the shell with 99',
      reply(200, '{"success":true,"data":{"id":52}}'),
      ['send', 'refetch', 'goto 99'],
      undefined,
    ],
    [
      'success false tells the professional that another one was faster',
      reply(200, '{"success":false,"data":[]}'),
      ['send', 'refetch'],
      'order-taken-alert: Order accepted by another professional',
    ],
    [
      'a 409 is an error',
      reply(409, '{"success":false}'),
      ['send', 'refetch'],
      'accept-failed-alert: The order could not be accepted. Please try again.',
    ],
    [
      'a body that is not JSON is an error',
      reply(200, 'Internal error'),
      ['send', 'refetch'],
      'accept-failed-alert: The order could not be accepted. Please try again.',
    ],
    [
      'no reply is an error',
      'unreachable',
      ['send', 'refetch'],
      'accept-failed-alert: The order could not be accepted. Please try again.',
    ],
  ])('%s', async (_l, send, steps, alert) => {
    const result = await run(send);
    expect(order).toEqual(steps);
    expect(result.alert).toBe(alert);
  });

  it('looks at the reply even when the refetch fails, so an accepted order is not lost', async () => {
    // The rejection is caught and logged inside the accept, so the reply is still read. If it
    // escaped, the server would have assigned the order while the shell was never told to fetch
    // it.
    host.refetch = () => Promise.reject(new Error('HTTP 500'));
    const { outcome } = await run(reply(200, '{"success":true}'));
    expect(outcome).toEqual({ kind: 'accepted' });
    expect(host.onGotoScreen).toHaveBeenCalledTimes(1);
    expect(globals.targetScreenIndex).toBe(99);
  });

  it('says it in Spanish with the "information" title', async () => {
    // Both settings are needed: the title comes from the localization tables of the started
    // locale, while the description and button text follow `appLanguage`.
    await startLocale('es_ES');
    globals.appLanguage = 'es';
    let title: string | undefined;
    const watch = () => {
      const a = overlays.value.find((o): o is Overlay & { kind: 'alert' } => o.kind === 'alert');
      if (!a) return;
      title = `${a.options.title} | ${a.options.desc} | ${a.options.buttons?.[0].text}`;
      a.close(0);
    };
    overlays.addListener(watch);
    answerAccept(reply(200, '{"success":false}'));
    await acceptServiceRequest(request, host);
    overlays.removeListener(watch);
    expect(title).toBe('Información | Orden aceptada por otro profesional | Aceptar');
  });

  it('sends the request it was given and makes it the one in hand', async () => {
    // A different order is in hand beforehand, so the two checks show that the form is built from
    // the request passed in and that the accept replaces the one in hand.
    globals.currentOrderId = 'another';
    answerAccept(reply(200, '{"success":true}'));
    await acceptServiceRequest(request, host);
    expect(server.requests[0].form.order_id).toBe('52');
    expect(globals.currentOrderId).toBe('52');
  });
});
