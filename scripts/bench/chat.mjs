// Chat delivery on loopback: texts typed on the professional's phone, from the tap on send to the
// text painted on the customer's screen. Both pages live in one browser, so their clocks are
// compared on the machine's clock.
import { bothPhones, reset, TOP } from './kit.mjs';
import { CONVERSATION_NEWEST, openConversation, seedConversation } from './lists.mjs';
import { figureOf, percentile } from './report.mjs';

const MESSAGES = 50;

export async function chatRows(browser) {
  await reset();
  // Numbered from 0, the 20 messages end at "mensaje 19", the one text the customer's wait below
  // can match.
  await seedConversation(20);
  const { customer, professional } = await bothPhones(browser);
  try {
    await customer.page.evaluate(openConversation);
    await professional.page.evaluate(() => {
      window.yuxo.setGlobals({ chatRoomId: '2_1', chatPartnerName: 'Ana Torres', chatPartnerImage: '' });
      window.yuxo.shell.gotoScreen(14);
    });
    const proChat = `${TOP} [data-screen="ChatScreenProfessionalWidget"]`;
    await professional.page.locator(`${proChat} [data-testid="chat-input"]`).waitFor({ timeout: 30_000 });
    await customer.page.locator(CONVERSATION_NEWEST, { hasText: 'mensaje 19' }).waitFor({ timeout: 30_000 });
    const input = professional.page.locator(`${proChat} [data-testid="chat-input"]`);
    const send = professional.page.locator(`${proChat} [data-testid="chat-action"]`);
    const times = [];
    for (let i = 0; i < MESSAGES; i++) {
      const text = `entrega ${i}`;
      // Left unawaited so that the customer's page is already checking its frames before the send.
      // The match is on the whole text, so "entrega 1" is not taken for "entrega 10".
      const shown = customer.page.evaluate(
        ([s, t]) => window.__bench.painted(s, { text: t }).then(window.__bench.epoch),
        [CONVERSATION_NEWEST, text],
      );
      await input.fill(text);
      await professional.page.evaluate(() => window.__bench.resetTap());
      await send.click();
      // Each page counts from its own navigation, so raw times cannot be subtracted. With origins
      // 1,000,000 and 1,002,000, a paint at 5,040 and a tap at 3,010 become 1,005,040 and
      // 1,005,010: 30 ms.
      const tapped = await professional.page.evaluate(() => window.__bench.epoch(window.__bench.tapped()));
      // Awaiting the paint here holds back the next text until this one is on screen, so
      // deliveries never overlap.
      times.push((await shown) - tapped);
    }
    const figure = figureOf(times);
    return [
      {
        id: 'chat.delivery',
        measure: 'chat text: send tapped → shown on the partner’s screen, median',
        conditions: `1× CPU, loopback, ${MESSAGES} texts`,
        unit: 'ms',
        app: { value: figure.value, samples: times.map(Math.round) },
        budget: 30,
      },
      {
        id: 'chat.delivery.p95',
        measure: 'chat text: send tapped → shown on the partner’s screen, 95th percentile',
        conditions: `1× CPU, loopback, ${MESSAGES} texts`,
        unit: 'ms',
        app: { value: percentile(times, 95) },
        budget: 30,
      },
    ];
  } finally {
    // In the finally block, so a step that times out still closes the phones before the error
    // reaches the caller.
    await customer.ctx.close();
    await professional.ctx.close();
  }
}
