// Memory: the JS heap after the main road walked by both phones, and after opening and closing the
// conversation 20 times; the growth over those openings is where a leak shows.
import { bothPhones, heap, received, reset, TOP, until } from './kit.mjs';
import { CONVERSATION_NEWEST, openConversation, seedConversation } from './lists.mjs';

const OPENINGS = 20;
const WARM_UP = 5;
const MB = 1024 * 1024;
const on = (screen, content = '') => `${TOP} [data-screen="${screen}"] ${content}`.trim();
const wait = (page, selector, options = {}) =>
  page.locator(selector, options).first().waitFor({ timeout: 30_000 });

/**
 * The main road through the screens: the customer requests the shared service on the request
 * screen's map, the professional accepts it from the dialog on the home, both write in the chat,
 * the quotation screens open on both sides, the customer's payment screen opens.
 */
async function mainRoad(customer, professional) {
  const c = customer.page;
  const p = professional.page;
  await wait(p, on('HomeProfessionalWidget', '.map-view-canvas[data-map-ready="true"]'));
  // The request reaches the professional through the push token the home registers.
  await until(async () =>
    (await received('/updateFCMToken')).some((r) => r.body.user_id === String(professional.user.id)),
  );
  await c.evaluate(() => {
    window.yuxo.setGlobals({
      selectedServiceId: '1003',
      selectedServiceName: 'Destape de drenaje',
      openedFromHome: false,
    });
    window.yuxo.shell.gotoScreen(8);
  });
  await wait(c, on('RequestServiceWidget', '[data-testid="rs-address"]'), { hasText: 'Plaza' });
  await c.locator(`${TOP} [data-testid="rs-veil"]`).waitFor({ state: 'detached', timeout: 30_000 });
  await c.locator(`${TOP} [data-testid="rs-request"]`).click();
  await wait(c, on('OrderSuccessWidget', '[data-testid="order-searching"]'));
  await p.getByTestId('service-request-dialog').getByTestId('srd-accept').click();
  await wait(p, on('AgendaScreenWidget', '[data-testid="agenda-card"]'));
  const onTheRoad = c.getByTestId('on-the-road-dialog');
  await onTheRoad.getByRole('button', { name: 'Aceptar' }).click();
  await wait(c, on('AgendaCustomersScreenWidget', '[data-testid="agenda-card"]'));

  // The chat, from both agendas.
  await c.locator(`${TOP} [data-testid="agenda-chat"]`).click();
  await p.locator(`${TOP} [data-testid="agenda-chat"]`).click();
  for (const [page, screen, text] of [
    [c, 'ChatScreenWidget', 'Hola, ¿a qué hora llega?'],
    [p, 'ChatScreenProfessionalWidget', 'En veinte minutos'],
  ]) {
    await page.locator(on(screen, '[data-testid="chat-input"]')).fill(text);
    await page.locator(on(screen, '[data-testid="chat-action"]')).click();
  }
  await wait(c, on('ChatScreenWidget', '[data-testid="chat-text"] p'), { hasText: 'En veinte minutos' });

  // The quotation on both sides, and the customer's payment screen.
  await p.locator(`${TOP} [data-testid="shell-entry-ongoing"]`).click();
  await p.locator(`${TOP} [data-testid="agenda-quotation"]`).click();
  await wait(p, on('CotizacionProfessionalScreen', '[data-testid="quotation-party"]'));
  await c.evaluate(() => window.yuxo.shell.gotoScreen(11));
  await wait(c, on('CotizacionScreen'));
  await c.evaluate(() => window.yuxo.shell.gotoScreen(12));
  await wait(c, on('PayCotizacionScreen'));
  await c.evaluate(() => window.yuxo.shell.gotoScreen(0));
  await wait(c, on('Home', '[data-testid="cat-tile"]'));
}

const mb = (h) => h.usedSize / MB;

export async function memoryRows(browser) {
  await reset();
  await seedConversation(200);
  const { customer, professional } = await bothPhones(browser);
  try {
    const atStart = await heap(customer.cdp);
    await mainRoad(customer, professional);
    const afterRoad = await heap(customer.cdp);
    const proAfterRoad = await heap(professional.cdp);
    // The conversation as seeded again: 200 messages, whatever the road wrote.
    await seedConversation(200);

    const c = customer.page;
    const openClose = async () => {
      await c.evaluate(openConversation);
      await wait(c, CONVERSATION_NEWEST, { hasText: 'mensaje 199' });
      await c.evaluate(() => window.yuxo.shell.gotoScreen(0));
      await wait(c, on('Home', '[data-testid="cat-tile"]'));
    };
    // The first openings fill caches (compiled code, formatters) that stay; a leak grows past them.
    for (let i = 0; i < WARM_UP; i++) await openClose();
    const before = await heap(customer.cdp);
    for (let i = 0; i < OPENINGS; i++) await openClose();
    const after = await heap(customer.cdp);
    const road = 'request, accept, chat, quotation and payment screens';
    return [
      {
        id: 'memory.road.customer',
        measure: 'JS heap after the main road, customer',
        conditions: `${road}; at start ${mb(atStart).toFixed(1)} MB`,
        unit: 'MB',
        app: { value: mb(afterRoad) },
        nodes: afterRoad.nodes,
        listeners: afterRoad.listeners,
      },
      {
        id: 'memory.road.professional',
        measure: 'JS heap after the main road, professional',
        conditions: road,
        unit: 'MB',
        app: { value: mb(proAfterRoad) },
        nodes: proAfterRoad.nodes,
        listeners: proAfterRoad.listeners,
      },
      {
        id: 'memory.conversation.growth',
        measure: `JS heap growth over ${OPENINGS} conversation openings`,
        conditions: `200 messages, after ${WARM_UP} openings; ${mb(before).toFixed(1)} → ${mb(after).toFixed(1)} MB, DOM nodes ${before.nodes} → ${after.nodes}, listeners ${before.listeners} → ${after.listeners}`,
        unit: 'MB',
        app: { value: mb(after) - mb(before) },
      },
    ];
  } finally {
    await customer.ctx.close();
    await professional.ctx.close();
  }
}
