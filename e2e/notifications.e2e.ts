/*
 * Checks what happens to a user's notifications, for a customer and for a professional: the badge,
 * the list, the dialog a tapped row opens, where its button leads, and the deletion of the rest.
 * The small helpers build their locators or ask the server anew on each call, so they still serve
 * after a screen has closed and opened again. The server's list and the read marks in localStorage
 * are checked apart, because emptying the first leaves the second in place.
 */
import { type App, expect, fixtureUser, test } from './support';

test.use({ locale: 'es-ES' });

const ana = fixtureUser('cliente@yuxo.test');
const luis = fixtureUser('experto@yuxo.test');

const page = (app: App) => app.screen('NotificationsWidget');
const rows = (app: App) => page(app).getByTestId('notification-row');
const dialog = (app: App) => app.page.getByTestId('notification-dialog');

/** The notifications the stand-in keeps for a user. */
const onServer = (app: App, user: { id: number; api_token: string }) =>
  app.nodeGet(`getMyNotifications/${user.id}`, user);

/**
 * Gives null when there is no mark. The key is built here and passed as an argument, since the
 * callback runs in the browser and cannot see id; for id 101 it is
 * CapacitorStorage.notification_101.
 */
const readMark = (app: App, id: string) =>
  app.page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.notification_${id}`);

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('the customer reads one notification, follows it to the history, and deletes the rest', async ({
  app,
}) => {
  await app.signInFromStart(ana.email, 'PagesWidget');
  const home = app.screen('Home');
  await expect(home.getByTestId('home-badge')).toHaveText('2');
  await home.getByTestId('home-bell').click();

  // An array of texts checks the number of rows and their order as well as their wording.
  await expect(rows(app)).toHaveText([
    'Tu solicitud de Plomería fue aceptada',
    'Tienes una cotización pendiente',
  ]);
  await app.snap('notifications.png');
  await rows(app).first().click();
  await expect(dialog(app).getByTestId('notification-text')).toHaveText(
    'Tu solicitud de Plomería fue aceptada',
  );
  // The opened notification leaves the list at once, while its dialog still shows.
  await expect(rows(app)).toHaveText(['Tienes una cotización pendiente']);
  expect(await readMark(app, '101')).toBe('true');
  await app.snap('notification-dialog.png');
  await dialog(app).getByRole('button', { name: 'Ver' }).click();
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.screen('PagesWidget')).toHaveAttribute('data-current-tab', '3');
  await expect(app.screen('ServiceOrdersHistoryWidget')).toBeVisible();

  await app.shellEntry('home').click();
  // Of the two notifications counted at the start one has been read, so one is left.
  await expect(home.getByTestId('home-badge')).toHaveText('1');
  await home.getByTestId('home-bell').click();
  await expect(rows(app)).toHaveCount(1);
  await page(app).getByTestId('notifications-delete').click();
  await expect(page(app).getByTestId('notifications-empty')).toHaveText('No tienes notificaciones');
  expect(await onServer(app, ana)).toEqual([]);
  // The read mark stays on the device.
  expect(await readMark(app, '101')).toBe('true');
  await app.snap('notifications-empty.png');

  await page(app).getByTestId('notifications-back').click();
  // With nothing left the badge is gone altogether; it does not show a zero.
  await expect(home.getByTestId('home-badge')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test('a professional’s View on a chat notification only closes the dialog', async ({ app }) => {
  // Set before signing in, so the professional's first load already finds both types.
  await app.control('notifications', {
    userId: luis.id,
    notifications: [
      { id: 301, text: 'Ana Torres te escribió', type: 'message_chat' },
      { id: 302, text: 'Nueva solicitud de servicio cerca de ti', type: 'service_request' },
    ],
  });
  await app.signInFromStart(luis.email, 'PagesProfessionalWidget');
  await app.professionalHomeReady(String(luis.id));
  await app.screen('HomeProfessionalWidget').getByTestId('hp-bell').click();
  await expect(rows(app)).toHaveCount(2);
  await rows(app).first().click();
  await expect(dialog(app).getByTestId('notification-text')).toHaveText('Ana Torres te escribió');
  await dialog(app).getByRole('button', { name: 'Ver' }).click();
  await expect(dialog(app)).toHaveCount(0);
  // The dialog closed onto the same list, whose remaining row the next step taps.
  await expect(rows(app)).toHaveText(['Nueva solicitud de servicio cerca de ti']);

  // Any other notification leads to the professional's history.
  await rows(app).first().click();
  await dialog(app).getByRole('button', { name: 'Ver' }).click();
  await expect(app.screen('ServiceOrdersProfessionalHistoryWidget')).toBeVisible();
  expect(app.errors).toEqual([]);
});
