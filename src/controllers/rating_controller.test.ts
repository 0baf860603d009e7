/*
 * Checks how the controller turns five star counters into an average, and what it does with
 * replies it cannot use. The helper `attached` first runs one good request and then plants an
 * average of 2.5, so a test can tell a kept value from a computed one. The remaining tests cover
 * overlapping calls and a screen that goes away while a request is pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type Answer, deferred, fakeServerPerTest, ok, type Reply, signIn } from '../../test/kit';
import { RatingController } from './rating_controller';

const server = fakeServerPerTest();

const counters = (one: unknown, two: unknown, three: unknown, four: unknown, five: unknown) =>
  ok({ one, two, three, four, five });

/** The next replies of the rating request, in turn. */
const replies = (...r: Answer[]) => void server.on('GET', '/getUserRating/*', ...r);

beforeEach(() => void signIn({ id: '2', api_token: 'tok' }));

/** A controller attached to a screen that counts its rebuilds, with an earlier average of 2.5. */
async function attached() {
  const c = new RatingController();
  let rebuilds = 0;
  c.attach(() => rebuilds++);
  // One vote of one star and one of five: (1 + 5) / 2 = 3.
  replies(counters(1, 0, 0, 0, 1));
  await c.getUserRating('1');
  expect(c.ratingAverage).toBe(3);
  // None of the usable replies below averages 2.5, so finding it afterwards means the reply was
  // ignored.
  c.ratingAverage = 2.5;
  return { c, rebuilds: () => rebuilds };
}

describe('the rating average', () => {
  it('asks the node API for the user’s counters, as JSON and with the caller’s token', async () => {
    const { c } = await attached();
    replies(counters(0, 0, 0, 0, 0));
    await c.getUserRating('7');
    // Index 0 is the request that `attached` made.
    const asked = server.requests[1];
    expect(asked.url).toBe('http://node.test:8877/getUserRating/7');
    expect(asked.headers.accept).toBe('application/json');
    expect(asked.headers.authorization).toBe('Bearer tok');
  });

  // The average is stars times votes over all votes: for 1, 0, 0, 2, 7 that is (1 + 8 + 35) / 10 =
  // 4.4. No votes give 0 rather than a division by zero. The body decides, not the status, and an
  // unusable reply keeps 2.5.
  it.each<[string, Reply, number]>([
    ['no votes', counters(0, 0, 0, 0, 0), 0],
    ['three of one star', counters(3, 0, 0, 0, 0), 1],
    ['one of five and one of one', counters(1, 0, 0, 0, 1), 3],
    ['1, 0, 0, 2, 7', counters(1, 0, 0, 2, 7), 4.4],
    ['status 500 whose body says success', ok({ one: 1, two: 0, three: 0, four: 2, five: 7 }, 500), 4.4],
    ['a counter sent as text', counters('1', 0, 0, 2, 7), 2.5],
    ['a missing counter', counters(1, 0, 0, 2, undefined), 2.5],
    ['success false', { body: { success: false, data: {} } }, 2.5],
    ['no success', { body: { data: { one: 1 } } }, 2.5],
    ['a body that is not JSON', { body: 'oops' }, 2.5],
    ['data that is no object', ok([1]), 2.5],
    ['no reply', 'unreachable', 2.5],
  ])('%s gives %d, and the loading flag goes off', async (_label, reply, average) => {
    const { c, rebuilds } = await attached();
    const before = rebuilds();
    replies(reply);
    const pending = c.getUserRating('1');
    expect(c.loading).toBe(true);
    await pending;
    expect(c.ratingAverage).toBe(average);
    expect(c.loading).toBe(false);
    // Exactly two rebuilds are expected per call, whether or not the reply was usable.
    expect(rebuilds()).toBe(before + 2);
  });

  it('with two calls in flight, the reply that arrives last wins', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    replies(first.promise, second.promise);
    const c = new RatingController();
    c.attach(() => {});
    const one = c.getUserRating('1');
    const two = c.getUserRating('1');
    second.resolve(counters(0, 0, 0, 0, 1));
    await two;
    expect(c.ratingAverage).toBe(5);
    // The older call is answered last and its average of 1 replaces the 5.
    first.resolve(counters(1, 0, 0, 0, 0));
    await one;
    expect(c.ratingAverage).toBe(1);
    expect(c.loading).toBe(false);
  });

  it('drops a reply that arrives after its screen has ended', async () => {
    const { c, rebuilds } = await attached();
    replies(counters(0, 0, 0, 0, 1));
    const pending = c.getUserRating('1');
    c.detach();
    // Counted after the call has started, so only rebuilds caused by the late reply would make a
    // difference.
    const before = rebuilds();
    await pending;
    expect(c.ratingAverage).toBe(2.5);
    expect(rebuilds()).toBe(before);
  });
});
