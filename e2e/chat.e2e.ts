import { timeLine } from '../src/features/chat/chat_messages';
import { type App, expect, fixtureUser, NODE_API, SHARED_SERVICE, test } from './support';

// Two phones in Spanish: the customer's in Mexico City, the professional's in Madrid.
test.use({ locale: 'es-ES', timezoneId: 'America/Mexico_City' });

const CHAT_SERVER = 'http://127.0.0.1:8995';
const ROOM = '2_1';
const customerAccount = fixtureUser('cliente@yuxo.test');
const professionalAccount = fixtureUser('experto@yuxo.test');

/** The time line a phone in `zone` shows for an instant (the walk runs in Node: its zone is set). */
function timeIn(zone: string, createdAt: string): string {
  const tz = process.env.TZ;
  process.env.TZ = zone;
  try {
    return timeLine(createdAt, 'es-ES')!;
  } finally {
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  }
}

interface StoredMessage {
  _id: string;
  sender: string;
  type: string;
  message: string;
  createdAt: string;
  socket_id: string;
  isRead: boolean;
}

async function stored(app: App): Promise<StoredMessage[]> {
  const res = await app.page.request.get(`${NODE_API}/__test/chat-messages?room=${ROOM}`);
  return ((await res.json()) as { data: StoredMessage[] }).data;
}

async function unreadOf(app: App, user: { id: number; api_token: string }): Promise<number> {
  const res = await app.page.request.get(`${CHAT_SERVER}/getMsgNotRead?username=${user.id}`, {
    headers: { authorization: `Bearer ${user.api_token}` },
  });
  return Number(await res.text());
}

const customerChat = (app: App) => app.screen('ChatScreenWidget');
const professionalChat = (app: App) => app.screen('ChatScreenProfessionalWidget');

/** The rows of a chat screen that show this text. */
const textRows = (chat: ReturnType<typeof customerChat>, text: string) =>
  chat
    .getByTestId('chat-row')
    .filter({ has: chat.page().getByTestId('chat-text').getByText(text, { exact: true }) });

async function sendText(chat: ReturnType<typeof customerChat>, text: string) {
  await chat.getByTestId('chat-input').fill(text);
  await expect(chat.getByTestId('chat-action')).toHaveAttribute('aria-label', 'Send');
  await chat.getByTestId('chat-action').click();
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
}

/** A small JPEG drawn in the page. */
async function jpeg(app: App, colour: string): Promise<Buffer> {
  const data = await app.page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 120, 80);
    g.fillStyle = '#ffffff';
    g.fillRect(20, 20, 40, 40);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}

async function sendPicture(app: App, chat: ReturnType<typeof customerChat>, name: string, colour: string) {
  const buffer = await jpeg(app, colour);
  const chooser = app.page.waitForEvent('filechooser');
  await chat.getByTestId('chat-camera').click();
  await app.page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** A screenshot of the phone with the notification shade folded away. */
async function snapChat(app: App, name: string) {
  const fold = app.page.getByTestId('notification-tray').getByRole('button', { name: 'Hide' });
  if (await fold.isVisible()) await fold.click();
  await app.snap(name);
}

/** The chat of the order in progress, opened from the phone's agenda ("Escribir Mensaje"). */
async function openChatFromAgenda(app: App, agenda: 'AgendaCustomersScreenWidget' | 'AgendaScreenWidget') {
  const write = app.screen(agenda).getByTestId('agenda-chat');
  await expect(write).toHaveText('Escribir Mensaje');
  await write.click();
}

/** Tab 14 opened with the chat globals set, as a screen that leads into a chat sets them. */
async function openChat(app: App, shell: '/Pages' | '/PagesProfessional', partner: string) {
  await app.setGlobals({ chatRoomId: ROOM, chatPartnerName: partner, chatPartnerImage: '' });
  await app.openRoute(shell, 14);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('customer and professional chat with texts, pictures and a voice note, across a dropped connection', async ({
  app: customer,
  phone,
}) => {
  test.setTimeout(180_000);
  const professional = await phone({ timezoneId: 'Europe/Madrid' });
  const errors = () => [...customer.errors, ...professional.errors];

  // Both sign in; the customer's request reaches the professional, who accepts it.
  await professional.signInFromStart(professionalAccount.email, 'PagesProfessionalWidget');
  await professional.professionalHomeReady(String(professionalAccount.id));
  await customer.signInFromStart(customerAccount.email, 'PagesWidget');
  await customer.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  const dialog = professional.page.getByTestId('service-request-dialog');
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  await dialog.getByTestId('srd-accept').click();
  await expect(professional.screen('AgendaScreenWidget')).toBeVisible();
  await expect(customer.page.getByTestId('on-the-road-dialog')).toBeVisible();
  await customer.page.getByTestId('on-the-road-ok').click();
  await expect(customer.screen('AgendaCustomersScreenWidget')).toBeVisible();
  expect(await customer.global('chatRoomId')).toBe(ROOM);

  // Each agenda's "Escribir Mensaje" opens the chat with the other party.
  await openChatFromAgenda(customer, 'AgendaCustomersScreenWidget');
  await openChatFromAgenda(professional, 'AgendaScreenWidget');
  const c = customerChat(customer);
  const p = professionalChat(professional);
  await expect(c.getByTestId('chat-partner-name')).toHaveText('Luis Ramírez');
  await expect(p.getByTestId('chat-partner-name')).toHaveText('Ana Torres');

  // Texts both ways; each phone shows the stored instant in its own time zone.
  await sendText(c, 'Hola, ¿a qué hora llega?');
  await expect(textRows(p, 'Hola, ¿a qué hora llega?')).toHaveCount(1);
  await sendText(p, 'En 20 minutos');
  await expect(textRows(c, 'En 20 minutos')).toHaveCount(1);
  const texts = await stored(customer);
  expect(texts.map((m) => [m.sender, m.message])).toEqual([
    ['1', 'Hola, ¿a qué hora llega?'],
    ['2', 'En 20 minutos'],
  ]);
  for (const m of texts) {
    const mexico = timeIn('America/Mexico_City', m.createdAt);
    const madrid = timeIn('Europe/Madrid', m.createdAt);
    expect(mexico).not.toBe(madrid);
    await expect(textRows(c, m.message).getByTestId('chat-time')).toHaveText(mexico);
    await expect(textRows(p, m.message).getByTestId('chat-time')).toHaveText(madrid);
  }
  await expect(textRows(c, 'Hola, ¿a qué hora llega?')).toHaveAttribute('data-own', 'true');
  await expect(textRows(c, 'En 20 minutos')).toHaveAttribute('data-own', 'false');
  await snapChat(customer, 'chat-customer.png');
  await snapChat(professional, 'chat-professional.png');

  // A JPEG each way, stored and shown on both phones as a PNG of the file server.
  await sendPicture(customer, c, 'fuga cocina.jpeg', '#d04040');
  await expect(p.getByTestId('chat-picture')).toHaveCount(1);
  await sendPicture(professional, p, 'IMG_0042.jpg', '#3060c0');
  await expect(c.getByTestId('chat-picture')).toHaveCount(2);
  const pictures = (await stored(customer)).filter((m) => m.type === 'png');
  expect(pictures.map((m) => m.sender)).toEqual(['1', '2']);
  expect(pictures[0].message).toMatch(/^fugacocina_\d{13}\.png$/);
  expect(pictures[1].message).toMatch(/^IMG_0042_\d{13}\.png$/);
  for (const chat of [c, p]) {
    await expect(chat.getByTestId('chat-picture')).toHaveCount(2);
    for (const [i, m] of pictures.entries()) {
      await expect(chat.getByTestId('chat-picture').nth(i)).toHaveAttribute(
        'src',
        `http://127.0.0.1:8890/uploads/${m.message}`,
      );
    }
  }
  for (const m of pictures) {
    const file = await customer.page.request.get(`http://127.0.0.1:8890/uploads/${m.message}`);
    expect(file.headers()['content-type']).toBe('image/png');
    expect([...(await file.body()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  }
  const uploads = await customer.requests('/upload_files');
  expect(uploads.map((u) => Object.keys(u.body))).toEqual([
    ['username', 'room', 'socketid', 'type', 'idMsg', 'file'],
    ['username', 'room', 'socketid', 'type', 'idMsg', 'file'],
  ]);
  expect(uploads[0].body.socketid).toBe(await customer.global('socketId'));
  expect(uploads[1].body.socketid).toBe(await professional.global('socketId'));
  await snapChat(customer, 'chat-pictures.png');

  // A voice note from the fake microphone: the live waveform, then a blue bubble at the right;
  // dark at the left on the professional's phone, where it plays.
  await c.getByTestId('chat-action').click();
  await expect(c.getByTestId('chat-live-wave').locator('canvas').first()).toBeVisible();
  await customer.page.waitForTimeout(1500);
  await snapChat(customer, 'chat-recording.png');
  await c.getByTestId('chat-stop').click();
  const own = c.getByTestId('wave-bubble');
  await expect(own).toHaveAttribute('data-sender', 'true');
  await expect(own).toHaveCSS('background-color', 'rgb(39, 107, 253)');
  await expect(c.getByTestId('chat-voice')).toHaveClass(/own/);
  const theirs = p.getByTestId('wave-bubble');
  await expect(theirs).toHaveAttribute('data-sender', 'false');
  await expect(theirs).toHaveCSS('background-color', 'rgb(52, 49, 69)');
  await expect(theirs.getByTestId('wave-bubble-wave').locator('canvas').first()).toBeVisible();
  const [note] = (await stored(customer)).filter((m) => m.type === 'mp4');
  expect(note.message).toMatch(/^\d{13}\.m4a$/);
  await p.getByTestId('wave-bubble-button').click();
  await expect(p.getByTestId('wave-bubble-button')).toHaveAttribute('aria-label', 'Stop');
  await snapChat(professional, 'chat-voice-playing.png');
  await expect(p.getByTestId('wave-bubble-button')).toHaveAttribute('aria-label', 'Play', {
    timeout: 15_000,
  });
  await snapChat(customer, 'chat-voice-own.png');

  // The customer's connection drops while each side sends a text: after the reconnection each
  // text is shown once on both phones and stored once.
  const before = await customer.global('socketId');
  await customer.control('chat-drop', { userId: 1 });
  await sendText(c, 'Se cortó la conexión');
  await sendText(p, '¿Me lee?');
  await expect.poll(() => customer.global('socketId')).not.toBe(before);
  for (const text of ['Se cortó la conexión', '¿Me lee?']) {
    await expect(textRows(c, text)).toHaveCount(1);
    await expect(textRows(p, text)).toHaveCount(1);
  }
  await customer.page.waitForTimeout(500);
  const afterDrop = await stored(customer);
  expect(afterDrop.filter((m) => m.message === 'Se cortó la conexión')).toHaveLength(1);
  expect(afterDrop.filter((m) => m.message === '¿Me lee?')).toHaveLength(1);
  await expect(textRows(c, 'Se cortó la conexión')).toHaveCount(1);

  // The customer leaves the chat; two texts later the Chat entry has its dot and the count is 2.
  await c.getByTestId('chat-back').click();
  await expect(customer.screen('ChatRoomsWidget')).toBeVisible();
  await sendText(p, 'Ya estoy en la puerta');
  await sendText(p, 'Toco el timbre');
  await expect(customer.screen('PagesWidget').getByTestId('shell-dot-chat')).toBeVisible();
  expect(await unreadOf(customer, customerAccount)).toBe(2);
  await snapChat(customer, 'chat-left-dot.png');

  // Back in the chat from the agenda: both shown once, the dot gone, nothing unread.
  await customer.shellEntry('ongoing').click();
  await openChatFromAgenda(customer, 'AgendaCustomersScreenWidget');
  for (const text of ['Ya estoy en la puerta', 'Toco el timbre']) {
    await expect(textRows(customerChat(customer), text)).toHaveCount(1);
  }
  await expect(customer.screen('PagesWidget').getByTestId('shell-dot-chat')).toHaveCount(0);
  expect(await unreadOf(customer, customerAccount)).toBe(0);
  expect(errors()).toEqual([]);
});

test('a conversation in English shows its history with the times of the phone', async ({ phone }) => {
  const app = await phone('en-US');
  await app.control('chat-messages', {
    room: ROOM,
    messages: [
      { sender: '2', message: 'Good morning, I am on my way', createdAt: '2025-05-03T18:07:00.000Z' },
      { sender: '1', message: 'Thank you, see you soon', createdAt: '2025-05-03T18:09:00.000Z' },
      { sender: '2', type: 'vcard', message: 'card.vcf', createdAt: '2025-05-03T18:10:00.000Z' },
    ],
  });
  await app.startSignedIn(customerAccount.email, 'PagesWidget');
  await app.setGlobals({ appLanguage: 'en' });
  await openChat(app, '/Pages', 'Luis Ramírez');
  const chat = customerChat(app);
  await expect(textRows(chat, 'Good morning, I am on my way').getByTestId('chat-time')).toHaveText(
    'May 03, 12:07 PM',
  );
  await expect(textRows(chat, 'Thank you, see you soon').getByTestId('chat-time')).toHaveText(
    'May 03, 12:09 PM',
  );
  // A message of a type the app does not know shows the avatar and no bubble.
  await expect(chat.getByTestId('chat-row')).toHaveCount(3);
  await expect(chat.getByTestId('chat-row').nth(2).getByTestId('chat-avatar-partner')).toBeVisible();
  await expect(chat.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Message');
  await snapChat(app, 'chat-english.png');
  expect(app.errors).toEqual([]);
});

/** Switches the chat stand-in to answer as another chat server would (reset by the data reset). */
async function chatServerWays(app: App, ways: { noHistory?: boolean; ownRelayIds?: boolean }) {
  const res = await app.page.request.post(`${CHAT_SERVER}/__test/chat-ways`, { data: ways });
  expect(res.ok()).toBe(true);
}

/** Waits until the phone's chat socket is on a connection other than `before`. */
async function reconnected(app: App, before: unknown) {
  await expect.poll(() => app.global('socketId')).not.toBe(before);
  await expect.poll(() => app.global('socketId')).not.toBe('');
}

test('against a chat server that sends no history and relays with ids of its own, no text is lost or doubled across three drops', async ({
  app: customer,
  phone,
}) => {
  test.setTimeout(120_000);
  const professional = await phone({ timezoneId: 'Europe/Madrid' });
  await chatServerWays(customer, { noHistory: true, ownRelayIds: true });
  await customer.startSignedIn(customerAccount.email, 'PagesWidget');
  await professional.startSignedIn(professionalAccount.email, 'PagesProfessionalWidget');
  for (const [app, shell, partner] of [
    [customer, '/Pages', 'Luis Ramírez'],
    [professional, '/PagesProfessional', 'Ana Torres'],
  ] as const) {
    const before = await app.global('socketId');
    await openChat(app, shell, partner);
    await reconnected(app, before);
  }
  const c = customerChat(customer);
  const p = professionalChat(professional);
  const sent: string[] = [];
  /** A text from one phone shows once on both. */
  const say = async (from: typeof c, text: string) => {
    await sendText(from, text);
    sent.push(text);
    for (const chat of [c, p]) await expect(textRows(chat, text)).toHaveCount(1);
  };

  await say(c, 'Hola, ¿viene hoy?');
  await say(p, 'Sí, en una hora');
  for (const n of [1, 2, 3]) {
    // The customer's connection drops while a text is typed; it goes out after the reconnection.
    const before = await customer.global('socketId');
    await customer.control('chat-drop', { userId: customerAccount.id });
    await sendText(c, `Caída ${n}: ¿me lee?`);
    sent.push(`Caída ${n}: ¿me lee?`);
    await reconnected(customer, before);
    await expect(textRows(p, `Caída ${n}: ¿me lee?`)).toHaveCount(1);
    await say(p, `Le leo (${n})`);
  }
  // With its history back, a fourth drop lists the stored copies of what the relays showed: once.
  await chatServerWays(customer, { noHistory: false });
  const before = await customer.global('socketId');
  await customer.control('chat-drop', { userId: customerAccount.id });
  await reconnected(customer, before);
  await say(c, 'Gracias');
  for (const chat of [c, p]) {
    await expect(chat.getByTestId('chat-row')).toHaveCount(sent.length);
    for (const text of sent) await expect(textRows(chat, text)).toHaveCount(1);
  }
  expect((await stored(customer)).map((m) => m.message)).toEqual(sent);
  expect([...customer.errors, ...professional.errors]).toEqual([]);
});
