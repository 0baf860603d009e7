/*
 * Walks the same professional account through agenda, account, history and wallet on two phones,
 * one set to American English and one to Mexican Spanish, and checks the texts each screen shows
 * against that phone's language. One table holds the expected texts, and a loop turns each entry
 * into its own test, which gets an app in that locale from the phone fixture. The order of the
 * visits matters, since history and wallet are both opened from rows of the account screen.
 */
import { expect, test } from './support';

/** What each phone's screens read: its keyed texts and its text pairs in one language. */
const PHONES = [
  {
    locale: 'en-US',
    info: 'Information',
    ok: 'Ok',
    ongoing: 'Ongoing',
    account: 'My account',
    noService: 'No service in progress',
    history: 'History',
    lastActivity: 'Last Activity',
    status: 'Status: ',
    wallet: 'Wallet',
    bank: 'Bank Settings',
  },
  {
    locale: 'es-MX',
    info: 'Información',
    ok: 'Aceptar',
    ongoing: 'En curso',
    account: 'Mi cuenta',
    noService: 'No hay servicio en curso',
    history: 'Historial',
    lastActivity: 'Ultima Actividad',
    status: 'Estatus: ',
    wallet: 'Cartera',
    bank: 'Conf. Cuenta Bancaria',
  },
] as const;

test.beforeEach(async ({ app }) => {
  await app.reset();
});

// The locale in the title keeps the two tests apart, because Playwright refuses two tests with the
// same title in one file.
for (const p of PHONES) {
  test(`a ${p.locale} phone reads one language from the sign-in on: agenda, account, history, wallet`, async ({
    phone,
  }) => {
    // The whole walk shares this limit, and two of its waits alone may take up to 20 seconds each.
    test.setTimeout(90_000);
    // All the steps below go through this app, made for the locale, and not through the app
    // fixture used by the hook.
    const app = await phone(p.locale);
    await app.page.goto('./');
    const alert = app.page.getByTestId('alert');
    await expect(alert.locator('.ov-title')).toHaveText(p.info, { timeout: 20_000 });
    await alert.getByRole('button', { name: p.ok }).click();
    await app.signIn('experto@yuxo.test');
    const shell = app.screen('PagesProfessionalWidget');
    await expect(shell.getByTestId('shell-bar')).toBeVisible({ timeout: 20_000 });
    // The app keeps the bare language code, so es-MX is expected as "es" and en-US as "en".
    expect(await app.global('appLanguage')).toBe(p.locale.slice(0, 2));

    // The Ongoing tab: its entry and the agenda.
    await expect(app.shellEntry('ongoing')).toHaveText(p.ongoing);
    await app.shellEntry('ongoing').click();
    const agenda = app.screen('AgendaScreenWidget');
    await expect(agenda.getByTestId('agenda-status')).toHaveText(p.noService);
    await expect(agenda.locator('.agenda-title')).toHaveText(p.ongoing);
    await app.snap(`${p.locale}-agenda.png`);

    // The account: a keyed text and the pairs of its menu.
    await app.shellEntry('account').click();
    const account = app.screen('AccountWidgetProfessional');
    await expect(app.shellEntry('account')).toHaveText(p.account);
    await expect(account.getByTestId('account-row-history')).toHaveText(p.history);
    await expect(account.getByTestId('account-row-wallet')).toHaveText(p.wallet);
    await expect(account.getByTestId('account-row-bank')).toHaveText(p.bank);
    // Waits until the veil has left the page, so it is neither in the picture nor over the row
    // clicked next.
    await expect(app.page.getByTestId('account-veil')).toHaveCount(0);
    await app.snap(`${p.locale}-account.png`);

    // The history and its rows.
    await account.getByTestId('account-row-history').click();
    const history = app.screen('ServiceOrdersProfessionalHistoryWidget');
    await expect(history.getByText(p.lastActivity)).toBeVisible();
    await expect(history.locator('.btb-title')).toHaveText(p.history);
    await expect(history.getByTestId('history-status').first()).toContainText(p.status);
    await app.snap(`${p.locale}-history.png`);

    // The wallet.
    await app.page.keyboard.press('Escape');
    // Escape must have led back to the account before its wallet row can be clicked.
    await expect(account).toBeVisible();
    await account.getByTestId('account-row-wallet').click();
    const wallet = app.screen('WalletScreenWidget');
    await expect(wallet.locator('.btb-title')).toHaveText(p.wallet);
    await expect(wallet.getByTestId('wallet-withdraw')).toHaveText(
      p.locale === 'en-US' ? 'Widthdraw' : 'Retirar',
    );
    await app.snap(`${p.locale}-wallet.png`);
    // Read last, so that it covers errors from every screen visited.
    expect(app.errors).toEqual([]);
  });
}
