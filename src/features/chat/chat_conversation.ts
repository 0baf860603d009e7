/**
 * One open conversation over the shared chat socket: it joins the room on every connection, takes
 * the room's history and the relayed messages into the message list (newest first), answers them
 * with read receipts, and sends one's own texts.
 *
 * One's own texts go out only on a connection that has joined the room (its history has come):
 * until then they wait, shown as sent. Each history re-sends, with the same `idMsg`, the own texts
 * sent on an earlier connection that it lacks; the server keeps one message per sender and
 * `idMsg`, so a text lost with a dropped connection arrives once.
 */
import { type ChatSocketSession, openChatSocket } from '../../helpers/chat_socket';
import { debugPrint } from '../../helpers/log';
import type { AppSocket } from '../../platform/socket';
import { globals, notificationChatChecker } from '../../static/globals';
import {
  type ChatMessageItem,
  MessageList,
  ownText,
  readHistory,
  readRelayed,
  userIdAndRoomLine,
} from './chat_messages';

/** How long a read receipt waits for the server's acknowledgement before the counter rises anyway. */
export const RECEIPT_ACK_TIMEOUT_MS = 2000;

export interface ConversationOptions {
  /** The room, `chatRoomId`. */
  room: string;
  ownUserId: string;
  partnerId: string;
  /**
   * Makes sure a voice note named by the server is on the device; the conversation waits for it
   * before it lists the note. It must not fail.
   */
  fetchVoiceNote: (name: string) => Promise<void>;
  /** The list changed (newest first). */
  onChange: (items: readonly ChatMessageItem[]) => void;
  /** The server refused the handshake; the socket will not retry. Called once. */
  onRefused?: () => void;
}

interface OwnText {
  text: string;
  /** The connection it was sent on; undefined while it waits for a joined connection. */
  sentOn?: string;
}

export class ChatConversation {
  /** The listed messages, newest first. */
  items: ChatMessageItem[] = [];
  private readonly list = new MessageList();
  /** The connection the last history was matched against. */
  connectionId = '';
  private session: ChatSocketSession | undefined;
  /** The connection whose history has come: texts may go out on it. */
  private joined: string | undefined;
  private readonly ownTexts = new Map<number, OwnText>();
  private lastOwnTimestamp = 0;
  private refusedTold = false;
  private closed = false;

  constructor(private readonly options: ConversationOptions) {}

  private get socket(): AppSocket | undefined {
    return this.session?.socket;
  }

  /** `connectToSocketService`: restarts the shared socket and registers this conversation's handlers. */
  connect(): void {
    if (this.session || this.closed) return;
    this.session = openChatSocket({
      onConnect: (socket) => {
        globals.socketId = socket.id ?? '';
        this.joined = undefined;
        debugPrint('connected to websocket chat screen');
      },
      firstEvent: () => ({
        event: 'joinRoom',
        data: { username: this.options.ownUserId, room: this.options.room },
      }),
      onConnectError: (e) => {
        debugPrint(`chat connection failed: ${e.message}${e.retrying ? ', retrying' : ''}`);
        if (e.retrying || this.refusedTold || this.closed) return;
        this.refusedTold = true;
        this.options.onRefused?.();
      },
      handlers: {
        loadMessages: (data) => void this.onHistory(data),
        message: (data) => void this.onRelayed(data),
        userIdAndRoom: (data) => debugPrint(userIdAndRoomLine(data)),
      },
    });
  }

  /**
   * Removes the handlers, so that later events and pending replies change nothing, and leaves the
   * room: the shared socket disconnects (the next screen that needs it connects it again), so the
   * server pushes the partner's messages to this user instead of counting on the open screen.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const session = this.session;
    session?.close();
    try {
      session?.socket.disconnect();
    } catch (e) {
      debugPrint('chat socket disconnect failed', e);
    }
  }

  /**
   * `addNewMessage`: sends the text without the blanks around it and lists it at once; nothing
   * for a text of blanks. Answers the listed item.
   */
  send(input: string): ChatMessageItem | undefined {
    const text = input.trim();
    if (text === '' || this.closed) return undefined;
    // Two texts in one millisecond would share an idMsg, which the server keeps once.
    const timestamp = Math.max(Date.now(), this.lastOwnTimestamp + 1);
    this.lastOwnTimestamp = timestamp;
    const item = ownText(text, this.options.ownUserId, timestamp);
    this.ownTexts.set(timestamp, { text });
    this.add(item, true);
    this.sendWaiting();
    return item;
  }

  /** Lists one's own picture or voice note once its upload is through. */
  addOwn(item: ChatMessageItem): void {
    if (this.closed) return;
    this.lastOwnTimestamp = Math.max(this.lastOwnTimestamp, item.timestamp);
    this.add(item, true);
  }

  private add(item: ChatMessageItem, always = false): boolean {
    const added = this.put(item, always);
    this.notify();
    return added;
  }

  /** Takes the item into the list without telling the screen. */
  private put(item: ChatMessageItem, always = false): boolean {
    return this.list.add(item, always);
  }

  private notify(): void {
    this.items = this.list.items();
    this.options.onChange(this.items);
  }

  private emitText(timestamp: number, entry: OwnText, connection: string): void {
    this.socket?.emit('chatMessage', {
      msg: entry.text,
      idMsg: timestamp,
      idUserFriend: this.options.partnerId,
      lang: globals.appLanguage,
    });
    entry.sentOn = connection;
  }

  /** Sends the texts still waiting, when the socket is on the connection that joined. */
  private sendWaiting(): void {
    const socket = this.socket;
    const joined = this.joined;
    if (!socket || !joined || !socket.connected || socket.id !== joined) return;
    for (const [timestamp, entry] of this.ownTexts) {
      if (entry.sentOn === undefined) this.emitText(timestamp, entry, joined);
    }
  }

  private async onHistory(payload: unknown): Promise<void> {
    if (this.closed) return;
    const connection = this.socket?.id ?? '';
    this.connectionId = connection;
    const read = readHistory(payload, connection);
    if (!read) return;
    debugPrint(`chat history: ${read.items.length} messages, ${read.skipped.length} skipped`);
    for (const reason of read.skipped) debugPrint(`chat history element skipped: ${reason}`);
    // One redraw for the whole history (a listed item may have taken its server id), plus one
    // before each wait for a voice note.
    let pending = false;
    for (const item of read.items) {
      if (item.type === 'mp4' && item.message) {
        if (pending) this.notify();
        await this.options.fetchVoiceNote(item.message);
        if (this.closed) return;
      }
      this.put(item);
      pending = true;
    }
    if (pending) this.notify();
    const own = this.options.ownUserId;
    for (const timestamp of [...this.ownTexts.keys()]) {
      const stored = read.items.some(
        (i) => i.sender === own && i.timestamp === timestamp && i.type === 'text',
      );
      if (stored) this.ownTexts.delete(timestamp);
    }
    if (this.socket?.id === connection && this.socket.connected) {
      this.joined = connection;
      for (const [timestamp, entry] of this.ownTexts) {
        if (entry.sentOn !== connection) this.emitText(timestamp, entry, connection);
      }
    }
    await this.receipt();
  }

  private async onRelayed(payload: unknown): Promise<void> {
    if (this.closed) return;
    const read = readRelayed(payload, this.options.ownUserId, this.options.room);
    if (read.kind === 'ignored') return;
    if (read.kind === 'unreadable') {
      debugPrint(`chat message not read: ${read.reason}`);
      return;
    }
    debugPrint(`chat message ${read.item._id ?? ''} (${read.item.type ?? 'no type'})`);
    const item = read.item;
    if (item.type === 'mp4' && item.message) await this.options.fetchVoiceNote(item.message);
    if (this.closed) return;
    this.add(item);
    await this.receipt();
  }

  /** "msgIsRead", then the counter rises once the server has acknowledged it (or did not in time). */
  private async receipt(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    try {
      await socket.emitWithAck(
        'msgIsRead',
        { username: this.options.ownUserId, userroom: this.options.room },
        RECEIPT_ACK_TIMEOUT_MS,
      );
    } catch (e) {
      debugPrint('read receipt not acknowledged', e);
    }
    notificationChatChecker.value = notificationChatChecker.value + 1;
  }
}
