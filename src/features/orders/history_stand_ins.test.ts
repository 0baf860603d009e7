// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { quotations, STATUS_PAID } from '../../../devserver/resources/quotations';
import { signInWith } from '../../../test/kit';
import { startTestServers, type TestServers } from '../../../test/kit/stand_ins';
import { sendRating } from '../../repository/rating_repository';
import { globals } from '../../static/globals';
import { ratingForm } from './history_rating';
import { HistoryLoader } from './history_rows';

// Runs the real loader and repository against test servers, which start once for the block. The
// reset before each test is needed because the rating test changes quotation 1, which the list
// test expects to be "Pending".
describe('against the stand-ins', () => {
  let t: TestServers;
  beforeAll(async () => {
    t = await startTestServers();
  });
  afterAll(() => t.close());
  beforeEach(() => t.reset());

  // Must run before a load, since the list source reads the user id and language from `globals`
  // when it asks. The user has to exist in the store.
  function signInAs(email: string) {
    const u = t.dev.ctx.store.userByEmail(email)!;
    signInWith(u.api_token, { id: String(u.id) });
    globals.currentUserId = String(u.id);
    globals.appLanguage = 'es';
  }

  it('the customer’s history merges the past orders and the quotations, newest first', async () => {
    signInAs('cliente@yuxo.test');
    const loader = new HistoryLoader('customer', () => undefined);
    await loader.listarHistorial();
    // Quotations carry a status word; orders have no `status`, so their raw id shows. Quotation 2
    // and order 2 both stay, as rows are matched by kind and id.
    expect(
      loader.entries.map((e) => [e.kind, e.idText, e.values.status ?? e.values.order_status_id]),
    ).toEqual([
      ['quotation', '1', 'Pending'],
      ['quotation', '2', 'Paid'],
      ['order', '2', 8],
      ['order', '4', 9],
    ]);
  });

  it('a paid quotation’s rating is saved once; a second one is refused', async () => {
    signInAs('cliente@yuxo.test');
    quotations(t.dev.ctx.store).find((q) => q.id === 1)!.status = STATUS_PAID;
    const form = ratingForm('2', 4, '1');
    expect(await sendRating('setRatingByProfessional', form)).toEqual({ kind: 'done', value: undefined });
    expect(await sendRating('setRatingByProfessional', form)).toMatchObject({ kind: 'refused', status: 409 });
  });
});
