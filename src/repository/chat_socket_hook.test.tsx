/*
 * Mounts a component that uses the chat socket hook and plays the server through a fake socket,
 * which records calls, emitted events and handlers. The fake is installed through the provider
 * before each test, and the former provider is put back afterwards. Changing the room between two
 * connections shows that handlers added once still run the newest closures.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type FakeSocket, fakeSocket } from '../../test/kit';
import { GlobalConfig } from '../helpers/global_configuration';
import { setSocketProvider, type SocketProvider } from '../platform/socket';
import { useChatSocket } from './chat_socket';

let socket: FakeSocket;
let previous: SocketProvider;

beforeEach(() => {
  socket = fakeSocket();
  previous = setSocketProvider({ lookup: () => socket });
  GlobalConfig.loadFromMap({ chat_server_url: 'https://chat.example:8995' });
});

afterEach(() => setSocketProvider(previous));

let seen: string[] = [];

function Screen() {
  // Both closures below capture `room`, so a stale one would show as `12_34` after the change.
  const [room, setRoom] = useState('12_34');
  useChatSocket({
    firstEvent: () => ({ event: 'registerChatRoom', data: { room } }),
    handlers: { newMessage: (d) => seen.push(`${room}:${String(d)}`) },
  });
  return (
    <button type="button" onClick={() => setRoom('12_35')}>
      change
    </button>
  );
}

describe('useChatSocket', () => {
  it('resets and connects once, sends the first event on every connection, and removes only its handlers', () => {
    seen = [];
    // Stands for another screen's handler: the count is 2 while the component is mounted and must
    // fall back to 1, not 0, when it goes.
    const other = () => {};
    socket.on('newMessage', other);
    const view = render(<Screen />);
    expect(socket.calls).toEqual(['destroy', 'disconnect', 'connect']);
    expect(socket.handlerCount('newMessage')).toBe(2);

    act(() => socket.serverConnect('a'));
    act(() => view.getByText('change').click());
    act(() => socket.serverConnect('b'));
    expect(socket.emitted).toEqual([
      { event: 'registerChatRoom', data: { room: '12_34' } },
      { event: 'registerChatRoom', data: { room: '12_35' } },
    ]);
    // Two connections, one handler: the newest closure runs once per event.
    act(() => socket.serverEmit('newMessage', 'hola'));
    expect(seen).toEqual(['12_35:hola']);

    view.unmount();
    expect(socket.handlerCount('newMessage')).toBe(1);
    expect(socket.handlerCount('connect')).toBe(0);
  });
});
