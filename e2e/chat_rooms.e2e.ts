import { type App, expect, fixtureUser, test, timeLineIn } from './support';

// Phones in Spanish, in Mexico City.
const ZONE = 'America/Mexico_City';
test.use({ locale: 'es-ES', timezoneId: ZONE });

const luis = fixtureUser('experto@yuxo.test');
const ana = fixtureUser('cliente@yuxo.test');
const marta = fixtureUser('pendiente@yuxo.test');
const carlosId = 5;
/**
 * A room's name is the professional's id, an underscore and the customer's id, in that order;
 * swapping them would name a different room.
 */
const ANA_ROOM = `${luis.id}_${ana.id}`;
const MARTA_ROOM = `${luis.id}_${marta.id}`;

/**
 * Times are relative to now, so the seeded messages keep their age whenever the test runs. One
 * minute is 60,000 ms.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

const rooms = (app: App, screen: string) => app.screen(screen);
/**
 * Finds the row by its room, not its place. The locator is resolved again at each use, so it still
 * points at the same room after the list reorders; the nth() checks are the ones that prove the
 * order.
 */
const row = (app: App, screen: string, room: string) =>
  rooms(app, screen).locator(`[data-testid="rooms-row"][data-room="${room}"]`);
const requestDialog = (app: App) => app.page.getByTestId('service-request-dialog');

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('the professional’s rooms: newest first with unread counts, a new text, reading, and the pushes the list answers', async ({
  app: pro,
  phone,
}) => {
  // Two phones and the whole chain of steps share this one test, hence the raised limit.
  test.setTimeout(150_000);
  const P = 'ChatRoomsProfessionalWidget';
  // Ana wrote an hour ago and was answered; Marta wrote twice half an hour ago, unread.
  const anaLast = minutesAgo(60);
  // Kept in a constant because the row's time is compared with it later; a second minutesAgo(29)
  // would give another instant and could fall in another minute.
  const martaLast = minutesAgo(29);
  await pro.control('chat-messages', {
    room: ANA_ROOM,
    messages: [
      { sender: String(ana.id), message: 'Hola, ¿vienen hoy?', createdAt: minutesAgo(62), isRead: true },
      { sender: String(luis.id), message: 'Sí, a las cinco', createdAt: anaLast, isRead: true },
    ],
  });
  // Luis served Marta once before: the past order that lets the two share a room.
  await pro.control('history', { userId: marta.id, count: 1 });
  // Unlike Ana's messages, these carry no isRead, and they are the two that Marta's badge counts.
  await pro.control('chat-messages', {
    room: MARTA_ROOM,
    messages: [
      { sender: String(marta.id), message: 'Buenas tardes', createdAt: minutesAgo(30) },
      { sender: String(marta.id), message: '¿Tiene lugar mañana?', createdAt: martaLast },
    ],
  });

  await pro.signInFromStart(luis.email, 'PagesProfessionalWidget');
  await pro.professionalHomeReady(String(luis.id));
  await pro.shellEntry('chat').click();
  await expect(pro.screen('PagesProfessionalWidget').getByTestId('shell-dot-chat')).toBeVisible();
  const list = rooms(pro, P);
  await expect(list.getByTestId('rooms-row')).toHaveCount(2);
  // Marta's last text is 29 minutes old and Ana's room was last written in 60 minutes ago, so
  // Marta comes first.
  await expect(list.getByTestId('rooms-row').nth(0)).toHaveAttribute('data-room', MARTA_ROOM);
  await expect(list.getByTestId('rooms-row').nth(1)).toHaveAttribute('data-room', ANA_ROOM);
  const martaRow = row(pro, P, MARTA_ROOM);
  await expect(martaRow.getByTestId('rooms-name')).toHaveText('Marta Vega');
  await expect(martaRow.getByTestId('rooms-name')).toHaveCSS('font-weight', '700');
  await expect(martaRow.getByTestId('rooms-email')).toHaveText(marta.email);
  await expect(martaRow.getByTestId('rooms-badge')).toHaveText('2');
  // The expected text is worked out in the phone's own time zone, from the same instant that was
  // seeded.
  await expect(martaRow.getByTestId('rooms-time')).toHaveText(timeLineIn(ZONE, martaLast));
  const anaRow = row(pro, P, ANA_ROOM);
  await expect(anaRow.getByTestId('rooms-name')).toHaveCSS('font-weight', '400');
  await expect(anaRow.getByTestId('rooms-badge')).toHaveCount(0);
  await expect(anaRow.getByTestId('rooms-time')).toHaveText(timeLineIn(ZONE, anaLast));
  await pro.snap('chat-rooms-professional.png');

  // Ana, on her phone, opens her one room from her own list and writes.
  const customer = await phone();
  await customer.signInFromStart(ana.email, 'PagesWidget');
  await customer.shellEntry('chat').click();
  const hers = rooms(customer, 'ChatRoomsWidget');
  await expect(hers.getByTestId('rooms-row')).toHaveCount(1);
  await expect(hers.getByTestId('rooms-name')).toHaveText('Luis Ramírez');
  await customer.snap('chat-rooms-customer.png');
  await hers.getByTestId('rooms-row').click();
  const herChat = customer.screen('ChatScreenWidget');
  await expect(herChat.getByTestId('chat-partner-name')).toHaveText('Luis Ramírez');
  // The list hands the chosen room to the chat through this global, so it must name the row that
  // was tapped.
  expect(await customer.global('chatRoomId')).toBe(ANA_ROOM);
  await expect(herChat.getByTestId('chat-text')).toHaveCount(2);
  await herChat.getByTestId('chat-input').fill('Ya estoy en casa');
  await herChat.getByTestId('chat-action').click();

  // Her room moves up with one unread message.
  await expect(list.getByTestId('rooms-row').nth(0)).toHaveAttribute('data-room', ANA_ROOM);
  await expect(anaRow.getByTestId('rooms-badge')).toHaveText('1');
  await expect(anaRow.getByTestId('rooms-name')).toHaveCSS('font-weight', '700');
  // Ana's new text must leave the other room's count alone.
  await expect(martaRow.getByTestId('rooms-badge')).toHaveText('2');

  // Reading a room takes its badge away; with both read, the Chat entry's dot goes too.
  await anaRow.click();
  const chat = pro.screen('ChatScreenProfessionalWidget');
  await expect(chat.getByTestId('chat-partner-name')).toHaveText('Ana Torres');
  // Waits until the new text is on screen before going back, so the room has really been shown
  // with it.
  await expect(chat.getByTestId('chat-text').filter({ hasText: 'Ya estoy en casa' })).toHaveCount(1);
  expect(await pro.global('chatRoomId')).toBe(ANA_ROOM);
  await chat.getByTestId('chat-back').click();
  await expect(row(pro, P, ANA_ROOM)).toBeVisible();
  await expect(row(pro, P, ANA_ROOM).getByTestId('rooms-badge')).toHaveCount(0);
  await row(pro, P, MARTA_ROOM).click();
  await expect(chat.getByTestId('chat-partner-name')).toHaveText('Marta Vega');
  await chat.getByTestId('chat-back').click();
  await expect(row(pro, P, MARTA_ROOM)).toBeVisible();
  // Counts badges over the whole list, not just in the room read last.
  await expect(list.getByTestId('rooms-badge')).toHaveCount(0);
  await expect(pro.screen('PagesProfessionalWidget').getByTestId('shell-dot-chat')).toHaveCount(0);

  // A request pushed while the list shows opens the request dialog; Accept leads to the agenda.
  const martaAccount = await pro.login(marta.email);
  const first = await pro.postOrder(martaAccount);
  await expect(requestDialog(pro).getByTestId('srd-name')).toHaveText('Marta Vega');
  await pro.snap('chat-rooms-request-dialog.png');
  await requestDialog(pro).getByTestId('srd-accept').click();
  await expect(pro.screen('AgendaScreenWidget')).toBeVisible();
  // If the order were not in the list, ?. gives undefined and the comparison fails with a readable
  // message instead of a TypeError.
  expect((await pro.orders()).find((o) => o.id === first)?.status).toBe('accepted');

  // Another professional takes the next one first; in English, the list says so.
  await pro.shellEntry('chat').click();
  await expect(row(pro, P, ANA_ROOM)).toBeVisible();
  await pro.setGlobals({ appLanguage: 'en' });
  const anaAccount = await pro.login(ana.email);
  const second = await pro.postOrder(anaAccount);
  await expect(requestDialog(pro).getByTestId('srd-name')).toHaveText('Ana Torres');
  // Carlos must take the order after the dialog has opened and before Luis taps Accept; otherwise
  // Luis would simply win the order and no alert would appear.
  await pro.control('accept-order', { professionalId: carlosId, orderId: second });
  await requestDialog(pro).getByTestId('srd-accept').click();
  const taken = pro.page.getByTestId('order-taken-alert');
  await expect(taken.locator('.ov-desc')).toHaveText('Order accepted by another professional');
  await pro.snap('chat-rooms-order-taken.png');
  await taken.getByRole('button', { name: 'Ok' }).click();
  await expect(taken).toHaveCount(0);
  // Losing the order leaves him on the list, so the agenda seen after the next push can only come
  // from that push.
  await expect(rooms(pro, P)).toBeVisible();
  // One request for each of his two taps on Accept, the one that won and the one that came too
  // late.
  expect(await pro.requests('/acceptServiceRequest')).toHaveLength(2);

  // A customer's contact opens the agenda.
  await pro.push({
    userId: luis.id,
    data: {
      body: {
        order_id: first,
        message: 'El cliente quiere contactarte',
        type: 'user_contact',
        idUsuario: String(marta.id),
        media: '',
        nombre_usuario: 'Marta Vega',
        phone: '5599887766',
      },
    },
  });
  await expect(pro.screen('AgendaScreenWidget')).toBeVisible();
  expect(await pro.global('hasOrderInProgress')).toBe(true);
  expect(pro.errors).toEqual([]);
  expect(customer.errors).toEqual([]);
});
