/**
 * One open conversation over the shared chat socket: it joins the room on every connection, takes
 * the room's history and the relayed messages into the message list (newest first), answers them
 * with read receipts, and sends one's own texts.
 *
 * Nothing waits for a history, which a server may send late, in another form or not at all. A text
 * goes out at once on a connection that has sent "joinRoom" (one connection keeps the order of its
 * events), else right after the next "joinRoom". It goes again, with the same `idMsg`, on each later
 * connection until the server shows that it has it: its copy in a history or passed back to its
 * sender, dated near the text (a server may date it on arrival rather than at `idMsg`).
 */
import { debugPrint } from '../../helpers/log';
import type { AppSocket } from '../../platform/socket';
import { type ChatSocketSession, openChatSocket } from '../../repository/chat_socket';
import { globals, notificationChatChecker } from '../../static/globals';
import {
  type AddResult,
  type ChatMessageItem,
  MessageList,
  ownText,
  readHistory,
  readRelayed,
  userIdAndRoomLine,
} from './chat_messages';

/** How long a read receipt waits for the server's acknowledgement before the counter rises anyway. */
export const RECEIPT_ACK_TIMEOUT_MS = 2000;

/** How long a voice note waits for its file before it is listed without one. */
export const VOICE_NOTE_WAIT_MS = 8000;

export interface ConversationOptions {
  /** The room, `chatRoomId`. */
  room: string;
  ownUserId: string;
  partnerId: string;
  /**
   * Makes sure a voice note named by the server is on the device; the conversation lists the note
   * when it is done or after `VOICE_NOTE_WAIT_MS`. It must not fail.
   */
  fetchVoiceNote: (name: string) => Promise<void>;
  /** The list changed (newest first). */
  onChange: (items: readonly ChatMessageItem[]) => void;
  /** The server refused the handshake; the socket will not retry. Called once. */
  onRefused?: () => void;
}

interface OwnText {
  text: string;
  /** The connection (its number) it last went out on; undefined while it has not gone out. */
  sentOn?: number;
}

export class ChatConversation {
  /** The listed messages, newest first. */
  items: ChatMessageItem[] = [];
  private readonly list: MessageList;
  /** The connection the last history was matched against. */
  connectionId = '';
  private session: ChatSocketSession | undefined;
  /** Connections so far: the number of the current one. */
  private connection = 0;
  /** The connection on which "joinRoom" went out: texts may go out on it. */
  private joinedOn: number | undefined;
  /** One's own texts that the server has not shown it has, by `idMsg`. */
  private readonly unconfirmed = new Map<number, OwnText>();
  private lastOwnTimestamp = 0;
  private refusedTold = false;
  private closed = false;

  constructor(private readonly options: ConversationOptions) {
    this.list = new MessageList(options.ownUserId);
  }

  /** The row key of a listed item, unique in the list. */
  keyOf = (item: ChatMessageItem): string => this.list.keyOf(item);

  private get socket(): AppSocket | undefined {
    return this.session?.socket;
  }

  /** `connectToSocketService`: restarts the shared socket and registers this conversation's handlers. */
  connect(): void {
    if (this.session || this.closed) return;
    this.session = openChatSocket({
      onConnect: (socket) => {
        globals.socketId = socket.id ?? '';
        this.connection += 1;
        this.joinedOn = undefined;
        debugPrint('connected to websocket chat screen');
      },
      firstEvent: () => ({
        event: 'joinRoom',
        data: { username: this.options.ownUserId, room: this.options.room },
      }),
      afterFirstEvent: () => {
        this.joinedOn = this.connection;
        this.sendUnconfirmed();
      },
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
    this.unconfirmed.set(timestamp, { text });
    this.add(item, true);
    this.sendUnconfirmed();
    return item;
  }

  /** Lists one's own picture or voice note once its upload is through. */
  addOwn(item: ChatMessageItem): void {
    if (this.closed) return;
    this.lastOwnTimestamp = Math.max(this.lastOwnTimestamp, item.timestamp);
    this.add(item, true);
  }

  private add(item: ChatMessageItem, own = false): void {
    this.put(item, own);
    this.notify();
  }

  /** Takes the item into the list without telling the screen; a server copy of an own text confirms it. */
  private put(item: ChatMessageItem, own = false): AddResult {
    const result = this.list.add(item, own);
    if (!result.added) this.confirm(result.known);
    return result;
  }

  /** The server has shown that it has this listed item: an own text among it goes out no more. */
  private confirm(known: ChatMessageItem): void {
    if (known.sender !== this.options.ownUserId || known.type !== 'text') return;
    if (this.unconfirmed.get(known.timestamp)?.text === known.message)
      this.unconfirmed.delete(known.timestamp);
  }

  private notify(): void {
    this.items = this.list.items();
    this.options.onChange(this.items);
  }

  /** Sends, on the connection that has joined, each unconfirmed own text that has not gone out on it. */
  private sendUnconfirmed(): void {
    const socket = this.socket;
    const joined = this.joinedOn;
    if (!socket?.connected || joined === undefined || joined !== this.connection) return;
    for (const [timestamp, entry] of this.unconfirmed) {
      if (entry.sentOn === joined) continue;
      socket.emit('chatMessage', {
        msg: entry.text,
        idMsg: timestamp,
        idUserFriend: this.options.partnerId,
        lang: globals.appLanguage,
      });
      entry.sentOn = joined;
    }
  }

  /** Waits for a voice note's file, at most `VOICE_NOTE_WAIT_MS`. */
  private async voiceNote(name: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>(
      (resolve) => (timer = setTimeout(() => resolve('late'), VOICE_NOTE_WAIT_MS)),
    );
    const outcome = await Promise.race([this.options.fetchVoiceNote(name).then(() => 'in' as const), late]);
    clearTimeout(timer);
    if (outcome === 'late')
      debugPrint(`voice note not in after ${VOICE_NOTE_WAIT_MS} ms: listed without its file`);
  }

  private async onHistory(payload: unknown): Promise<void> {
    if (this.closed) return;
    const connection = this.socket?.id ?? '';
    this.connectionId = connection;
    const read = readHistory(payload, connection);
    if (!read) return;
    debugPrint(`chat history: ${read.items.length} messages, ${read.skipped.length} skipped`);
    for (const reason of read.skipped) debugPrint(`chat history element skipped: ${reason}`);
    // Shown at once in one redraw; each voice note joins when its file is in or its time is up,
    // side by side.
    const notes = read.items.filter((i) => i.type === 'mp4' && i.message);
    const rest = read.items.filter((i) => !notes.includes(i));
    for (const item of rest) this.put(item);
    if (rest.length > 0) this.notify();
    for (const note of notes) {
      void this.voiceNote(note.message!).then(() => {
        if (!this.closed) this.add(note);
      });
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
    const item = read.item;
    debugPrint(`chat message ${item._id ?? item.relayId ?? ''} (${item.type ?? 'no type'})`);
    if (read.kind === 'own') {
      // Not shown again and not answered: only a sign that the server has it.
      const known = this.list.ownCopy(item);
      if (known) {
        this.confirm(known);
        this.notify();
      }
      return;
    }
    if (item.type === 'mp4' && item.message) await this.voiceNote(item.message);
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
