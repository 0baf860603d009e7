/**
 * One open chat-room list over the shared chat socket: it asks for the user's rooms on every
 * connection ("refreshUsersList"), takes the "roomUsers" replies into the list, and asks again
 * after every chat message, whose reply then replaces the rows whole (the old rows stay shown
 * until it comes). The list stops waiting, failed, after a refused handshake, `timeoutMs` without a
 * reply or a first reply it cannot read; a later reply still fills it, and `retry` connects anew.
 */
import { debugPrint } from '../../helpers/log';
import { type ChatSocketSession, openChatSocket } from '../../repository/chat_socket';
import { userIdAndRoomLine } from './chat_messages';
import { type ChatRoomEntry, roomsAfterReply, roomUsersLine } from './chat_rooms_logic';

/** How long the list waits for its first "roomUsers" before it shows itself empty. */
export const ROOMS_TIMEOUT_MS = 10_000;

export interface RoomListOptions {
  /** The signed-in user's id, sent as `username`. */
  ownUserId: () => string;
  /** `chatRoomId`, sent as `room`. */
  room: () => string;
  /** The rows, the loading flag or the failure changed. */
  onChange: (rooms: readonly ChatRoomEntry[], loading: boolean, failed: boolean) => void;
  /** The server refused the handshake; the socket will not retry. Called once. */
  onRefused?: () => void;
  timeoutMs?: number;
}

export class ChatRoomList {
  rooms: readonly ChatRoomEntry[] = [];
  loading = true;
  /** The wait ended without a room list (refused, no reply in time, a reply that cannot be read). */
  failed = false;
  private session: ChatSocketSession | undefined;
  /** Replies still due to refreshes after chat messages: each replaces the rows whole. */
  private refreshesDue = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private refusedTold = false;
  private closed = false;

  constructor(private readonly options: RoomListOptions) {}

  private request() {
    return { username: this.options.ownUserId(), room: this.options.room() };
  }

  /** `connectToSocketService`: restarts the shared socket and registers the list's handlers. */
  connect(): void {
    if (this.session || this.closed) return;
    this.timer = setTimeout(
      () => this.stopWaiting('no room list came in time'),
      this.options.timeoutMs ?? ROOMS_TIMEOUT_MS,
    );
    this.session = openChatSocket({
      onConnect: () => debugPrint('connected to websocket'),
      firstEvent: () => ({ event: 'refreshUsersList', data: this.request() }),
      onConnectError: (e) => {
        debugPrint(`chat connection failed: ${e.message}${e.retrying ? ', retrying' : ''}`);
        if (e.retrying || this.closed) return;
        this.stopWaiting('the chat server refused the connection');
        if (this.refusedTold) return;
        this.refusedTold = true;
        this.options.onRefused?.();
      },
      handlers: {
        roomUsers: (data) => this.onRoomUsers(data),
        message: () => this.onMessage(),
        userIdAndRoom: (data) => debugPrint(userIdAndRoomLine(data)),
      },
    });
  }

  private stopWaiting(reason: string): void {
    this.clearTimer();
    if (this.closed || !this.loading) return;
    debugPrint(`chat rooms: ${reason}`);
    this.loading = false;
    this.failed = true;
    this.notify();
  }

  /** After a failure: connects anew and waits for the room list again. */
  retry(): void {
    if (this.closed) return;
    this.clearTimer();
    this.session?.close();
    this.session = undefined;
    this.refreshesDue = 0;
    this.loading = true;
    this.failed = false;
    this.notify();
    this.connect();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private notify(): void {
    this.options.onChange(this.rooms, this.loading, this.failed);
  }

  private onRoomUsers(payload: unknown): void {
    if (this.closed) return;
    // Counts only: the elements carry every partner's name and e-mail.
    debugPrint(roomUsersLine(payload));
    const replaces = this.refreshesDue > 0;
    if (replaces) this.refreshesDue -= 1;
    const next = roomsAfterReply(replaces ? [] : this.rooms, payload);
    if (!next) {
      this.stopWaiting('the room list could not be read');
      return;
    }
    this.clearTimer();
    this.rooms = next;
    this.loading = false;
    this.failed = false;
    this.notify();
  }

  private onMessage(): void {
    if (this.closed) return;
    this.refreshesDue += 1;
    this.session?.socket.emit('refreshUsersList', this.request());
  }

  /**
   * Removes the handlers, so that later events change nothing. With `leave` (a row was tapped) the
   * shared socket is also destroyed and disconnected: the chat screen connects it anew.
   */
  close(leave = false): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimer();
    const session = this.session;
    session?.close();
    if (!leave || !session) return;
    try {
      session.socket.destroy();
    } catch (e) {
      debugPrint('chat socket destroy failed', e);
    }
    try {
      session.socket.disconnect();
    } catch (e) {
      debugPrint('chat socket disconnect failed', e);
    }
  }
}
