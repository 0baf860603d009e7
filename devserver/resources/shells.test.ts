// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';

/**
 * Notifications and the unread chat count are tested over HTTP, on one set of servers shared by
 * the whole file. The store is reset before each test, so what one test sets or clears does not
 * reach the next. The users come from a separate `DevStore` because the test tables need them
 * while the file loads, before `beforeAll` has started the servers; their ids and tokens must
 * therefore match the servers' seed.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.isProfessional === '0')!;
const professional = users.find((u) => u.isProfessional === '1')!;

let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
beforeEach(() => dev.ctx.store.reset());

/**
 * The body is returned as text because the chat count is a bare number without an envelope; `data`
 * parses the answers that have one.
 */
async function get(server: 'node_api' | 'chat', path: string, token?: string) {
  const res = await fetch(`${dev.urls[server]}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Only the status is returned, so a test sees the effect of a control call by reading the public
 * route afterwards.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${dev.urls.node_api}__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

const data = (text: string) => (JSON.parse(text) as { success: boolean; data: { id: unknown }[] }).data;

describe('notifications', () => {
  const tokens = {
    none: undefined,
    "the professional's": professional.api_token,
    'her own': customer.api_token,
  };
  // A missing token gives 401, while a valid token of a user other than the one in the path gives
  // 403.
  it.each([
    ['getMyNotifications', 'none', 401],
    ['getMyNotifications', "the professional's", 403],
    ['getMyNotifications', 'her own', 200],
    ['clearMyNotifications', 'none', 401],
    ['clearMyNotifications', "the professional's", 403],
    ['clearMyNotifications', 'her own', 200],
  ] as const)('%s of the customer with %s token answers %i', async (op, who, status) => {
    expect((await get('node_api', `${op}/${customer.id}`, tokens[who])).status).toBe(status);
  });

  it('a test sets one user’s notifications; a reset brings the seed back', async () => {
    const seeded = data(
      (await get('node_api', `getMyNotifications/${customer.id}`, customer.api_token)).text,
    );
    // With an empty seed, the final comparison could pass without showing that the reset restored
    // anything.
    expect(seeded.length).toBeGreaterThan(0);
    expect(
      await control('notifications', { userId: customer.id, notifications: [{ id: 7, text: 'x' }] }),
    ).toBe(200);
    const set = data((await get('node_api', `getMyNotifications/${customer.id}`, customer.api_token)).text);
    // The id sent as the number 7 comes back as the text "7", and `user_id` is filled in from
    // `userId`. The match is partial because the route also adds default fields.
    expect(set).toEqual([expect.objectContaining({ id: '7', text: 'x', user_id: String(customer.id) })]);
    const theirs = await get('node_api', `getMyNotifications/${professional.id}`, professional.api_token);
    expect(data(theirs.text).length).toBeGreaterThan(0);
    dev.ctx.store.reset();
    expect(
      data((await get('node_api', `getMyNotifications/${customer.id}`, customer.api_token)).text),
    ).toEqual(seeded);
  });

  it('clearing deletes the caller’s notifications and no one else’s', async () => {
    const list = async (u: typeof customer) =>
      data((await get('node_api', `getMyNotifications/${u.id}`, u.api_token)).text);
    const theirs = await list(professional);
    expect(theirs.length).toBeGreaterThan(0);
    // The refusal must come before anything is deleted, so the professional's whole list is
    // compared with the one read earlier.
    expect(
      (await get('node_api', `clearMyNotifications/${professional.id}`, customer.api_token)).status,
    ).toBe(403);
    expect(await list(professional)).toEqual(theirs);
    expect((await get('node_api', `clearMyNotifications/${customer.id}`, customer.api_token)).status).toBe(
      200,
    );
    expect(await list(customer)).toEqual([]);
    expect(await list(professional)).toEqual(theirs);
  });

  // Each body breaks one rule: no `userId`, a count below 0, and a count sent as text, which is
  // refused rather than converted.
  it.each([
    ['notifications', { notifications: [] }],
    ['unread-chat', { userId: 1, count: -1 }],
    ['unread-chat', { userId: 1, count: '3' }],
  ])('test control %s refuses %j', async (path, body) => {
    expect(await control(path, body)).toBe(400);
  });
});

describe('unread chat count', () => {
  it('is a bare integer, 0 until a test sets it', async () => {
    const path = `getMsgNotRead?username=${customer.id}`;
    // The comparison is with the text "0", so an envelope or a quoted number would fail.
    expect(await get('chat', path, customer.api_token)).toEqual({ status: 200, text: '0' });
    expect(await control('unread-chat', { userId: customer.id, count: 3 })).toBe(200);
    expect(await get('chat', path, customer.api_token)).toEqual({ status: 200, text: '3' });
    expect((await get('chat', path, professional.api_token)).status).toBe(403);
  });
});
