/*
 * Seeds a room with two messages from the partner and one from the signed-in customer, opens it in
 * the customer's chat and measures how each text contrasts with its bubble. Colours come from the
 * browser's computed styles, so the check covers what is really drawn, including half-transparent
 * bubbles. The measured ratios then go back to the test, which holds each one to 4.5.
 */
import { expect, fixtureUser, test } from './support';

test.use({ locale: 'es-ES', timezoneId: 'America/Mexico_City' });

const ROOM = '2_1';

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('the chat’s texts read at 4.5:1 or more on both bubbles, as drawn', async ({ app }) => {
  await app.control('chat-messages', {
    room: ROOM,
    messages: [
      { sender: '2', message: 'Buenos días, voy en camino', createdAt: '2025-05-03T18:07:00.000Z' },
      { sender: '1', message: 'Gracias, aquí lo espero', createdAt: '2025-05-03T18:09:00.000Z' },
      { sender: '2', message: 'Llego en diez minutos', createdAt: '2025-05-03T18:10:00.000Z' },
    ],
  });
  await app.startSignedIn(fixtureUser('cliente@yuxo.test').email, 'PagesWidget');
  await app.setGlobals({ chatRoomId: ROOM, chatPartnerName: 'Luis Ramírez', chatPartnerImage: '' });
  await app.openRoute('/Pages', 14);
  const chat = app.screen('ChatScreenWidget');
  const texts = chat.getByTestId('chat-text');
  await expect(texts).toHaveCount(3);
  await expect(chat.locator('.chat-text.own')).toHaveCount(1);

  // Each text's colour against its bubble, the bubble laid over the conversation's background.
  const ratios = await chat.evaluate((root) => {
    const rgba = (c: string) => {
      // An rgb() string yields three numbers, so alpha falls back to 1; rgba(0, 0, 0, 0.5) yields
      // four.
      const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number);
      return [r, g, b, a];
    };
    const lum = ([r, g, b]: number[]) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const under = rgba(getComputedStyle(root.querySelector('.chat-body')!).backgroundColor);
    return [...root.querySelectorAll<HTMLElement>('.chat-text')].map((bubble) => {
      const bg = rgba(getComputedStyle(bubble).backgroundColor);
      // Blends channel by channel: white at alpha 0.5 over black gives 127.5. The background's own
      // alpha is ignored, so it counts as opaque.
      const laid = [0, 1, 2].map((i) => bg[i] * bg[3] + under[i] * (1 - bg[3]));
      const text = rgba(getComputedStyle(bubble.querySelector('p')!).color);
      // The lighter one goes first, which keeps the ratio at 1 or more; black on white gives 1.05
      // / 0.05 = 21.
      const [hi, lo] = [lum(text), lum(laid)].sort((x, y) => y - x);
      return { own: bubble.classList.contains('own'), ratio: (hi + 0.05) / (lo + 0.05) };
    });
  });
  expect(ratios.map((r) => r.own).sort()).toEqual([false, false, true]);
  for (const { ratio } of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
  const fold = app.page.getByTestId('notification-tray').getByRole('button', { name: 'Hide' });
  // isVisible does not wait, so the tray is folded only if it shows at this moment.
  if (await fold.isVisible()) await fold.click();
  await app.snap('chat-bubbles.png');
  expect(app.errors).toEqual([]);
});
