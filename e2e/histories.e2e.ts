/*
 * Takes the order histories of both roles through a whole job on two phones, then walks the
 * related menus and reservation pages in two languages. In the first test the phones hand over to
 * each other: a request, an acceptance, a quotation, a payment and two ratings, with the quotation
 * number and the order id tying his cards to hers. The steps build on one another, so none can be
 * moved or dropped alone. The second test places no order and relies on the seeded past ones.
 */
import { expect, SHARED_SERVICE, test, type App } from './support';

// Phones set to Spanish of Spain.
test.use({ locale: 'es-ES' });

const customerHistory = (app: App) => app.screen('ServiceOrdersHistoryWidget');
const professionalHistory = (app: App) => app.screen('ServiceOrdersProfessionalHistoryWidget');
const requestDialog = (app: App) => app.page.getByTestId('service-request-dialog');

/** The card of a history whose reference line reads `reference`. */
const cardOf = (history: ReturnType<typeof customerHistory>, reference: string) =>
  history.getByTestId('history-card').filter({
    has: history.page().getByTestId('history-reference').getByText(reference, { exact: true }),
  });

/** Opens the professional's side menu, as the home screen's menu button does. */
async function openDrawer(app: App) {
  const menu = app.top.getByTestId('menu-professional');
  // Calls the menu element's own `open()` in the page; the cast is there because the DOM type does
  // not know that method.
  await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  const drawer = menu.getByTestId('drawer-professional');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Types an amount as the quotation field takes it: digits shift in from the right. */
async function typeAmount(field: ReturnType<App['screen']>, digits: string) {
  await field.click();
  // Keys go in one by one because the field reworks its value at each digit: "2550" passes through
  // 0.02, 0.25 and 2.55 to reach 25.50.
  await field.pressSequentially(digits);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('from a request to both ratings: quotation, payment, the customer rates, the professional rates', async ({
  app: customerPhone,
  phone,
}) => {
  // One test holds the whole job on two phones, so it gets 150 seconds.
  test.setTimeout(150_000);
  const pro = await phone();

  // Both sign in on the sign-in screen; the professional's device is known to the servers.
  await pro.signInFromStart('experto@yuxo.test', 'PagesProfessionalWidget');
  await expect(
    pro.screen('HomeProfessionalWidget').locator('.map-view-canvas[data-map-ready="true"]'),
  ).toBeVisible();
  // Registering the device runs on its own after sign-in, hence the poll. The customer must not
  // ask before it is done, or the request's push may have no device to reach.
  await expect.poll(async () => (await pro.requests('/updateFCMToken')).length).toBeGreaterThan(0);
  await customerPhone.signInFromStart('cliente@yuxo.test', 'PagesWidget');

  // The customer asks; the professional accepts and lands on the agenda.
  await customerPhone.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  // Takes the first order listed as the one just placed; the agenda's number, checked below,
  // confirms that he accepted this same order.
  const [order] = await customerPhone.orders();
  await requestDialog(pro).getByTestId('srd-accept').click();
  const agenda = pro.screen('AgendaScreenWidget');
  await expect(agenda.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  const onTheRoad = customerPhone.page.getByTestId('on-the-road-dialog');
  // Her phone announces the acceptance in a dialog, which is closed here so that it does not lie
  // over the steps that follow.
  await onTheRoad.getByRole('button', { name: 'Aceptar' }).click();

  // He prices it at 100 / 50 / 25.50 and sends it: his history lists it pending, with "Ver".
  await expect(agenda.getByTestId('agenda-quotation')).toHaveText('Crear Cotización');
  await agenda.getByTestId('agenda-quotation').click();
  const building = pro.screen('CotizacionProfessionalScreen');
  const number = building.getByTestId('quotation-number');
  // This check waits until the number is there; `textContent` below reads only once and could
  // otherwise catch the line without its digits.
  await expect(number).toHaveText(/\d{6}/);
  const quotationNumber = /\d{6}/.exec((await number.textContent()) ?? '')![0];
  await typeAmount(building.getByTestId('amount-services'), '10000');
  await typeAmount(building.getByTestId('amount-materials'), '5000');
  await typeAmount(building.getByTestId('amount-extras'), '2550');
  // The three parts add up to 175.50, so the total is more than their sum: 175.50 × 1.05 =
  // 184.275, which gives 184.28 to the cent.
  await expect(building.getByTestId('quotation-total')).toHaveText('184.28');
  await building.getByTestId('quotation-send').click();
  // Sending leads to the history without any navigation by the test. The variables are `let`
  // because the history is opened again after the payment.
  let hisHistory = professionalHistory(pro);
  let hisCard = cardOf(hisHistory, `Cotización: ${quotationNumber}`);
  await expect(hisCard.getByTestId('history-name')).toHaveText('Ana Torres');
  await expect(hisCard.getByTestId('history-status-label')).toHaveText('Pendiente');
  await expect(hisCard.getByTestId('history-button')).toHaveText('Ver');
  // The order and its quotation are separate cards. The reference is matched exactly, so "Orden:
  // 2" would not also pick "Orden: 21".
  await expect(cardOf(hisHistory, `Orden: ${order.id}`)).toHaveCount(1);
  await pro.snap('professional-history.png');

  // The quotation's push is told to the customer, whose Accept leads to her history: $184.28,
  // pending, "Pagar".
  const told = customerPhone.page.getByTestId('shell-alert-quotation');
  await expect(told).toContainText('Tienes una nueva cotización');
  await told.getByRole('button', { name: 'Aceptar' }).click();
  await expect(told).toHaveCount(0);
  const herHistory = customerHistory(customerPhone);
  // The number read on his phone finds the card on hers, which shows that both look at the same
  // quotation.
  const herCard = cardOf(herHistory, `Cotización: ${quotationNumber}`);
  await expect(herCard.getByTestId('history-amount')).toHaveText('$184.28');
  await expect(herCard.getByTestId('history-status-label')).toHaveText('Pendiente');
  await expect(herCard.getByTestId('history-name')).toHaveText('Luis Ramírez');
  const herOrder = cardOf(herHistory, `Orden: ${order.id}`);
  // The order's card keeps its own amount and status, apart from the quotation's $184.28.
  await expect(herOrder.getByTestId('history-amount')).toHaveText('$60.00');
  await expect(herOrder.getByTestId('history-status-label')).toHaveText('En Curso');
  await customerPhone.snap('customer-history.png');

  // She pays on the quotation screen and is back on her history, now with "Calificar".
  await herCard.getByTestId('history-button').click();
  const pay = customerPhone.screen('CotizacionScreen');
  await expect(pay.getByTestId('quotation-total')).toHaveText('184.28');
  await expect(pay.getByTestId('quotation-party')).toHaveText('Luis Ramírez');
  await pay.getByTestId('quotation-pay').click();
  // A locator is looked up anew at each check, so `herCard` made before the payment finds the card
  // on the history she returns to.
  await expect(herCard.getByTestId('history-status-label')).toHaveText('Servicio terminado');
  await expect(herCard.getByTestId('history-button')).toHaveText('Calificar');

  // The bar opens at five (his 4.4); she rates him four.
  await herCard.getByTestId('history-button').click();
  const herDialog = customerPhone.page.getByTestId('rating-card');
  await expect(herDialog.getByTestId('rating-name')).toHaveText('Luis Ramírez');
  await expect(herDialog.getByTestId('rating-bar')).toHaveAttribute('data-value', '5');
  await customerPhone.snap('customer-rating-dialog.png');
  // Four differs from the value the bar opened with, so the saved rating can only come from this
  // tap.
  await herDialog.getByTestId('rating-star-4').click();
  await herDialog.getByTestId('rating-save').click();
  await expect(customerPhone.page.getByTestId('toast')).toHaveText(
    'El Profesional ha sido calificado correctamente',
  );
  await expect(herDialog).toHaveCount(0);
  await expect(herCard.getByTestId('history-button')).toHaveText('Ver');
  const [herRating] = await customerPhone.requests('/setRatingByProfessional');
  // Both ratings name the job by the id that the payment request carried, so the expected
  // `orderid` is read from that request and not from `order.id`.
  const paid = (await customerPhone.requests('/setStatusQuotationRequest'))[0].body.id;
  // The rating travels as five text counters with "1" under the chosen star. `userid` is the
  // person being rated, here the professional, and `toEqual` allows no further fields.
  expect(herRating.body).toEqual({
    userid: '2',
    one: '0',
    two: '0',
    three: '0',
    four: '1',
    five: '0',
    orderid: paid,
  });
  expect(herRating.status).toBe(200);

  // He reopens his history from the drawer and rates her five.
  await pro.openRoute('/PagesProfessional', 0);
  await (await openDrawer(pro)).getByTestId('drawer-history').click();
  // His list was last shown before she paid, so it is opened afresh to get the new state.
  hisHistory = professionalHistory(pro);
  hisCard = cardOf(hisHistory, `Cotización: ${quotationNumber}`);
  // The same card offered "Ver" while the quotation was pending; the payment is what turns it into
  // "Calificar".
  await expect(hisCard.getByTestId('history-button')).toHaveText('Calificar');
  await hisCard.getByTestId('history-button').click();
  const hisDialog = pro.page.getByTestId('rating-card');
  await expect(hisDialog.getByTestId('rating-name')).toHaveText('Ana Torres');
  await hisDialog.getByTestId('rating-star-5').click();
  await hisDialog.getByTestId('rating-save').click();
  await expect(pro.page.getByTestId('toast')).toHaveText('El Cliente ha sido calificado correctamente');
  await expect(hisCard.getByTestId('history-button')).toHaveText('Ver');
  const [hisRating] = await pro.requests('/setRatingByUser');
  // Now the customer is the one rated, so `userid` is hers, while `orderid` is the same as in her
  // rating of him.
  expect(hisRating.body).toMatchObject({ userid: '1', five: '1', orderid: paid });
  await expect(cardOf(hisHistory, `Orden: ${order.id}`)).toHaveCount(1);

  // In English the same history reads its English texts.
  await expect(pro.page.getByTestId('toast')).toHaveCount(0, { timeout: 15_000 });
  // The tab is opened again after each language change, so the history is built with the new
  // texts.
  await pro.setGlobals({ appLanguage: 'en' });
  await pro.openRoute('/PagesProfessional', 9);
  await expect(cardOf(professionalHistory(pro), `Quotation: ${quotationNumber}`)).toHaveCount(1);
  await pro.snap('professional-history-en.png');
  await pro.setGlobals({ appLanguage: 'es' });
  await pro.openRoute('/PagesProfessional', 9);
  await expect(cardOf(professionalHistory(pro), `Cotización: ${quotationNumber}`)).toHaveCount(1);

  // A new request while he is on the history opens the dialog there; Accept leads to the agenda.
  const marta = await pro.login('pendiente@yuxo.test');
  // Posted with Marta's account, as no phone is signed in for her.
  const second = await pro.postOrder(marta);
  await expect(requestDialog(pro).getByTestId('srd-name')).toHaveText('Marta Vega');
  // The request only lays a dialog over the history; the page changes on Accept and not before.
  await expect(professionalHistory(pro)).toBeVisible();
  await pro.snap('professional-history-request.png');
  await requestDialog(pro).getByTestId('srd-accept').click();
  await expect(pro.screen('AgendaScreenWidget').getByTestId('agenda-order')).toHaveText(`# ${second}`);
  expect([...customerPhone.errors, ...pro.errors]).toEqual([]);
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
