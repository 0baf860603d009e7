/*
 * Exercises the account pages of a customer and of a professional: rating, picture, name,
 * password, deletion, a service request that arrives while the page is open, and the English
 * texts. Each test starts from freshly reset server data, so a changed password or a deleted
 * account does not reach the next one. Actions go through the screens, and their effect is then
 * confirmed in the server's request log or by a sign-in sent straight to the REST API. `phone`
 * opens further devices, which lets a customer and a professional take part in the same test.
 */
import { expect, fixtureUser, PASSWORD, REST_API, SHARED_SERVICE, test, type App } from './support';

// Phones set to Spanish of Spain.
test.use({ locale: 'es-ES' });

/**
 * Holds the account as the fixtures have it. After the test changes her name or password, these
 * values no longer match the server.
 */
const customerAccount = fixtureUser('cliente@yuxo.test');

/** A small JPEG drawn in the page. */
async function jpeg(app: App): Promise<Buffer> {
  // The drawing runs in the browser, which has a canvas and a JPEG encoder. Only plain values can
  // come back from there, so the picture travels as base64 text and becomes a Buffer outside.
  const data = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a7de1';
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = '#ffd23f';
    g.beginPath();
    g.arc(80, 70, 36, 0, Math.PI * 2);
    g.fill();
    // A data URL is a header, a comma and the base64 text; only the part after the comma is the
    // picture.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The status of a sign-in over the REST API. */
async function signInStatus(app: App, email: string, password: string): Promise<number> {
  // This bypasses the app's screens, so the session under test is not touched. Playwright does not
  // throw on a 401, so a refusal comes back as a plain status.
  const res = await app.page.request.post(`${REST_API}/login`, { data: { email, password } });
  return res.status();
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a customer sees her rating, changes her picture, name and password, and deletes her account', async ({
  app,
}) => {
  test.setTimeout(120_000);
  // The counts per star give (3 × 1 + 4 × 1 + 5 × 3) / 5 = 22 / 5 = 4.4, the value the page must
  // show. They are set before the sign-in so that the page finds them.
  await app.control('ratings', { userId: customerAccount.id, one: 0, two: 0, three: 1, four: 1, five: 3 });
  await app.signInFromStart(customerAccount.email, 'PagesWidget');
  await app.shellEntry('account').click();
  const account = app.screen('AccountWidget');
  await expect(account.getByTestId('account-rating-value')).toHaveText('4.4');
  await expect(account.getByTestId('account-name')).toHaveText('Ana Torres');
  // No picture loads at first, so the picture element found after the upload can only come from
  // the new file.
  await expect(account.getByTestId('account-avatar').getByTestId('net-image-failed')).toBeVisible();
  await app.snap('account-customer.png');

  // A picture from the gallery: shown at once, uploaded, registered with its size, kept.
  const chooser = app.page.waitForEvent('filechooser');
  // The wait for the file chooser began before these clicks and is awaited only afterwards.
  // Started later, it could miss the event.
  await account.getByTestId('account-header').click();
  await app.page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await jpeg(app) });
  const avatar = account.getByTestId('account-avatar').locator('img.net-image-picture');
  // The check repeats until the picture comes from the server's uploads folder, so the requests
  // read next have already been made.
  await expect(avatar).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:8890\/uploads\/avatar_[0-9a-f-]{36}\.png$/,
  );
  const [upload] = await app.requests('/api/uploads/storeFromApp');
  const file = upload.body.file as { filename: string; size: number };
  // The file was picked as IMG_1.jpg, but the app sends it under a .png name.
  expect(file.filename).toBe('IMG_1.png');
  const [registration] = await app.requests('/updateUserImage');
  // The registration must carry the size of the file that was really uploaded. It is taken from
  // the upload request because the encoder's output has no fixed length.
  expect(registration.path).toMatch(
    new RegExp(`^/updateUserImage/1/IMG_1/IMG_1\\.png/${file.size}/[0-9a-f-]{36}$`),
  );
  // The address contains a generated id, so it is noted here to be compared after the restart.
  const pictureUrl = await avatar.getAttribute('src');
  await app.snap('account-customer-picture.png');

  // After a restart she is still signed in, with the new picture.
  await app.page.reload();
  await expect(app.screen('PagesWidget').getByTestId('shell-bar')).toBeVisible({ timeout: 20_000 });
  await app.shellEntry('account').click();
  await expect(account.getByTestId('account-avatar').locator('img.net-image-picture')).toHaveAttribute(
    'src',
    pictureUrl!,
  );

  // Her name, then her password.
  await account.getByTestId('account-row-profile').click();
  const info = app.screen('AccountInformationWidget');
  await expect(info.getByTestId('info-value-email')).toHaveText(customerAccount.email);
  await expect(info.getByTestId('info-value-password')).toHaveText('*******************');
  await app.snap('account-information-customer.png');
  await info.getByTestId('info-change-name').click();
  // The same locator serves the name dialog and the password dialog, since it is looked up at each
  // use.
  const dialog = app.page.getByTestId('info-dialog');
  await dialog.getByTestId('info-input').fill('Ana María Torres');
  await app.snap('account-information-name-dialog.png');
  await dialog.getByTestId('info-accept').click();
  await expect(app.page.getByTestId('toast')).toHaveText('La Información ha sido cambiada');
  await expect(info.getByTestId('info-value-name')).toHaveText('Ana María Torres');
  await info.getByTestId('info-change-password').click();
  // The second dialog must open empty and not carry over the name typed into the first.
  await expect(dialog.getByTestId('info-input')).toHaveValue('');
  await dialog.getByTestId('info-input').fill('nueva-clave1');
  await dialog.getByTestId('info-input-eye').click();
  await expect(dialog.getByTestId('info-input')).toHaveAttribute('type', 'text');
  await app.snap('account-information-password-dialog.png');
  await dialog.getByTestId('info-accept').click();
  await expect(dialog).toHaveCount(0);
  // The dialog closing does not prove that the server has stored the password, so the sign-in is
  // repeated until it succeeds. Only then does the 401 for the old password show that it was
  // replaced.
  await expect.poll(() => signInStatus(app, customerAccount.email, 'nueva-clave1')).toBe(200);
  expect(await signInStatus(app, customerAccount.email, PASSWORD)).toBe(401);

  // A deletion that never reaches the node API keeps her signed in. The browser tries a dropped
  // request again by itself (twice here), so every try is dropped until the rule is cleared.
  await info.getByTestId('info-back').click();
  // Status 0 drops the request without an answer. The count is higher than the tries the browser
  // makes, so none of them slips through.
  await app.control('fail-next', { path: '/deleteZuntoAccount', status: 0, count: 10 });
  await account.getByTestId('account-row-delete').click();
  const confirm = app.page.getByTestId('delete-account-dialog');
  await expect(confirm).toContainText('¿Quieres eliminar tu cuenta YUXO!');
  await app.snap('account-delete-dialog.png');
  await confirm.getByTestId('delete-account-confirm').click();
  await app.answerAlert('No se pudo eliminar la cuenta');
  // A dropped request is logged with status 0; one that had reached the API would show another
  // status.
  expect((await app.requests('/deleteZuntoAccount')).every((r) => r.status === 0)).toBe(true);
  // Drops left over from the ten would otherwise hit the second deletion, which has to succeed.
  await app.control('fail-next', { clear: true });
  await expect(account.getByTestId('account-name')).toHaveText('Ana María Torres');
  // The failed deletion must not have cleared the session; the id is held as text.
  expect(await app.global('currentUserId')).toBe(String(customerAccount.id));

  // The next one deletes it: the sign-in screen alone, and the account is gone.
  await account.getByTestId('account-row-delete').click();
  await confirm.getByTestId('delete-account-confirm').click();
  await expect(app.screen('LogIn')).toBeVisible();
  // A single route means the account page is gone from the stack, so the back key pressed next has
  // nothing to return to.
  await expect(app.page.locator('.nav-route')).toHaveCount(1);
  await app.page.keyboard.press('Escape');
  await expect(account).toHaveCount(0);
  // Tried with the changed password, because the old one would be refused even if the account
  // still existed.
  expect(await signInStatus(app, customerAccount.email, 'nueva-clave1')).toBe(401);
  const stored = await app.page.evaluate(() => ({
    user: localStorage.getItem('capacitor-storage_current_user'),
    email: localStorage.getItem('CapacitorStorage.current_email'),
  }));
  // `getItem` gives null only for a missing key, so both entries must be removed and not merely
  // emptied.
  expect(stored).toEqual({ user: null, email: null });
  expect(app.errors).toEqual([]);
});

test('a professional on his account page accepts a request and lands on the agenda; back leads home', async ({
  app: pro,
  phone,
}) => {
  test.setTimeout(120_000);
  await pro.professionalAtHome('experto@yuxo.test');
  await pro.shellEntry('account').click();
  const account = pro.screen('AccountWidgetProfessional');
  await expect(account.getByTestId('account-name')).toHaveText('Luis Ramírez');
  // The test sets no ratings for him, so only the form is checked: one digit, a point, one
  // decimal.
  await expect(account.getByTestId('account-rating-value')).toHaveText(/^\d\.\d$/);
  await expect(pro.page.getByTestId('services-reminder')).toHaveCount(0);
  await pro.snap('account-professional.png');
  await account.getByTestId('account-row-profile').click();
  const info = pro.screen('AccountInformationProfessionalWidget');
  await expect(info.getByTestId('info-value-name')).toHaveText('Luis Ramírez');
  await pro.snap('account-information-professional.png');
  // He goes back to the account page first, because the request has to reach him there.
  await info.getByTestId('info-back').click();
  await expect(account).toBeVisible();

  // The customer uses a device of her own, so both stay signed in at the same time.
  const customer = await phone();
  await customer.startSignedIn(customerAccount.email, 'PagesWidget');
  await customer.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  const dialog = pro.page.getByTestId('service-request-dialog');
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  await pro.snap('account-professional-request.png');
  await dialog.getByTestId('srd-accept').click();
  await expect(pro.screen('AgendaScreenWidget').getByTestId('agenda-card')).toBeVisible();
  // Her order is read only after the agenda card is visible, when the acceptance has gone through.
  // Provider 2 is the professional of this test.
  const [order] = await customer.orders();
  expect(order.provider_id).toBe(2);

  await pro.shellEntry('account').click();
  await expect(account).toBeVisible();
  // From the account page the back key leads to the home page; it must not close the app.
  await pro.page.keyboard.press('Escape');
  await expect(pro.screen('HomeProfessionalWidget')).toBeVisible();
  await expect(pro.page.getByTestId('app-closed')).toHaveCount(0);
  // One tap on accept may send only one acceptance.
  expect(await pro.requests('/acceptServiceRequest')).toHaveLength(1);
  expect([...pro.errors, ...customer.errors]).toEqual([]);
});

test('the account pages in English', async ({ phone }) => {
  test.setTimeout(90_000);
  // The locale given here replaces the file's es-ES for this device. The app keeps a language
  // setting too, which is switched before the account page opens.
  const customer = await phone('en-US');
  await customer.startSignedIn(customerAccount.email, 'PagesWidget');
  await customer.setGlobals({ appLanguage: 'en' });
  await customer.shellEntry('account').click();
  const account = customer.screen('AccountWidget');
  await expect(account.getByTestId('account-row-delete')).toHaveText('Delete Account');
  // The veil must be gone before the picture is taken, or it would cover the page.
  await expect(customer.page.getByTestId('account-veil')).toHaveCount(0);
  await customer.snap('en-account-customer.png');
  await account.getByTestId('account-row-delete').click();
  const confirm = customer.page.getByTestId('delete-account-dialog');
  await expect(confirm).toContainText('Do you want to delete your YUXO! account?');
  await expect(confirm.getByTestId('delete-account-confirm')).toHaveText('Delete');
  await customer.snap('en-account-delete-dialog.png');
  // Leaving through the keep button closes the dialog and must delete nothing, which the end of
  // the test confirms.
  await confirm.getByTestId('delete-account-keep').click();
  await expect(confirm).toHaveCount(0);
  await account.getByTestId('account-row-profile').click();
  const info = customer.screen('AccountInformationWidget');
  await expect(info.getByTestId('info-row-phone')).toContainText('Phone number');
  await customer.snap('en-account-information-customer.png');
  await info.getByTestId('info-change-phone').click();
  await customer.snap('en-account-information-phone-dialog.png');
  // The back key takes the dialog first, then leads to the account page.
  await customer.page.keyboard.press('Escape');
  // Two presses are needed: the first takes only the dialog and leaves the information page open,
  // the second leaves that page.
  await expect(customer.page.getByTestId('info-dialog')).toHaveCount(0);
  await expect(info).toBeVisible();
  await customer.page.keyboard.press('Escape');
  await expect(account).toBeVisible();

  const pro = await phone('en-US');
  await pro.startSignedIn('experto@yuxo.test', 'PagesProfessionalWidget');
  await pro.setGlobals({ appLanguage: 'en' });
  await pro.shellEntry('account').click();
  const proAccount = pro.screen('AccountWidgetProfessional');
  await expect(proAccount.getByTestId('account-row-wallet')).toHaveText('Wallet');
  await expect(pro.page.getByTestId('account-veil')).toHaveCount(0);
  await pro.snap('en-account-professional.png');
  await proAccount.getByTestId('account-row-delete').click();
  const proConfirm = pro.page.getByTestId('delete-account-dialog');
  // The professional's dialog has a text of its own, so it is checked apart from the customer's.
  await expect(proConfirm).toContainText('If you cancel your profile');
  await pro.snap('en-account-professional-delete-dialog.png');
  await proConfirm.getByTestId('delete-account-keep').click();
  await expect(proConfirm).toHaveCount(0);
  await proAccount.getByTestId('account-row-profile').click();
  await expect(pro.screen('AccountInformationProfessionalWidget')).toBeVisible();
  await pro.snap('en-account-information-professional.png');
  // Both delete dialogs were opened and left through the keep button, so no deletion may have been
  // sent.
  expect(await pro.requests('/deleteZuntoAccount')).toHaveLength(0);
  expect([...customer.errors, ...pro.errors]).toEqual([]);
});
