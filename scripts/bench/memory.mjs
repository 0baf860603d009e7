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

/** The card of a history whose reference line reads `reference`. */
const cardOf = (page, screen, reference) =>
  page.locator(on(screen, '[data-testid="history-card"]')).filter({
    has: page.getByTestId('history-reference').getByText(reference, { exact: true }),
  });

/** Types an amount as the quotation field takes it: digits shift in from the right. */
async function typeAmount(field, digits) {
  await field.click();
  await field.pressSequentially(digits);
}

/** Rates the other side on the open rating dialog and waits for the saved toast to leave. */
async function rate(page, stars) {
  const dialog = page.getByTestId('rating-card');
  await dialog.getByTestId(`rating-star-${stars}`).click();
  await dialog.getByTestId('rating-save').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The main road through the screens, as the two people would walk it: the customer finds the
 * shared service in the catalogue and requests it on the request screen's map, the professional
 * accepts it from the dialog on the home, both write in the chat, he prices and sends a quotation
 * from the agenda, she accepts it from its alert and pays it from her history, she rates him and
 * he, back on his history through the drawer, rates her. Both end on their homes.
 */
async function mainRoad(customer, professional) {
  const c = customer.page;
  const p = professional.page;
  await wait(p, on('HomeProfessionalWidget', '.map-view-canvas[data-map-ready="true"]'));
  // The request reaches the professional through the push token the home registers.
  await until(async () =>
    (await received('/updateFCMToken')).some((r) => r.body.user_id === String(professional.user.id)),
  );
  // She finds the service through the catalogue: a category, a sub-category, the service.
  await c.locator(on('Home', '[data-testid="category-grid-item"]'), { hasText: 'Plomería' }).click();
  await c
    .locator(on('SubCategoriesWidget', '[data-testid="cat-entry"]'), { hasText: 'Fugas y tuberías' })
    .click();
  await c
    .locator(on('StoreServiceWidget', '[data-testid="cat-entry"]'), { hasText: 'Destape de drenaje' })
    .click();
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

  // He prices the work from the agenda and sends it; it lands on his history, pending.
  await p.locator(`${TOP} [data-testid="shell-entry-ongoing"]`).click();
  await p.locator(on('AgendaScreenWidget', '[data-testid="agenda-quotation"]')).click();
  const building = (id) => p.locator(on('CotizacionProfessionalScreen', `[data-testid="${id}"]`));
  const number = /\d{6}/.exec(
    await building('quotation-number').filter({ hasText: /\d{6}/ }).textContent(),
  )[0];
  await typeAmount(building('amount-services'), '10000');
  await typeAmount(building('amount-materials'), '5000');
  await typeAmount(building('amount-extras'), '2550');
  await building('quotation-total').filter({ hasText: '184.28' }).waitFor();
  await building('quotation-send').click();
  const reference = `Cotización: ${number}`;
  const proHistory = 'ServiceOrdersProfessionalHistoryWidget';
  await cardOf(p, proHistory, reference).waitFor();

  // She accepts it from its alert, pays it from her history and rates him.
  const told = c.getByTestId('shell-alert-quotation');
  await told.getByRole('button', { name: 'Aceptar' }).click();
  const herHistory = 'ServiceOrdersHistoryWidget';
  const herButton = cardOf(c, herHistory, reference).getByTestId('history-button');
  await herButton.filter({ hasText: 'Pagar' }).click();
  await c.locator(on('CotizacionScreen', '[data-testid="quotation-pay"]')).click();
  await herButton.filter({ hasText: 'Calificar' }).click();
  await rate(c, 4);
  await herButton.filter({ hasText: 'Ver' }).waitFor();

  // He goes home, opens his history from the drawer and rates her.
  await p.locator(`${TOP} [data-testid="shell-entry-home"]`).click();
  await p.locator(on('HomeProfessionalWidget', '[data-testid="hp-menu"]')).click();
  await p.getByTestId('drawer-professional').getByTestId('drawer-history').click();
  const hisButton = cardOf(p, proHistory, reference).getByTestId('history-button');
  await hisButton.filter({ hasText: 'Calificar' }).click();
  await rate(p, 5);
  await hisButton.filter({ hasText: 'Ver' }).waitFor();

  // The payment and both ratings reached the servers.
  for (const path of ['/setStatusQuotationRequest', '/setRatingByProfessional', '/setRatingByUser']) {
    const [sent] = await received(path);
    if (sent?.status !== 200) throw new Error(`${path}: ${sent ? sent.status : 'never sent'}`);
  }

  // Both back on their homes.
  await c.locator(`${TOP} [data-testid="shell-entry-home"]`).click();
  await wait(c, on('Home', '[data-testid="cat-tile"]'));
  await p.locator(`${TOP} [data-testid="shell-entry-home"]`).click();
  await wait(p, on('HomeProfessionalWidget', '.map-view-canvas[data-map-ready="true"]'));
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
    const road = 'request, accept, chat, quotation sent, accepted and paid, both rated';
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
