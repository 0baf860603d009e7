import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../helpers/global_configuration';
import { setFetch } from '../helpers/http';
import { User } from '../models/user';
import { currentUser } from '../static/globals';
import { RatingController } from './rating_controller';

type Reply = { status: number; body: string } | 'no reply';

let replies: Reply[];
let asked: { url: string; headers: Headers }[];
let restore: ReturnType<typeof setFetch>;

const counters = (one: unknown, two: unknown, three: unknown, four: unknown, five: unknown) => ({
  status: 200,
  body: JSON.stringify({ success: true, data: { one, two, three, four, five } }),
});

beforeEach(() => {
  GlobalConfig.loadFromMap({ api_node_api_base_url: 'http://node.test', allow_plain_http: true });
  currentUser.value = Object.assign(new User(), { id: '2', api_token: 'tok' });
  asked = [];
  replies = [];
  restore = setFetch((input, init) => {
    asked.push({ url: input as string, headers: new Headers(init?.headers) });
    const r = replies.shift() ?? 'no reply';
    return r === 'no reply'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(r.body, { status: r.status }));
  });
});

afterEach(() => {
  setFetch(restore);
  GlobalConfig.clear();
});

/** A controller attached to a screen that counts its rebuilds, with an earlier average of 2.5. */
async function attached() {
  const c = new RatingController();
  let rebuilds = 0;
  c.attach(() => rebuilds++);
  replies.push(counters(1, 0, 0, 0, 1));
  await c.getUserRating('1');
  expect(c.ratingAverage).toBe(3);
  c.ratingAverage = 2.5;
  return { c, rebuilds: () => rebuilds };
}

describe('the rating average', () => {
  it('asks the node API for the user’s counters, as JSON and with the caller’s token', async () => {
    const { c } = await attached();
    replies.push(counters(0, 0, 0, 0, 0));
    await c.getUserRating('7');
    expect(asked[1].url).toBe('http://node.test:8877/getUserRating/7');
    expect(asked[1].headers.get('accept')).toBe('application/json');
    expect(asked[1].headers.get('authorization')).toBe('Bearer tok');
  });

  it.each<[string, Reply, number]>([
    ['no votes', counters(0, 0, 0, 0, 0), 0],
    ['three of one star', counters(3, 0, 0, 0, 0), 1],
    ['one of five and one of one', counters(1, 0, 0, 0, 1), 3],
    ['1, 0, 0, 2, 7', counters(1, 0, 0, 2, 7), 4.4],
    [
      'status 500 whose body says success',
      {
        status: 500,
        body: JSON.stringify({ success: true, data: { one: 1, two: 0, three: 0, four: 2, five: 7 } }),
      },
      4.4,
    ],
    ['a counter sent as text', counters('1', 0, 0, 2, 7), 2.5],
    ['a missing counter', counters(1, 0, 0, 2, undefined), 2.5],
    ['success false', { status: 200, body: JSON.stringify({ success: false, data: {} }) }, 2.5],
    ['no success', { status: 200, body: JSON.stringify({ data: { one: 1 } }) }, 2.5],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 2.5],
    ['data that is no object', { status: 200, body: JSON.stringify({ success: true, data: [1] }) }, 2.5],
    ['no reply', 'no reply', 2.5],
  ])('%s gives %d, and the loading flag goes off', async (_label, reply, average) => {
    const { c, rebuilds } = await attached();
    const before = rebuilds();
    replies.push(reply);
    const pending = c.getUserRating('1');
    expect(c.loading).toBe(true);
    await pending;
    expect(c.ratingAverage).toBe(average);
    expect(c.loading).toBe(false);
    expect(rebuilds()).toBe(before + 2);
  });

  it('with two calls in flight, the reply that arrives last wins', async () => {
    const held: ((r: Response) => void)[] = [];
    setFetch(() => new Promise<Response>((resolve) => held.push(resolve)));
    const c = new RatingController();
    c.attach(() => {});
    const first = c.getUserRating('1');
    const second = c.getUserRating('1');
    held[1](new Response(counters(0, 0, 0, 0, 1).body));
    await second;
    expect(c.ratingAverage).toBe(5);
    held[0](new Response(counters(1, 0, 0, 0, 0).body));
    await first;
    expect(c.ratingAverage).toBe(1);
    expect(c.loading).toBe(false);
  });

  it('drops a reply that arrives after its screen has ended', async () => {
    const { c, rebuilds } = await attached();
    replies.push(counters(0, 0, 0, 0, 1));
    const pending = c.getUserRating('1');
    c.detach();
    const before = rebuilds();
    await pending;
    expect(c.ratingAverage).toBe(2.5);
    expect(rebuilds()).toBe(before);
  });
});
