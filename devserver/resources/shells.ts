/**
 * What the badges and the notifications page ask for: the user's notifications (node API), which
 * the user may also delete all at once. The server lists each push it sends a user about an order
 * (accepted, quoted, cancelled, completed) among them (`notifyUser`). Test control sets them, and an
 * unread chat count that the chat server's count answers until the next reset (chat_messages.ts).
 * (The accepted orders that the shells ask for are in accepted_orders.ts.)
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, serverTime, type DevContext, type Resource } from '../common';
import { sendPush, type PushMessage } from '../servers/push_relay';
import { idText, recordOf, slice, type Store } from '../store';
import { requireUser } from './users';

/** A server notification of one user. */
export interface DevNotification {
  id: number | string;
  user_id: number | string;
  text: string;
  type: string;
  notifiable_type: string;
  [key: string]: unknown;
}

/** The seed of devserver/fixtures/shells.json. */
export interface ShellsFixture {
  notifications?: DevNotification[];
  unread_chat?: Record<string, number>;
}

export interface ShellsData {
  /** Server notifications of every user (`user_id`). */
  notifications: DevNotification[];
  /** Unread chat counts set by test control, by user id as text; absent means the real count. */
  unreadChatCounts: Map<string, number>;
}

export const shellsSlice = slice('shells', (fixtures): ShellsData => {
  const f = recordOf<ShellsFixture>(fixtures.shells);
  return {
    notifications: Array.isArray(f.notifications) ? f.notifications : [],
    unreadChatCounts: new Map(Object.entries(f.unread_chat ?? {}).map(([k, v]) => [k, Number(v) || 0])),
  };
});

export const shells = (store: Store): ShellsData => store.get(shellsSlice);

const same = (a: unknown, b: string) => String(a) === b;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The pushes the server also lists as notifications, with the notification class of each. */
export const LISTED_PUSHES: Readonly<Record<string, string>> = {
  accept_request: 'App\\Notifications\\AssignedOrder',
  quotation_request: 'App\\Notifications\\NewQuotation',
  cancelled_request: 'App\\Notifications\\CancelledOrder',
  completed_request: 'App\\Notifications\\CompletedOrder',
};

/**
 * Sends a push to a user and, for the kinds the server lists, keeps it as one of that user's
 * notifications: its text is the push's message, `notifiable_type` its type. Answers how many
 * sockets got the push.
 */
export function notifyUser(store: Store, msg: PushMessage & { userId: string | number }): number {
  const body = recordOf<Record<string, unknown>>(msg.data.body);
  const type = typeof body.type === 'string' ? body.type : '';
  const kind = LISTED_PUSHES[type];
  if (kind !== undefined) {
    const list = shells(store).notifications;
    list.push({
      id: store.nextId('notifications', list),
      user_id: String(msg.userId),
      type: kind,
      notifiable_type: type,
      text: typeof body.message === 'string' ? body.message : '',
      created_at: serverTime(),
    });
  }
  return sendPush(msg);
}

const badRequest = (message: string) => new HttpError(400, { success: false, message });

/** Node API routes (Bearer authentication; the token's user must be the user in the path). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const state = () => shells(ctx.store);

  app.get<{ Params: { id: string } }>('/getMyNotifications/:id', (req) => {
    requireUser(req, req.params.id);
    return { success: true, data: state().notifications.filter((n) => same(n.user_id, req.params.id)) };
  });

  app.get<{ Params: { id: string } }>('/clearMyNotifications/:id', (req) => {
    requireUser(req, req.params.id);
    const before = state().notifications.length;
    state().notifications = state().notifications.filter((n) => !same(n.user_id, req.params.id));
    return { success: true, data: before - state().notifications.length };
  });

  if (ctx.testControl) registerShellsTestControl(app, ctx);
}

/**
 * Test control:
 *   POST /__test/notifications { userId, notifications: [{ id, text, … }] } replaces that user's;
 *   POST /__test/unread-chat { userId, count } sets the unread chat count of that user.
 */
function registerShellsTestControl(app: FastifyInstance, ctx: DevContext): void {
  const state = () => shells(ctx.store);

  app.post('/__test/notifications', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const userId = idText(body.userId);
    const list = body.notifications;
    if (userId === undefined) throw badRequest('userId required');
    if (!Array.isArray(list) || !list.every(isRecord))
      throw badRequest('notifications must be a list of records');
    const mine = list.map((n, i) => ({
      type: '',
      notifiable_type: '',
      text: '',
      ...n,
      id: idText(n.id) ?? `${userId}-${i + 1}`,
      user_id: userId,
    }));
    state().notifications = [...state().notifications.filter((n) => !same(n.user_id, userId)), ...mine];
    return { success: true, data: mine.length };
  });

  app.post('/__test/unread-chat', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const userId = idText(body.userId);
    const count = body.count;
    if (userId === undefined) throw badRequest('userId required');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw badRequest('count must be a whole number of 0 or more');
    }
    state().unreadChatCounts.set(userId, count);
    return { success: true, data: count };
  });
}

export const shellsResource: Resource = {
  name: 'shells and badges',
  slices: [shellsSlice],
  routes: { node_api: nodeApiRoutes },
};
