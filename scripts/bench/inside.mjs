// Inside the app, signed in through the stand-ins: the bottom-bar tab switches of both shells and
// the request screen with its map, each from the tap to its content painted.
import {
  CUSTOMER,
  PROFESSIONAL,
  reset,
  SHELLS,
  signedInPhone,
  tapToPainted,
  throttle,
  TOP,
  WORST_MS,
  actionToPainted,
} from './kit.mjs';
import { figureOf } from './report.mjs';

const RATE = 4;
const ROUNDS = 2;
const on = (screen, content = '') => `${TOP} [data-screen="${screen}"] ${content}`.trim();
// The room list's content: its rows, or its word that there are none.
const rooms = (screen) =>
  `${on(screen, '[data-testid="rooms-row"]')}, ${on(screen, '[data-testid="rooms-empty"]')}`;

/** Each shell's bar entries in the order tapped, with what each tab shows once it is there. */
export const TABS = {
  customer: [
    ['ongoing', on('AgendaCustomersScreenWidget', '[data-testid="agenda-body"]')],
    ['chat', rooms('ChatRoomsWidget')],
    ['account', on('AccountWidget', '[data-testid="account-name"]')],
    ['home', on('Home', '[data-testid="cat-tile"]')],
  ],
  professional: [
    ['ongoing', on('AgendaScreenWidget', '[data-testid="agenda-body"]')],
    ['chat', rooms('ChatRoomsProfessionalWidget')],
    ['account', on('AccountWidgetProfessional', '[data-testid="account-name"]')],
    ['home', on('HomeProfessionalWidget', '.map-view-canvas[data-map-ready="true"]')],
  ],
};

async function tabSwitches(browser, role) {
  const email = role === 'customer' ? CUSTOMER : PROFESSIONAL;
  const phone = await signedInPhone(browser, email, SHELLS[role]);
  try {
    const { page, cdp } = phone;
    // Every tab once unthrottled, so that the figures are of switches, not of first loads.
    for (const [id, content] of TABS[role]) {
      await page.locator(`${TOP} [data-testid="shell-entry-${id}"]`).click();
      await page.locator(content).first().waitFor({ timeout: 30_000 });
    }
    await throttle(cdp, RATE);
    const times = [];
    const byTab = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const [id, content] of TABS[role]) {
        const t = await tapToPainted(page, page.locator(`${TOP} [data-testid="shell-entry-${id}"]`), content);
        times.push(t);
        (byTab[id] ??= []).push(Math.round(t));
      }
    }
    return {
      id: `tabs.${role}`,
      measure: `${role} shell: tab switch, tap → content painted`,
      conditions: `${RATE}× CPU, ${TABS[role].length} tabs × ${ROUNDS}, median and worst over the tabs`,
      unit: 'ms',
      app: figureOf(times),
      budget: 100,
      worstBudget: WORST_MS,
      byTab,
    };
  } finally {
    await phone.ctx.close();
  }
}

// The request screen, as a service picked in the catalogue opens it: the shell's tab 8.
const REQUEST_PAINTED = [
  on('RequestServiceWidget', 'img.leaflet-tile-loaded'),
  on('RequestServiceWidget', '[data-testid="rs-address"]'),
];

async function requestScreen(browser) {
  const phone = await signedInPhone(browser, CUSTOMER, SHELLS.customer);
  try {
    const { page, cdp } = phone;
    const open = () => {
      window.yuxo.setGlobals({
        selectedServiceId: '1003',
        selectedServiceName: 'Destape de drenaje',
        openedFromHome: false,
      });
      window.yuxo.shell.gotoScreen(8);
    };
    const home = () => window.yuxo.shell.gotoScreen(0);
    const HOME = on('Home', '[data-testid="cat-tile"]');
    // Once unthrottled, so that the map's code and first tiles are in.
    await actionToPainted(page, open, null, REQUEST_PAINTED);
    await actionToPainted(page, home, null, HOME);
    await throttle(cdp, RATE);
    const times = [];
    for (let i = 0; i < 3; i++) {
      times.push(await actionToPainted(page, open, null, REQUEST_PAINTED));
      await actionToPainted(page, home, null, HOME);
    }
    return {
      id: 'inside.request-map',
      measure: 'request screen opened → map and address painted',
      conditions: `${RATE}× CPU, 3 openings from the home tab`,
      unit: 'ms',
      app: figureOf(times),
      budget: 100,
      worstBudget: WORST_MS,
    };
  } finally {
    await phone.ctx.close();
  }
}

export async function insideRows(browser) {
  await reset();
  return [
    await tabSwitches(browser, 'customer'),
    await tabSwitches(browser, 'professional'),
    await requestScreen(browser),
  ];
}
