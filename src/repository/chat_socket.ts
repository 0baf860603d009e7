/**
 * The chat server's socket, shared by every screen that talks to the chat server. A screen opens
 * it when it starts (look up, reset, connect, first event on every connection) and closes its
 * session when it ends, which removes exactly the handlers it added, so that no event reaches a
 * screen twice or after it has gone.
 */
import { useEffect, useRef } from 'react';

import { addressRefusal } from '../helpers/address_rules';
import { chatServerUrl } from '../helpers/global_configuration';
import { debugPrint } from '../helpers/log';
import {
  type AppSocket,
  type ConnectErrorHandler,
  getSocketProvider,
  type SocketEventHandler,
} from '../platform/socket';
import { currentUser } from '../static/globals';

/** A socket that never connects: the chat server address is missing or not allowed. */
class OfflineSocket implements AppSocket {
  readonly id = undefined;
  readonly connected = false;
  connect(): void {}
  disconnect(): void {}
  destroy(): void {}
  onConnect(): void {}
  offConnect(): void {}
  on(): void {}
  off(): void {}
  emit(): void {}
  emitWithAck(): Promise<unknown> {
    return Promise.reject(new Error('the chat server address is not usable'));
  }
  onConnectError(): void {}
  offConnectError(): void {}
}

const offline = new OfflineSocket();

/** The chat server's "/" socket, signed in with the current user's API token at each connection. */
export function chatSocket(): AppSocket {
  const url = chatServerUrl();
  if (!url) {
    debugPrint('chat server address is not configured');
    return offline;
  }
  const refusal = addressRefusal(url);
  if (refusal) {
    debugPrint(`chat server: ${refusal}`);
    return offline;
  }
  return getSocketProvider().lookup(url, {
    auth: () => {
      const token = currentUser.value.api_token;
      return token ? { token } : {};
    },
  });
}

export interface ChatSocketOptions {
  /** The event sent on every (re)connection, when the screen has one. */
  firstEvent?: () => { event: string; data: Record<string, unknown> } | undefined;
  /** Server events the screen handles; each gets the event's data. */
  handlers?: Record<string, SocketEventHandler>;
  /** Runs on every (re)connection, before the first event (e.g. to store the socket id). */
  onConnect?: (socket: AppSocket) => void;
  /** Runs on every (re)connection right after the first event: what may go out only after it. */
  afterFirstEvent?: (socket: AppSocket) => void;
  /** Runs when a connection attempt fails; `retrying` is false after a refused handshake. */
  onConnectError?: ConnectErrorHandler;
}

export interface ChatSocketSession {
  socket: AppSocket;
  /** Removes the handlers this session added; the shared socket stays. */
  close(): void;
}

/** Opens the shared socket for one screen. Returns at once; the client connects in the background. */
export function openChatSocket(options: ChatSocketOptions): ChatSocketSession {
  const socket = chatSocket();
  // Each opening screen restarts the one connection.
  try {
    socket.destroy();
  } catch (e) {
    debugPrint('chat socket destroy failed', e);
  }
  try {
    socket.disconnect();
  } catch (e) {
    debugPrint('chat socket disconnect failed', e);
  }
  socket.connect();
  const onConnect = () => {
    try {
      options.onConnect?.(socket);
      const first = options.firstEvent?.();
      if (first) socket.emit(first.event, first.data);
      options.afterFirstEvent?.(socket);
    } catch (e) {
      debugPrint('chat socket connect handler failed', e);
    }
  };
  socket.onConnect(onConnect);
  const onConnectError = options.onConnectError;
  if (onConnectError) socket.onConnectError(onConnectError);
  // Added once, not on each connection: a reconnection must not double them.
  const added = Object.entries(options.handlers ?? {});
  for (const [event, handler] of added) socket.on(event, handler);
  let open = true;
  return {
    socket,
    close() {
      if (!open) return;
      open = false;
      socket.offConnect(onConnect);
      if (onConnectError) socket.offConnectError(onConnectError);
      for (const [event, handler] of added) socket.off(event, handler);
    },
  };
}

/**
 * Opens the chat socket when the screen starts and closes the session when it ends. The event
 * names are those given at the start; the newest closures are called.
 */
export function useChatSocket(options: ChatSocketOptions): {
  readonly current: ChatSocketSession | undefined;
} {
  const latest = useRef(options);
  latest.current = options;
  const session = useRef<ChatSocketSession | undefined>(undefined);
  useEffect(() => {
    const handlers: Record<string, SocketEventHandler> = {};
    for (const event of Object.keys(latest.current.handlers ?? {})) {
      handlers[event] = (data) => latest.current.handlers?.[event]?.(data);
    }
    const s = openChatSocket({
      firstEvent: () => latest.current.firstEvent?.(),
      onConnect: (socket) => latest.current.onConnect?.(socket),
      afterFirstEvent: (socket) => latest.current.afterFirstEvent?.(socket),
      onConnectError: (e) => latest.current.onConnectError?.(e),
      handlers,
    });
    session.current = s;
    return () => {
      s.close();
      if (session.current === s) session.current = undefined;
    };
  }, []);
  return session;
}
