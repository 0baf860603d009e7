/*
 * Drives both chat screens the way a user and a chat server would, and checks what is shown and
 * what is sent. Before each test the socket, file store, file server, recorders and players are
 * replaced by fakes, and the signed-in user and room are set. `openJoined` then mounts a screen
 * and answers its connection, `history` delivers messages, and the assertions read test ids,
 * emitted socket events and recorder calls. The fakes live in module variables that are refilled
 * for each test, so a test must change them before the step that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  deferred,
  fakeServerPerTest,
  type FakeSocket,
  fakeSocket,
  installRecorders,
  installSilentPlayers,
  type Reply,
  settle,
  showScreen,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import type { RecordingStart } from '../../platform/audio_recorder';
import { pressBack } from '../../platform/back_button';
import { memoryFileStore, setFileStore } from '../../platform/file_store';
import { setImageCodec, setImagePicker } from '../../platform/image_picker';
import { setSocketProvider } from '../../platform/socket';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { CHAT_ROLES, ChatScreenProfessionalWidget, ChatScreenWidget, partnerIdOf } from './chat_screen';

/**
 * A fixed instant, used as the creation time of messages so that the rows do not depend on the
 * clock.
 */
const T0 = Date.parse('2025-05-03T18:07:00.000Z');

let socket: FakeSocket;
let store: ReturnType<typeof memoryFileStore>;
const server = fakeServerPerTest();
/**
 * What the fake recorder answers when asked to start. It is read at that moment, so a test may
 * change it until the microphone is tapped.
 */
let recorderStarts: boolean | RecordingStart;
/**
 * The calls of all recorders made so far in one flat list; the screen creates its recorder itself,
 * so a test has no handle on it.
 */
let recorderCalls: () => string[];
/**
 * Undo steps collected by `beforeEach` and run by `afterEach`.
 */
const restore: (() => void)[] = [];

// The toasts, labels and placeholder are compared as English texts.
beforeAll(async () => {
  await startLocale('en_US');
});

// All of this must be in place before a screen is opened: the chat session reads the file store,
// the user and the room once, during its first render.
beforeEach(() => {
  socket = fakeSocket();
  // The setters return what was installed before, which is kept for the undo steps.
  const prevSockets = setSocketProvider({ lookup: () => socket });
  store = memoryFileStore();
  const prevStore = setFileStore(store);
  server.on('POST', '/upload_files', { body: 'OK' });
  recorderStarts = true;
  const recorders = installRecorders({ start: () => Promise.resolve(recorderStarts) });
  recorderCalls = () => recorders.made.flatMap((r) => r.calls);
  const players = installSilentPlayers();
  const prevLog = setLogSink(() => {});
  restore.push(
    () => setSocketProvider(prevSockets),
    () => setFileStore(prevStore),
    recorders.restore,
    players.restore,
    () => setLogSink(prevLog),
  );
  // User 1 is the customer half of room "2_1", so messages from sender "1" are the user's own and
  // those from "2" the partner's.
  currentUser.value = User.fromJSON({
    id: '1',
    api_token: 'tok',
    media: [{ id: 5, url: 'http://files.test/uploads/ana.png' }],
  });
  // The push record starts out filled, so the tests about going back can see that it was cleared.
  Object.assign(globals, {
    appLanguage: 'en',
    chatRoomId: '2_1',
    chatPartnerName: 'Luis Ramírez',
    chatPartnerImage: 'http://files.test/uploads/luis.png',
    nm: new NotificationsModel({ id: '9', message: 'x', type: 'message_chat', data: {} }),
  });
});

afterEach(() => {
  // Overlays are closed while the fakes are still installed, and inside `act` because closing them
  // updates the rendered tree.
  act(() => closeAllOverlays());
  // `splice(0)` empties the list while returning its steps, so none of them runs again after the
  // next test.
  restore.splice(0).forEach((r) => r());
});

/**
 * The test DOM has no layout, so the virtual list would measure no height and render no rows. The
 * mocked sizes leave room for 2000 / 80 = 25 rows.
 */
function open(widget = () => <ChatScreenWidget />) {
  const nav = showScreen(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      {widget()}
    </VirtuosoMockContext.Provider>
  ));
  return nav;
}

/** Opens the screen and lets it connect and join (connection "a"). */
async function openJoined(widget?: () => React.ReactElement) {
  const nav = open(widget);
  // The screen connects only after its first frame, so the server's answer has to wait for that
  // call.
  await waitFor(() => expect(socket.calls).toContain('connect'));
  act(() => socket.serverConnect('a'));
  return nav;
}

/**
 * Delivers the room's stored messages. The `username` here is the connection "a" from
 * `openJoined`, while the senders inside `data` are user ids.
 */
function history(data: Record<string, unknown>[]) {
  act(() => socket.serverEmit('loadMessages', { username: 'a', user_name: 'Ana', data }));
}

/**
 * One stored message. Both its id and its creation time come from `ms`, so messages that should
 * count as different need different values.
 */
const el = (ms: number, sender: string, type: string, message: string) => ({
  _id: `id${ms}`,
  message,
  sender,
  type,
  createdAt: new Date(ms).toISOString(),
  socket_id: 's',
  msgReadFrom: false,
});

/**
 * `input` and `action` throw when their element is missing, as the input is during a recording;
 * `rows` returns an empty list instead.
 */
const input = () => screen.getByTestId<HTMLInputElement>('chat-input');
const action = () => screen.getByTestId('chat-action');
const rows = () => screen.queryAllByTestId('chat-row');
const sent = (event: string) => socket.sentOf(event);

describe('the two screens', () => {
  // For "2_1" the customer's partner is the first half, "2", and the professional's the second
  // half, "1".
  it.each([
    ['customer', '2', '/Pages', CHAT_ROLES.customer],
    ['professional', '1', '/PagesProfessional', CHAT_ROLES.professional],
  ])('the %s screen talks to user %s and goes back to %s', (_role, partner, shell, role) => {
    expect(partnerIdOf('2_1', role)).toBe(partner);
    expect(role.shell).toBe(shell);
  });

  it('the partner’s bubbles keep their own free space: 50 and 20 for the customer, 70 and 30 for the professional', () => {
    expect(CHAT_ROLES.customer.partnerBubble).toEqual({ right: 50, bottom: 20 });
    expect(CHAT_ROLES.professional.partnerBubble).toEqual({ right: 70, bottom: 30 });
  });

  // The arrow and the device's back key have to end in the same place, so each role is tried with
  // both.
  const arrow = () => fireEvent.click(screen.getByTestId('chat-back'));
  const backKey = () => void pressBack();
  it.each([
    ['the arrow', 'customer', arrow, () => <ChatScreenWidget />, '/Pages'],
    ['the back key', 'customer', backKey, () => <ChatScreenWidget />, '/Pages'],
    ['the arrow', 'professional', arrow, () => <ChatScreenProfessionalWidget />, '/PagesProfessional'],
    ['the back key', 'professional', backKey, () => <ChatScreenProfessionalWidget />, '/PagesProfessional'],
  ])(
    '%s on the %s screen leads to its chat rooms with an empty push record',
    async (_how, _role, goBack, widget, shell) => {
      // The connection is never answered here, so leaving must work before the room is joined.
      open(widget);
      await act(() => Promise.resolve(goBack()));
      // "13" is the role's chat-rooms tab, passed along as the route's argument.
      await waitFor(() => expect(topRoute()).toMatchObject({ name: shell, arg: '13' }));
      expect(globals.nm.type).toBe('');
      expect(globals.nm.id).toBe('');
    },
  );

  // The first error says that the socket is still retrying, so no toast may appear. The two
  // refusals that follow must produce a single toast between them.
  it('a refused handshake says so once; a server that is only down says nothing', async () => {
    open();
    await waitFor(() => expect(socket.calls).toContain('connect'));
    act(() => socket.serverConnectError({ message: 'xhr poll error', retrying: true }));
    expect(screen.queryAllByTestId('toast')).toEqual([]);
    act(() => socket.serverConnectError({ message: 'Unauthenticated.', retrying: false }));
    act(() => socket.serverConnectError({ message: 'Unauthenticated.', retrying: false }));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual([
      'Could not connect to the chat',
    ]);
  });

  // The signed-in user stays "1" on the professional screen too. The "1" in `idUserFriend` is
  // therefore not the joined user but the second half of "2_1"; taking the wrong half would give
  // "2".
  it('joins with the signed-in user and the room, and the professional’s partner is the customer', async () => {
    await openJoined(() => <ChatScreenProfessionalWidget />);
    expect(sent('joinRoom')).toEqual([{ username: '1', room: '2_1' }]);
    fireEvent.change(input(), { target: { value: 'hola' } });
    history([]);
    fireEvent.click(action());
    await waitFor(() => expect(sent('chatMessage')).toHaveLength(1));
    expect(sent('chatMessage')[0]).toMatchObject({ msg: 'hola', idUserFriend: '1', lang: 'en' });
  });
});

describe('the input bar', () => {
  // The button looks at the raw length, while sending ignores blanks. Three spaces therefore show
  // Send, yet a tap emits nothing, adds no row and leaves the field as it was.
  it('shows send while the field holds text, the microphone otherwise; blanks send nothing and stay', async () => {
    await openJoined();
    expect(action().getAttribute('aria-label')).toBe('Record');
    expect(input().placeholder).toBe('Message');
    fireEvent.change(input(), { target: { value: 'a' } });
    expect(action().getAttribute('aria-label')).toBe('Send');
    fireEvent.change(input(), { target: { value: '' } });
    expect(action().getAttribute('aria-label')).toBe('Record');
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(action().getAttribute('aria-label')).toBe('Send');
    fireEvent.click(action());
    expect(input().value).toBe('   ');
    expect(rows()).toEqual([]);
    expect(sent('chatMessage')).toEqual([]);
  });

  it('a text typed before the connection is shown at once and sent right after joining', async () => {
    open();
    fireEvent.change(input(), { target: { value: '  ¿Llega pronto?  ' } });
    fireEvent.click(action());
    expect(input().value).toBe('');
    // The bubble's text also holds its time line, hence `toContain` rather than an exact
    // comparison.
    expect(within(rows()[0]).getByTestId('chat-text').textContent).toContain('¿Llega pronto?');
    await waitFor(() => expect(socket.calls).toContain('connect'));
    expect(sent('chatMessage')).toEqual([]);
    act(() => socket.serverConnect('a'));
    // The order matters: the waiting text may go out only after the room has been joined. It is
    // sent trimmed.
    expect(socket.emitted.map((e) => e.event)).toEqual(['joinRoom', 'chatMessage']);
    expect(sent('chatMessage')[0].msg).toBe('¿Llega pronto?');
  });

  // Both outcomes leave the recording off; only the refusal has a message for the user.
  it.each<[string, RecordingStart, string[]]>([
    ['a recorder that fails', 'failed', []],
    [
      'a refused microphone',
      'refused',
      ['No access to the microphone: allow it in the settings to record voice notes'],
    ],
  ])('%s leaves the bar as it was; a refusal says so', async (_case, start, toasts) => {
    // Has to be set before the tap, since the recorder reads it when it starts.
    recorderStarts = start;
    await openJoined();
    await act(() => Promise.resolve(fireEvent.click(action())));
    // Waiting for the start call keeps the checks below from passing merely because nothing has
    // happened yet.
    await waitFor(() => expect(recorderCalls()).toContain('start'));
    if (toasts.length) await waitFor(() => expect(screen.getAllByTestId('toast')).toHaveLength(1));
    expect(screen.queryAllByTestId('toast').map((t) => t.textContent)).toEqual(toasts);
    expect(screen.getByTestId('chat-input-bar').getAttribute('data-recording')).toBe('false');
    expect(screen.queryByTestId('chat-live-wave')).toBeNull();
    expect(input()).toBeTruthy();
  });

  it('a started recording shows the live waveform and the stop button; leaving drops it', async () => {
    const nav = await openJoined();
    await act(() => Promise.resolve(fireEvent.click(action())));
    await waitFor(() => expect(screen.getByTestId('chat-live-wave')).toBeTruthy());
    expect(screen.getByTestId('chat-stop')).toBeTruthy();
    // Replacing the route unmounts the screen while it is still recording, and its cleanup has to
    // release the recorder.
    act(() => void nav.pushReplacementNamed('/Pages', 13));
    await settle();
    expect(recorderCalls()).toContain('release');
  });
});

describe('the rows', () => {
  const own = (row: HTMLElement) => within(row).queryByTestId('chat-avatar-own');
  const partner = (row: HTMLElement) => within(row).queryByTestId('chat-avatar-partner');
  // Gives undefined both for a missing avatar and for one without an image, which is what the
  // other side of a row is expected to give.
  const avatarSrc = (el: HTMLElement | null) => el?.querySelector('img')?.getAttribute('src');

  // The last column is the one bubble a row may hold. An unknown type has none but still gets its
  // row and its avatar.
  it.each([
    ['the partner’s text', '2', 'text', 'Voy en camino', 'chat-text'],
    ['one’s own text', '1', 'text', 'Gracias', 'chat-text'],
    ['the partner’s picture', '2', 'png', 'fuga_1.png', 'chat-picture'],
    ['one’s own voice note', '1', 'mp4', '1746295620000.m4a', 'chat-voice'],
    ['a message of an unknown type', '2', 'vcard', 'card.vcf', undefined],
  ])(
    '%s: its author’s side and avatar only, and its bubble',
    async (_case, sender, type, message, bubble) => {
      await openJoined();
      history([el(T0, sender, type, message)]);
      await waitFor(() => expect(rows()).toHaveLength(1));
      const [row] = rows();
      const mine = sender === '1';
      expect(row.getAttribute('data-own')).toBe(String(mine));
      expect(avatarSrc(own(row))).toBe(mine ? 'http://files.test/uploads/ana.png' : undefined);
      expect(avatarSrc(partner(row))).toBe(mine ? undefined : 'http://files.test/uploads/luis.png');
      // Checks all three kinds, so a row that shows a second bubble beside the right one fails as
      // well.
      for (const kind of ['chat-text', 'chat-picture', 'chat-voice']) {
        expect(within(row).queryAllByTestId(kind)).toHaveLength(kind === bubble ? 1 : 0);
      }
      if (type === 'png') {
        // The message carries just the file name; the address under /uploads/ is built by the
        // screen.
        expect(within(row).getByTestId('chat-picture').getAttribute('src')).toBe(
          'http://files.test/uploads/fuga_1.png',
        );
      }
    },
  );

  it('events after the screen has gone change nothing', async () => {
    const nav = await openJoined();
    act(() => void nav.pushReplacementNamed('/Pages', 13));
    await settle();
    // The handlers must be gone and the socket closed. The event sent afterwards would otherwise
    // be answered with a read receipt, which the last assertion rules out.
    expect(socket.handlerCount('message')).toBe(0);
    expect(socket.handlerCount('loadMessages')).toBe(0);
    expect(socket.calls.at(-1)).toBe('disconnect');
    act(() =>
      socket.serverEmit('message', {
        username: '2',
        createdAt: new Date(T0).toISOString(),
        type: 'text',
        text: 'x',
      }),
    );
    expect(sent('msgIsRead')).toEqual([]);
  });
});

describe('a picture', () => {
  // Runs after the outer `beforeEach`, so the store already exists. The picker writes the file it
  // returns, because later steps look the picture up by its path.
  beforeEach(() => {
    setImagePicker({
      async pick() {
        await store.write('/TEMPORARY/fuga.jpeg', new Uint8Array([0xff, 0xd8]));
        return { path: '/TEMPORARY/fuga.jpeg', name: 'fuga.jpeg' };
      },
    });
    setImageCodec({ toPng: () => Promise.resolve(new Uint8Array([0x89, 0x50])) });
  });

  // The two numbers are the pictures in the list and the toasts on screen once the server has
  // answered.
  it.each([
    ['taken by the server', 200, 1, 0],
    ['refused by the server', 500, 0, 1],
  ])(
    '%s: the header shows it meanwhile and the partner afterwards',
    async (_case, status, listed, toasts) => {
      // Holds the upload open, so the header can be checked while the picture is still on its way.
      // It replaces the immediate "OK" of the outer set-up.
      const reply = deferred<Reply>();
      server.on('POST', '/upload_files', reply.promise);
      await openJoined();
      history([]);
      fireEvent.click(screen.getByTestId('chat-camera'));
      fireEvent.click(await screen.findByTestId('picture-source-gallery'));
      await waitFor(() => expect(screen.getByTestId('chat-header-picture')).toBeTruthy());
      expect(screen.queryByTestId('chat-header-partner')).toBeNull();
      await act(() => Promise.resolve(reply.resolve({ status, body: status === 200 ? 'OK' : '' })));
      await waitFor(() => expect(screen.getByTestId('chat-header-partner')).toBeTruthy());
      expect(screen.queryByTestId('chat-header-picture')).toBeNull();
      expect(screen.queryAllByTestId('chat-picture')).toHaveLength(listed);
      expect(screen.queryAllByTestId('toast')).toHaveLength(toasts);
      if (toasts) expect(screen.getByTestId('toast').textContent).toBe('An error occurred, please try later');
      const [upload] = server.requestsTo('/upload_files');
      expect(upload.multipart?.get('room')).toBe('2_1');
      // The upload names the connection that `openJoined` set up, so the id must be read after
      // connecting and not when the screen is built.
      expect(upload.multipart?.get('socketid')).toBe('a');
    },
  );
});
