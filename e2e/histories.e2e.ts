import { expect, fixtureUser, SHARED_SERVICE, test, type App } from './support';

// Phones set to Spanish of Spain.
test.use({ locale: 'es-ES' });

const customerHistory = (app: App) => app.screen('ServiceOrdersHistoryWidget');
const professionalHistory = (app: App) => app.screen('ServiceOrdersProfessionalHistoryWidget');
const requestDialog = (app: App) => app.page.getByTestId('service-request-dialog');
const customerAgenda = (app: App) => app.screen('AgendaCustomersScreenWidget');
const notificationRows = (app: App) => app.screen('NotificationsWidget').getByTestId('notification-row');

/** The card of a history whose reference line reads `reference`. */
const cardOf = (history: ReturnType<typeof customerHistory>, reference: string) =>
  history.getByTestId('history-card').filter({
    has: history.page().getByTestId('history-reference').getByText(reference, { exact: true }),
  });

/** Opens the professional's side menu, as the home screen's menu button does. */
const openDrawer = (app: App) => app.openDrawer('professional');

/** Types an amount key by key as a person would; the field takes the digits in from the right. */
async function typeAmount(field: ReturnType<App['screen']>, keys: string) {
  await field.click();
  await field.pressSequentially(keys);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

/** Counts a phone's push-token uploads: sent, and answered by the server. */
function tokenUploads(app: App): { sent: number; answered: number } {
  const seen = { sent: 0, answered: 0 };
  const isUpload = (url: string) => url.includes('/updateFCMToken');
  app.page.on('request', (r) => void (isUpload(r.url()) && seen.sent++));
  app.page.on('requestfinished', (r) => void (isUpload(r.url()) && seen.answered++));
  app.page.on('requestfailed', (r) => void (isUpload(r.url()) && seen.answered++));
  return seen;
}

/** Waits until a phone has uploaded its push token at least `count` times, every upload answered. */
async function uploadsDone(seen: { sent: number; answered: number }, count: number) {
  await expect.poll(() => seen.sent >= count && seen.answered === seen.sent).toBe(true);
}

test('the whole road: quotation, payment, completion, the refused cancel, the wallet, both ratings, the notifications', async ({
  phone,
}) => {
  test.setTimeout(240_000);
  // A customer in Mexico City and a professional in Madrid, each with a Spanish phone of their own.
  const customerPhone = await phone({ locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const pro = await phone({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  const proUploads = tokenUploads(pro);
  const ana = fixtureUser('cliente@yuxo.test');

  // Both sign in on the sign-in screen; the professional's device is known to the servers.
  await pro.signInFromStart('experto@yuxo.test', 'PagesProfessionalWidget');
  await expect(
    pro.screen('HomeProfessionalWidget').locator('.map-view-canvas[data-map-ready="true"]'),
  ).toBeVisible();
  await expect.poll(async () => (await pro.requests('/updateFCMToken')).length).toBeGreaterThan(0);
  await customerPhone.signInFromStart(ana.email, 'PagesWidget');

  // The customer asks; the professional accepts and lands on the agenda.
  await customerPhone.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  const [order] = await customerPhone.orders();
  await requestDialog(pro).getByTestId('srd-accept').click();
  const agenda = pro.screen('AgendaScreenWidget');
  await expect(agenda.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  const onTheRoad = customerPhone.page.getByTestId('on-the-road-dialog');
  await onTheRoad.getByRole('button', { name: 'Aceptar' }).click();

  // He also keeps the order open on his tablet's agenda; the phone stays the device he uses last.
  const tablet = await phone({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  const tabletUploads = tokenUploads(tablet);
  await tablet.startSignedIn('experto@yuxo.test', 'HomeProfessionalWidget');
  await uploadsDone(tabletUploads, 1);
  await tablet.openRoute('/PagesProfessional', 16);
  const tabletAgenda = tablet.screen('AgendaScreenWidget');
  await expect(tabletAgenda.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  await uploadsDone(tabletUploads, 2);

  // He prices it at 500.50, typed with its point, and sends it: 500.50 × 1.05 = 525.525 is
  // $525.53 on his screen, in both histories, in the wallet and as the price charged.
  await expect(agenda.getByTestId('agenda-quotation')).toHaveText('Crear Cotización');
  await agenda.getByTestId('agenda-quotation').click();
  const building = pro.screen('CotizacionProfessionalScreen');
  const number = building.getByTestId('quotation-number');
  await expect(number).toHaveText(/\d{6}/);
  const quotationNumber = /\d{6}/.exec((await number.textContent()) ?? '')![0];
  await typeAmount(building.getByTestId('amount-services'), '500.50');
  await expect(building.getByTestId('amount-services')).toHaveValue('500.50');
  await expect(building.getByTestId('quotation-subtotal')).toHaveText('500.50');
  await expect(building.getByTestId('quotation-total')).toHaveText('525.53');
  await building.getByTestId('quotation-send').click();
  let hisHistory = professionalHistory(pro);
  let hisCard = cardOf(hisHistory, `Cotización: ${quotationNumber}`);
  await expect(hisCard.getByTestId('history-name')).toHaveText('Ana Torres');
  await expect(hisCard.getByTestId('history-status-label')).toHaveText('Pendiente');
  await expect(hisCard.getByTestId('history-amount')).toHaveText('$525.53');
  await expect(hisCard.getByTestId('history-button')).toHaveText('Ver');
  await expect(cardOf(hisHistory, `Orden: ${order.id}`)).toHaveCount(1);
  await pro.snap('professional-history.png');

  // His read-only view of it shows the same figures; back leads to his history.
  await hisCard.getByTestId('history-button').click();
  const view = pro.screen('CotizacionProfessionalViewScreen');
  await expect(view.getByTestId('amount-services')).toHaveValue('500.50');
  await expect(view.getByTestId('quotation-total')).toHaveText('525.53');
  await view.getByTestId('quotation-back').click();
  await expect(hisCard.getByTestId('history-button')).toHaveText('Ver');

  // The quotation's push is told to the customer, whose Accept leads to her history: $525.53,
  // pending, "Pagar".
  const told = customerPhone.page.getByTestId('shell-alert-quotation');
  await expect(told).toContainText('Tienes una nueva cotización');
  await told.getByRole('button', { name: 'Aceptar' }).click();
  await expect(told).toHaveCount(0);
  const herHistory = customerHistory(customerPhone);
  const herCard = cardOf(herHistory, `Cotización: ${quotationNumber}`);
  await expect(herCard.getByTestId('history-amount')).toHaveText('$525.53');
  await expect(herCard.getByTestId('history-status-label')).toHaveText('Pendiente');
  await expect(herCard.getByTestId('history-name')).toHaveText('Luis Ramírez');
  const herOrder = cardOf(herHistory, `Orden: ${order.id}`);
  await expect(herOrder.getByTestId('history-amount')).toHaveText('$60.00');
  await expect(herOrder.getByTestId('history-status-label')).toHaveText('En Curso');
  await customerPhone.snap('customer-history.png');

  // Meanwhile he is back on his agenda, on the phone, which uploads its push token there.
  const before = proUploads.sent;
  await pro.shellEntry('ongoing').click();
  await expect(agenda.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  await uploadsDone(proUploads, before + 1);

  // She pays on the quotation screen and is back on her history: the service is done.
  await herCard.getByTestId('history-button').click();
  const pay = customerPhone.screen('CotizacionScreen');
  await expect(pay.getByTestId('quotation-total')).toHaveText('525.53');
  await expect(pay.getByTestId('quotation-party')).toHaveText('Luis Ramírez');
  await pay.getByTestId('quotation-pay').click();
  await expect(herCard.getByTestId('history-status-label')).toHaveText('Servicio terminado');
  await expect(herCard.getByTestId('history-button')).toHaveText('Calificar');
  await expect(herCard.getByTestId('history-amount')).toHaveText('$525.53');
  await expect(herOrder.getByTestId('history-status-label')).toHaveText('Completada');

  // His phone is told at once: the toast, then his history with the paid quotation.
  await expect(pro.page.getByTestId('toast')).toHaveText(
    `Servicio #: ${order.id} por ${SHARED_SERVICE.es}, completado`,
  );
  hisHistory = professionalHistory(pro);
  hisCard = cardOf(hisHistory, `Cotización: ${quotationNumber}`);
  await expect(hisCard.getByTestId('history-status-label')).toHaveText('Servicio terminado');
  await expect(hisCard.getByTestId('history-amount')).toHaveText('$525.53');
  await expect(hisCard.getByTestId('history-button')).toHaveText('Calificar');
  await expect(cardOf(hisHistory, `Orden: ${order.id}`).getByTestId('history-status-label')).toHaveText(
    'Completada',
  );
  await pro.snap('professional-history-completed.png');

  // The price charged is the one both screens showed; the payment itself carries no amount.
  const paid = (await customerPhone.requests('/setStatusQuotationRequest'))[0];
  expect(paid.status).toBe(200);
  expect(Object.keys(paid.body)).not.toContain('price');
  const stored = (await customerPhone.nodeGet(`getQuotationsRequests/${ana.id}/es`, ana)).find(
    (q) => q.quotation_id === quotationNumber,
  );
  expect(stored).toMatchObject({ price: 525.53, services: 500.5, status: 4 });

  // Neither agenda has a service in progress any more.
  await customerPhone.shellEntry('ongoing').click();
  await expect(customerAgenda(customerPhone).getByTestId('agenda-status')).toHaveText(
    'No hay servicio en curso',
  );
  await pro.shellEntry('ongoing').click();
  await expect(agenda.getByTestId('agenda-status')).toHaveText('No hay servicio en curso');
  await expect(agenda.getByTestId('agenda-cancel')).toHaveCount(0);

  // The tablet, still showing the order from before, tries to cancel it: the server refuses, and
  // the agenda, asking again, shows that no service is in progress.
  await expect(tabletAgenda.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  await tabletAgenda.getByTestId('agenda-cancel').click();
  await tablet.page.getByTestId('cancel-service-dialog').getByTestId('cancel-service-yes').click();
  await expect(tabletAgenda.getByTestId('agenda-status')).toHaveText('No hay servicio en curso');
  await expect(tabletAgenda.getByTestId('agenda-cancel')).toHaveCount(0);
  await expect(tablet.page.getByTestId('cancel-service-failed')).toHaveCount(0);
  await tablet.snap('tablet-agenda-refused-cancel.png');
  const [cancel] = await tablet.requests('/setStatusOrderCancelled');
  expect(cancel).toMatchObject({ status: 409, body: { orderid: String(order.id) } });
  expect((await tablet.orders()).find((o) => o.id === order.id)?.status).toBe('completed');

  // His wallet holds the year's one paid quotation at the same figure.
  await (await openDrawer(pro)).getByTestId('drawer-wallet').click();
  const wallet = pro.screen('WalletScreenWidget');
  await expect(wallet.getByTestId('wallet-total')).toHaveText('$525.53');
  await expect(wallet.getByTestId('wallet-row-price')).toHaveText(['$525.53']);
  await pro.snap('professional-wallet.png');

  // The bar opens at five (his 4.4); she rates him four.
  await customerPhone.openRoute('/Pages', 10);
  await herCard.getByTestId('history-button').click();
  const herDialog = customerPhone.page.getByTestId('rating-card');
  await expect(herDialog.getByTestId('rating-name')).toHaveText('Luis Ramírez');
  await expect(herDialog.getByTestId('rating-bar')).toHaveAttribute('data-value', '5');
  await customerPhone.snap('customer-rating-dialog.png');
  await herDialog.getByTestId('rating-star-4').click();
  await herDialog.getByTestId('rating-save').click();
  await expect(customerPhone.page.getByTestId('toast')).toHaveText(
    'El Profesional ha sido calificado correctamente',
  );
  await expect(herDialog).toHaveCount(0);
  await expect(herCard.getByTestId('history-button')).toHaveText('Ver');
  const [herRating] = await customerPhone.requests('/setRatingByProfessional');
  expect(herRating.body).toEqual({
    userid: '2',
    one: '0',
    two: '0',
    three: '0',
    four: '1',
    five: '0',
    orderid: paid.body.id,
  });
  expect(herRating.status).toBe(200);

  // He reopens his history from the drawer and rates her five.
  await pro.openRoute('/PagesProfessional', 0);
  await (await openDrawer(pro)).getByTestId('drawer-history').click();
  hisHistory = professionalHistory(pro);
  hisCard = cardOf(hisHistory, `Cotización: ${quotationNumber}`);
  await expect(hisCard.getByTestId('history-button')).toHaveText('Calificar');
  await hisCard.getByTestId('history-button').click();
  const hisDialog = pro.page.getByTestId('rating-card');
  await expect(hisDialog.getByTestId('rating-name')).toHaveText('Ana Torres');
  await hisDialog.getByTestId('rating-star-5').click();
  await hisDialog.getByTestId('rating-save').click();
  // (The completion's toast may still be showing above it.)
  await expect(
    pro.page.getByTestId('toast').filter({ hasText: 'El Cliente ha sido calificado correctamente' }),
  ).toBeVisible();
  await expect(hisCard.getByTestId('history-button')).toHaveText('Ver');
  const [hisRating] = await pro.requests('/setRatingByUser');
  expect(hisRating.body).toMatchObject({ userid: '1', five: '1', orderid: paid.body.id });
  await expect(cardOf(hisHistory, `Orden: ${order.id}`)).toHaveCount(1);

  // Each bell counts the road's pushes beside the seeded notifications, and the page lists them.
  await customerPhone.shellEntry('home').click();
  const home = customerPhone.screen('Home');
  await expect(home.getByTestId('home-badge')).toHaveText('4');
  await home.getByTestId('home-bell').click();
  await expect(notificationRows(customerPhone)).toHaveText([
    'Tu solicitud de Plomería fue aceptada',
    'Tienes una cotización pendiente',
    'Un profesional tomó tu orden',
    'Tienes una nueva cotización',
  ]);
  await customerPhone.snap('customer-notifications.png');
  await pro.openRoute('/PagesProfessional', 0);
  const proHome = pro.screen('HomeProfessionalWidget');
  await expect(proHome.getByTestId('hp-badge')).toHaveText('2');
  await proHome.getByTestId('hp-bell').click();
  await expect(notificationRows(pro)).toHaveText([
    'Nueva solicitud de servicio cerca de ti',
    'Servicio completado',
  ]);
  await pro.snap('professional-notifications.png');

  // In English the same history reads its English texts.
  await expect(pro.page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  await pro.setGlobals({ appLanguage: 'en' });
  await pro.openRoute('/PagesProfessional', 9);
  await expect(cardOf(professionalHistory(pro), `Quotation: ${quotationNumber}`)).toHaveCount(1);
  await pro.snap('professional-history-en.png');
  await pro.setGlobals({ appLanguage: 'es' });
  await pro.openRoute('/PagesProfessional', 9);
  await expect(cardOf(professionalHistory(pro), `Cotización: ${quotationNumber}`)).toHaveCount(1);

  // A new request while he is on the history opens the dialog there; Accept leads to the agenda.
  const marta = await pro.login('pendiente@yuxo.test');
  const second = await pro.postOrder(marta);
  await expect(requestDialog(pro).getByTestId('srd-name')).toHaveText('Marta Vega');
  await expect(professionalHistory(pro)).toBeVisible();
  await pro.snap('professional-history-request.png');
  await requestDialog(pro).getByTestId('srd-accept').click();
  await expect(pro.screen('AgendaScreenWidget').getByTestId('agenda-order')).toHaveText(`# ${second}`);
  expect([...customerPhone.errors, ...pro.errors, ...tablet.errors]).toEqual([]);
});

test('the service-order menus and the reservation pages, in both languages', async ({ app, phone }) => {
  const pro = await phone();
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await pro.startSignedIn('experto@yuxo.test', 'PagesProfessionalWidget');
  for (const lang of ['es', 'en'] as const) {
    // Both phones switch at the start of each pass, so one sign-in serves the two languages.
    await app.setGlobals({ appLanguage: lang });
    await pro.setGlobals({ appLanguage: lang });

    // Tab numbers belong to the shell: 9 is the menu in the customer's shell, while in the
    // professional's 8 is the menu and 9 the history.
    await app.openRoute('/Pages', 9);
    const menu = app.screen('ServiceOrders');
    await expect(menu.getByTestId('so-menu-quotation')).toBeVisible();
    await app.snap(`customer-menu-${lang}.png`);
    await menu.getByTestId('so-menu-history').click();
    const history = customerHistory(app);
    // The seeded past orders: the completed one and the cancelled one.
    await expect(
      cardOf(history, lang === 'es' ? 'Orden: 2' : 'Order: 2').getByTestId('history-amount'),
    ).toHaveText('$60.00');
    // A cancelled order shows $0.00 where the completed one shows $60.00, and its label is red in
    // both languages.
    const cancelled = cardOf(history, lang === 'es' ? 'Orden: 4' : 'Order: 4');
    await expect(cancelled.getByTestId('history-amount')).toHaveText('$0.00');
    await expect(cancelled.getByTestId('history-status-label')).toHaveText(
      lang === 'es' ? 'Cancelada' : 'Cancelled',
    );
    await expect(cancelled.getByTestId('history-status-label')).toHaveAttribute('data-color', 'red');
    await app.snap(`customer-history-past-${lang}.png`);

    await pro.openRoute('/PagesProfessional', 8);
    // This label reads the same in both passes, unlike the history's texts, so the expected value
    // does not depend on `lang`.
    await expect(pro.screen('ServiceOrdersProfessional').getByTestId('so-menu-quotation')).toHaveText(
      'Cotización',
    );
    await pro.snap(`professional-menu-${lang}.png`);

    // The page takes the person to show from these globals, so they are set before the route
    // opens.
    await app.setGlobals({
      quoteProfessionalId: '2',
      professionalName: 'Luis Ramírez',
      professionalImage: '',
    });
    await app.openRoute('/PersonalDetailsProfessionalScreen');
    const page = app.screen('PersonalDetailsProfessionalScreen');
    // The rating is not among the globals set above, so this checks a value the page had to get
    // elsewhere.
    await expect(page.getByTestId('pd-rating')).toHaveText('4.4');
    await app.snap(`customer-reservation-page-${lang}.png`);
    await page.getByTestId('pd-write').click();
    await expect(app.screen('ChatScreenWidget').getByTestId('chat-partner-name')).toHaveText('Luis Ramírez');

    // The professional's page works the same way with the customer's globals, and they too must
    // come before the route.
    await pro.setGlobals({ requestCustomerId: '1', customerName: 'Ana Torres', customerImage: '' });
    await pro.openRoute('/PersonalDetailsScreen');
    await expect(pro.screen('PersonalDetailsScreen').getByTestId('pd-name')).toHaveText('Ana Torres');
    await pro.snap(`professional-reservation-page-${lang}.png`);
    // Back ends on the professional's home, not on the menu tab that was open before this page.
    await pro.screen('PersonalDetailsScreen').getByTestId('pd-back').click();
    await expect(pro.screen('HomeProfessionalWidget')).toBeVisible();
  }
  // Joined into one list, so an error on either phone fails the test and shows in the output.
  expect([...app.errors, ...pro.errors]).toEqual([]);
});
