// Long lists, seeded with 1,000 rows through the stand-ins' test-control routes: from opening the
// screen to its newest rows painted, and how many rows the DOM then holds.
import {
  actionToPainted,
  control,
  CUSTOMER,
  PROFESSIONAL,
  REST_API,
  reset,
  SHELLS,
  signedInPhone,
  throttle,
  TOP,
  WORST_MS,
} from './kit.mjs';
import { figureOf } from './report.mjs';

const RATE = 4;
const OPENINGS = 3;
export const ROWS = 1000;
const on = (screen, content = '') => `${TOP} [data-screen="${screen}"] ${content}`.trim();

/** The room the seeded customer and professional share, and its 1,000 messages. */
export const ROOM = '2_1';
export async function seedConversation(count = ROWS) {
  const start = Date.parse('2025-05-03T10:00:00.000Z');
  const messages = Array.from({ length: count }, (_, i) => ({
    sender: i % 2 ? '1' : '2',
    message: `mensaje ${i}`,
    createdAt: new Date(start + i * 60_000).toISOString(),
    isRead: true,
  }));
  await control('chat-messages', { room: ROOM, messages });
}

/** Opens the shared conversation on the customer's shell, as a room of the list does. */
export function openConversation() {
  window.yuxo.setGlobals({ chatRoomId: '2_1', chatPartnerName: 'Luis Ramírez', chatPartnerImage: '' });
  window.yuxo.shell.gotoScreen(14);
}

export const CONVERSATION_NEWEST = on('ChatScreenWidget', '[data-testid="chat-text"] p');

/**
 * Rooms of the seeded customer (user 1) with 1,000 partners: each registered through the REST API
 * (a room is listed only with its partner's name), with one message in the room.
 */
async function seedRooms(count = ROWS) {
  const start = Date.parse('2025-05-03T10:00:00.000Z');
  for (let i = 0; i < count; i++) {
    const res = await fetch(`${REST_API}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: `Experto ${i}`, email: `sala.${i}@yuxo.test`, password: 'secret123' }),
    });
    if (!res.ok) throw new Error(`registration of partner ${i}: ${res.status}`);
    const partner = String((await res.json()).data.id);
    await control('chat-messages', {
      room: `${partner}_1`,
      messages: [
        {
          sender: partner,
          message: `sala ${i}`,
          createdAt: new Date(start + i * 60_000).toISOString(),
          isRead: true,
        },
      ],
    });
  }
}

const home = () => window.yuxo.shell.gotoScreen(0);
const onHome = (role) =>
  role === 'customer'
    ? on('Home', '[data-testid="cat-tile"]')
    : on('HomeProfessionalWidget', '.map-view-canvas[data-map-ready="true"]');

/** A history: its user's rows seeded, opened as its shell's tab; its data comes in two lists. */
function history(role, userId, tab, screen, lists) {
  return {
    id: `list.history.${role}`,
    measure: `the ${role}'s history`,
    seed: () => control('history', { userId, count: ROWS }),
    role,
    // Sent to the page as its source, so the tab is written into it.
    open: `() => window.yuxo.shell.gotoScreen(${tab})`,
    painted: on(screen, '[data-testid="history-card"]'),
    rows: '[data-testid="history-card"]',
    received: ['http', lists.map((l) => `/${l}/`)],
  };
}

/**
 * Each list: how it is seeded, where it opens (a shell and an action in the page) and how it is
 * left, what its newest row shows once painted, how its rows are counted, and what brings its data
 * (a socket event, or responses whose path holds one of the fragments).
 */
const LISTS = [
  history('customer', 1, 10, 'ServiceOrdersHistoryWidget', ['getOrdersByUser', 'getQuotationsRequests']),
  history('professional', 2, 9, 'ServiceOrdersProfessionalHistoryWidget', [
    'getOrdersByProfessional',
    'getQuotationsRequestsByProfessional',
  ]),
  {
    id: 'list.notifications',
    measure: 'the notifications',
    seed: () =>
      control('notifications', {
        userId: 1,
        notifications: Array.from({ length: ROWS }, (_, i) => ({
          id: String(i + 1),
          text: `Aviso ${i + 1}`,
          type: 'service_request',
        })),
      }),
    role: 'customer',
    open: () => window.yuxo.navigator.pushNamed('/Notifications'),
    leave: () => window.yuxo.navigator.pop(),
    painted: on('NotificationsWidget', '[data-testid="notification-row"]'),
    rows: '[data-testid="notification-row"]',
    received: ['http', ['/getMyNotifications/']],
  },
  {
    id: 'list.rooms',
    measure: "the customer's chat rooms",
    seed: () => seedRooms(),
    role: 'customer',
    open: () => window.yuxo.shell.gotoScreen(13),
    painted: on('ChatRoomsWidget', '[data-testid="rooms-row"]'),
    rows: '[data-testid="rooms-row"]',
    received: ['socket', 'roomUsers'],
  },
  {
    id: 'list.conversation',
    measure: "a conversation's messages",
    seed: () => seedConversation(),
    role: 'customer',
    open: openConversation,
    painted: CONVERSATION_NEWEST,
    text: `mensaje ${ROWS - 1}`,
    rows: '[data-testid="chat-row"]',
    received: ['socket', 'loadMessages'],
  },
];

/**
 * Opens the list in the page; answers the time from the opening to its newest rows painted, and
 * from its data's arrival (a socket event or a response) to the same paint.
 */
function openList(page, list) {
  return page.evaluate(
    async ([a, s, t, r]) => {
      const start = performance.now();
      // Not awaited: a pushed route's promise settles only when the route is popped.
      new Function(`void (${a})()`)();
      const painted = await Promise.race([
        window.__bench.painted(s, { after: start, text: t ?? undefined }),
        new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within 30 s')), 30_000)),
      ]);
      const received = window.__bench.received(r[0], r[1]);
      return { opened: painted - start, received: received > start ? painted - received : null };
    },
    [String(list.open), list.painted, list.text ?? null, list.received],
  );
}

async function measureList(browser, list) {
  await reset();
  await list.seed();
  const phone = await signedInPhone(
    browser,
    list.role === 'customer' ? CUSTOMER : PROFESSIONAL,
    SHELLS[list.role],
  );
  try {
    const { page, cdp } = phone;
    const leave = list.leave ?? home;
    const HOME = onHome(list.role);
    // Once unthrottled, so that the screen's code is in.
    await page.evaluate(`void (${String(list.open)})()`);
    await page.locator(list.painted).first().waitFor({ timeout: 30_000 });
    await actionToPainted(page, leave, null, HOME);
    await throttle(cdp, RATE);
    const times = [];
    const own = [];
    let inDom = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const t = await openList(page, list);
      times.push(t.opened);
      if (t.received !== null) own.push(t.received);
      inDom = Math.max(inDom, await page.locator(`${TOP} ${list.rows}`).count());
      await actionToPainted(page, leave, null, HOME);
    }
    const conditions = `${ROWS} rows, ${RATE}× CPU, ${OPENINGS} openings`;
    return [
      {
        id: `${list.id}.paint`,
        measure: `${list.measure}: opened → newest rows painted`,
        conditions,
        unit: 'ms',
        app: figureOf(times),
        budget: 100,
        worstBudget: WORST_MS,
      },
      {
        id: `${list.id}.received`,
        measure: `${list.measure}: data received → newest rows painted`,
        conditions,
        unit: 'ms',
        app: own.length ? figureOf(own) : null,
        budget: 100,
        worstBudget: WORST_MS,
        note: 'arrival not seen',
      },
      {
        id: `${list.id}.dom`,
        measure: `${list.measure}: rows in the DOM`,
        conditions,
        unit: 'rows',
        app: { value: inDom },
        budget: 200,
      },
    ];
  } finally {
    await phone.ctx.close();
  }
}

export async function listRows(browser) {
  const rows = [];
  for (const list of LISTS) {
    try {
      rows.push(...(await measureList(browser, list)));
    } catch (e) {
      const note = e instanceof Error ? e.message.split('\n')[0] : String(e);
      process.stderr.write(`bench: ${list.measure}: ${note}\n`);
      rows.push({
        id: `${list.id}.paint`,
        measure: `${list.measure}: opened → newest rows painted`,
        conditions: `${ROWS} rows`,
        unit: 'ms',
        app: null,
        budget: 100,
        worstBudget: WORST_MS,
        note,
      });
    }
  }
  return rows;
}
