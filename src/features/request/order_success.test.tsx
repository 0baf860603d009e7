import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { GlobalConfig } from '../../helpers/global_configuration';
import { setFetch } from '../../helpers/http';
import { initLocalization, setTranslationLoader } from '../../localization';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appNavigator } from '../../navigation/navigator';
import { pressBack } from '../../platform/back_button';
import { memoryPreferences, setPreferences } from '../../platform/preferences';
import { type FakeSocket, fakeSocket, setSocketProvider, type SocketProvider } from '../../platform/socket';
import { broadcastPush, currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { OverlayHost } from '../../ui/overlay_host';
import { OrderSuccessWidget } from './order_success';

const translations = path.join(import.meta.dirname, '..', '..', '..', 'public', 'assets', 'translations');

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

type Reply = { status: number; body: string } | 'network-error';

let sent: Sent[];
let orderReply: () => Reply | Promise<Reply>;
let cancelReply: () => Reply | Promise<Reply>;
let navigations: unknown[][];
let navSpy: MockInstance;
let restoreFetch: typeof fetch;
let socket: FakeSocket;
let restoreSockets: SocketProvider;

const created = (id: unknown) => ({
  status: 200,
  body: JSON.stringify({
    success: true,
    data: { id, updated_at: '2025-01-02 10:00:00', order_status: { id: '1' } },
  }),
});

function acceptBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: 57,
    message: 'Un profesional tomó tu orden',
    type: 'accept_request',
    id_professional: '12',
    image_professional: 'http://files.test/uploads/luis.png',
    phone_professional: '5587654321',
    email_professional: 'experto@yuxo.test',
    name_of_professional: 'Luis Ramírez',
    name_of_service: 'Reparación de fugas',
    ...over,
  };
}

function push(body: Record<string, unknown>): void {
  const type = typeof body.type === 'string' ? body.type : undefined;
  const message = typeof body.message === 'string' ? body.message : undefined;
  act(() => broadcastPush(NotificationsModel.fromPushBody(body, { type, message }, 'foreground')));
}

const ops = (op: string) => sent.filter((s) => new URL(s.url).pathname.endsWith(`/${op}`));

beforeAll(async () => {
  setPreferences(memoryPreferences());
  setTranslationLoader((file) =>
    Promise.resolve(
      JSON.parse(fs.readFileSync(path.join(translations, path.basename(file)), 'utf8')) as Record<
        string,
        string
      >,
    ),
  );
  await initLocalization({ languageCode: 'es', countryCode: 'ES' });
});

beforeEach(() => {
  GlobalConfig.loadFromMap({
    api_base_url: 'http://rest.test/api/',
    node_api_fixed_url: 'http://node.test:8877',
    chat_server_url: 'http://chat.test:8995',
    allow_plain_http: true,
  });
  sent = [];
  orderReply = () => created(57);
  cancelReply = () => ({ status: 200, body: '{"success":true}' });
  restoreFetch = setFetch(async (input, init) => {
    const url = input as string;
    sent.push({
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? init.body : '',
    });
    const reply = await (new URL(url).pathname.endsWith('/orders') ? orderReply() : cancelReply());
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status });
  });
  socket = fakeSocket();
  restoreSockets = setSocketProvider({ lookup: () => socket });
  navigations = [];
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockImplementation((...a: unknown[]) => {
    navigations.push(a);
    return Promise.resolve(undefined);
  });
  currentUser.value = Object.assign(new User(), {
    id: '34',
    firstName: 'Ana',
    lastName: 'Torres',
    api_token: 'tok',
  });
  Object.assign(globals, {
    appLanguage: 'es',
    currentUserId: '34',
    currentOrderId: 'old',
    nm: new NotificationsModel(),
    quoteProfessionalId: '',
    professionalName: '',
    professionalEmail: '',
    chatRoomId: '',
    selectedServiceId: '1001',
    serviceAddress: 'Av. Reforma 222',
  });
});

afterEach(() => {
  act(() => closeAllOverlays());
  setFetch(restoreFetch);
  setSocketProvider(restoreSockets);
  navSpy.mockRestore();
  GlobalConfig.clear();
});

function show() {
  return render(
    <>
      <OrderSuccessWidget />
      <OverlayHost />
    </>,
  );
}

/** Shows the page and waits until the order post has given the order id. */
async function waiting() {
  const view = show();
  await screen.findByTestId('order-cancel');
  return view;
}

async function confirmCancel() {
  fireEvent.click(screen.getByTestId('order-cancel'));
  fireEvent.click(await screen.findByTestId('cancel-service-yes'));
}

describe('waiting page: the order post', () => {
  it('posts the order and shows the cancel control only once the order id is back', async () => {
    let answer!: (r: Reply) => void;
    orderReply = () => new Promise<Reply>((r) => (answer = r));
    show();
    expect(globals.currentOrderId).toBe('');
    expect(screen.getByTestId('order-searching').textContent).toBe(
      'Espera, estamos buscando \na la persona adecuada para ti',
    );
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    await waitFor(() => expect(ops('orders')).toHaveLength(1));
    expect(ops('orders')[0].url).toBe('http://rest.test/api/orders?api_token=tok');
    expect(JSON.parse(ops('orders')[0].body)).toMatchObject({
      id: null,
      user_id: '34',
      order_status_id: '1',
      service_id: '1001',
      direccionRetiro: 'Av. Reforma 222',
    });
    await act(async () => {
      answer(created(57));
      await Promise.resolve();
    });
    expect((await screen.findByTestId('order-cancel')).textContent).toBe('Cancelar servicio');
    expect(globals.currentOrderId).toBe('57');
  });

  it.each<[string, () => Reply]>([
    ['a server error', () => ({ status: 500, body: '{"message":"Server Error"}' })],
    ['a reply without an order id', () => ({ status: 200, body: '{"success":true,"data":{}}' })],
    ['no connection', () => 'network-error'],
  ])('%s tells the customer, hides the spinner and the cancel control, and leads home', async (_l, reply) => {
    orderReply = reply;
    show();
    expect((await screen.findByTestId('order-failed')).textContent).toContain(
      'No pudimos enviar tu solicitud',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    globals.nm = new NotificationsModel({ type: 'accept_request', data: { type: 'accept_request' } });
    fireEvent.click(screen.getByTestId('order-failed-back'));
    expect(navigations).toEqual([['/Pages', 0]]);
    expect(globals.nm.type).toBe('');
  });

  it('a signed-in user without API token sends nothing and gets the failure', async () => {
    currentUser.value = Object.assign(new User(), { id: '34' });
    show();
    await screen.findByTestId('order-failed');
    expect(sent).toEqual([]);
  });
});

describe('waiting page: pushes', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a cancelled request', { order_id: 57, type: 'cancelled_request', message: 'x' }],
    ['a service request', { order_id: 57, type: 'service_request', message: 'x' }],
    ['a chat message', { order_id: 57, type: 'message_chat', message: 'x' }],
    ['an accept of another order', acceptBody({ order_id: 99 })],
    ['an accept without the professional e-mail', acceptBody({ email_professional: undefined })],
    ['an accept whose professional id is not text', acceptBody({ id_professional: { id: 12 } })],
  ])('%s leaves the page and the globals as they were', async (_l, body) => {
    await waiting();
    push(body);
    expect(navigations).toEqual([]);
    expect(globals.quoteProfessionalId).toBe('');
    expect(globals.chatRoomId).toBe('');
    expect(globals.currentOrderId).toBe('57');
    expect(socket.calls).toEqual([]);
  });

  it('an accept that comes before the order id is ignored', async () => {
    orderReply = () => new Promise<Reply>(() => {});
    show();
    push(acceptBody());
    await act(() => Promise.resolve());
    expect(navigations).toEqual([]);
    expect(globals.quoteProfessionalId).toBe('');
  });

  it('an accept of this order stores the professional, registers the room 12_34 and goes home', async () => {
    await waiting();
    push(acceptBody());
    expect(globals).toMatchObject({
      currentOrderId: '57',
      quoteProfessionalId: '12',
      professionalImage: 'http://files.test/uploads/luis.png',
      professionalPhone: '5587654321',
      professionalEmail: 'experto@yuxo.test',
      professionalName: 'Luis Ramírez',
      serviceNameEs: 'Reparación de fugas',
      chatRoomId: '12_34',
    });
    expect(navigations).toEqual([['/Pages', 0]]);
    // The record stays for the shell's on-the-road dialog.
    expect(globals.nm.type).toBe('accept_request');
    // The shared socket is restarted; the room goes out once it is connected, and only once.
    expect(socket.calls).toEqual(['destroy', 'disconnect', 'connect']);
    socket.serverConnect();
    socket.serverConnect();
    expect(socket.emitted).toEqual([
      { event: 'registerChatRoom', data: { sender_id: '12', receiver_id: '34' } },
    ]);
    expect(socket.handlerCount('connect')).toBe(0);
    // A second accept finds the page gone.
    push(acceptBody());
    expect(navigations).toHaveLength(1);
  });
});

describe('waiting page: cancel', () => {
  it('"No" closes the dialog and sends nothing', async () => {
    await waiting();
    fireEvent.click(screen.getByTestId('order-cancel'));
    expect((await screen.findByTestId('cancel-service-dialog')).textContent).toContain(
      'Cancelar el servicioEstá seguro de cancelar el servicio?SíNo',
    );
    fireEvent.click(screen.getByTestId('cancel-service-no'));
    await waitFor(() => expect(screen.queryByTestId('cancel-service-dialog')).toBeNull());
    expect(ops('setStatusOrderCancelled')).toEqual([]);
  });

  it('a confirmed cancel opens the history tab, forgets the order and stops listening', async () => {
    await waiting();
    await confirmCancel();
    await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
    const [req] = ops('setStatusOrderCancelled');
    expect(req.url).toBe('http://node.test:8877/setStatusOrderCancelled');
    expect(req.headers.Accept).toBe('application/json');
    expect([...new URLSearchParams(req.body).entries()]).toEqual([['orderid', '57']]);
    expect(globals.currentOrderId).toBe('');
    expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
    push(acceptBody());
    expect(navigations).toEqual([['/Pages', 10]]);
    expect(globals.quoteProfessionalId).toBe('');
  });

  it.each<[string, Reply, string]>([
    ['status 500', { status: 500, body: '{"success":false}' }, 'No se pudo cancelar el servicio'],
    [
      'success false',
      { status: 200, body: '{"success":false,"message":"no"}' },
      'No se pudo cancelar el servicio',
    ],
    ['no reply', 'network-error', 'Verifica tu conexión a internet'],
  ])(
    'a cancel answered with %s closes the dialog, shows the error and stays cancellable',
    async (_l, reply, text) => {
      cancelReply = () => reply;
      await waiting();
      await confirmCancel();
      expect((await screen.findByTestId('cancel-service-failed')).textContent).toContain(text);
      expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
      expect(navigations).toEqual([]);
      expect(globals.currentOrderId).toBe('57');
      fireEvent.click(screen.getByTestId('cancel-service-failed-ok'));
      cancelReply = () => ({ status: 200, body: '{"success":true}' });
      await confirmCancel();
      await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
    },
  );

  it('"Yes" can be pressed once while the request runs', async () => {
    let answer!: (r: Reply) => void;
    cancelReply = () => new Promise<Reply>((r) => (answer = r));
    await waiting();
    await confirmCancel();
    fireEvent.click(screen.getByTestId('cancel-service-yes'));
    await act(async () => {
      answer({ status: 200, body: '{}' });
      await Promise.resolve();
    });
    expect(ops('setStatusOrderCancelled')).toHaveLength(1);
    await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
  });
});

describe('waiting page: back', () => {
  it('clears the push record and shows the home tab; no cancel is sent', async () => {
    await waiting();
    globals.nm = new NotificationsModel({ type: 'service_request', data: { type: 'service_request' } });
    await act(() => pressBack());
    expect(navigations).toEqual([['/Pages', 0]]);
    expect(globals.nm).toMatchObject({ id: '', type: '', message: '', data: {} });
    expect(ops('setStatusOrderCancelled')).toEqual([]);
    expect(globals.currentOrderId).toBe('57');
  });

  it('with the dialog open, back closes only the dialog', async () => {
    await waiting();
    fireEvent.click(screen.getByTestId('order-cancel'));
    await screen.findByTestId('cancel-service-dialog');
    await act(() => pressBack());
    expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
    expect(navigations).toEqual([]);
  });
});
