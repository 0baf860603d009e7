// Long lists, seeded with 1,000 rows through the stand-ins' test-control routes: from opening the
// screen to its newest rows painted, and how many rows the DOM then holds.
import {
  actionToPainted,
  control,
  CUSTOMER,
  PROFESSIONAL,
  reset,
  SHELLS,
  signedInPhone,
  throttle,
  TOP,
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
 * Each list: how it is seeded, where it opens (a shell and an action in the page), what its newest
 * row shows once painted, and how its rows are counted.
 */
const LISTS = [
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
      await new Function(`return (${a})()`)();
      const painted = await window.__bench.painted(s, { after: start, text: t });
      const received = window.__bench.received(r[0], r[1]);
      return { opened: painted - start, received: received > start ? painted - received : null };
    },
    [String(list.open), list.painted, list.text, list.received],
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
    const home = () => window.yuxo.shell.gotoScreen(0);
    const HOME = on('Home', '[data-testid="cat-tile"]');
    // Once unthrottled, so that the screen's code is in.
    await openList(page, list);
    await actionToPainted(page, home, null, HOME);
    await throttle(cdp, RATE);
    const times = [];
    const own = [];
    let inDom = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const t = await openList(page, list);
      times.push(t.opened);
      if (t.received !== null) own.push(t.received);
      inDom = Math.max(inDom, await page.locator(`${TOP} ${list.rows}`).count());
      await actionToPainted(page, home, null, HOME);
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
      },
      {
        id: `${list.id}.received`,
        measure: `${list.measure}: data received → newest rows painted`,
        conditions,
        unit: 'ms',
        app: own.length ? figureOf(own) : null,
        budget: 100,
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
  for (const list of LISTS) rows.push(...(await measureList(browser, list)));
  return rows;
}
