// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fakeGeolocation } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { User } from '../models/user';
import { setGeolocation } from '../platform/geolocation';
import { currentUser, globals } from '../static/globals';
import { getChatNotRead, getNotifications, listenForNotifications, readMarkerKey } from './badge_counts';

let servers: TestServers;
/**
 * A function, because `servers` is assigned only in `beforeAll`.
 */
const store = () => servers.dev.ctx.store;
const customer = () => store().users.find((u) => u.isProfessional === '0')!;

beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(() => servers.close());

// The reset comes first so that the customer is looked up in the restored data. Both counts start
// at 7, so a test that ends with 0 shows that the code under test wrote it. The seeded
// notifications are removed to let each test set its own.
beforeEach(async () => {
  await servers.reset();
  const u = customer();
  currentUser.value = Object.assign(new User(), { id: String(u.id), api_token: u.api_token });
  globals.currentUserId = String(u.id);
  Object.assign(globals, { notificationCount: 7, unreadChatCount: 7, userLatitude: 0, userLongitude: 0 });
  store().notifications = [];
});

function notifications(ids: number[]) {
  store().notifications = ids.map((id) => ({
    id,
    user_id: customer().id,
    text: `n${id}`,
    type: 'App',
    notifiable_type: 'accept_request',
  }));
}

/**
 * Read state lives in the preferences, not in the notification records: one 'true' per id under
 * `readMarkerKey`.
 */
async function markRead(ids: number[]) {
  for (const id of ids) await servers.prefs.setString(readMarkerKey(String(id)), 'true');
}

/** Answers the given status for one operation; every other request reaches the stand-in. */
function failing(path: string, status: number): () => void {
  // The trailing * also matches whatever follows the path, such as an id. The returned function
  // drops the override again.
  servers.server.on('*', `${path}*`, { status, body: { message: 'Server Error' } });
  return () => servers.server.reset();
}

describe('notification count', () => {
  it.each([
    ['no notifications', [], [], 0],
    ['three, two of them read', [1, 2, 3], [1, 3], 1],
    ['three, all read', [1, 2, 3], [1, 2, 3], 0],
    ['three, none read', [4, 5, 6], [], 3],
  ])('%s → %i', async (_name, ids, read, expected) => {
    notifications(ids);
    await markRead(read);
    // Both variants must give the same count. Starting from 9, which no row expects, exposes a
    // count left untouched. For ids 1, 2, 3 with 1 and 3 read, only 2 is left, so the result is 1.
    for (const variant of ['shell', 'home'] as const) {
      globals.notificationCount = 9;
      await listenForNotifications(variant);
      expect(globals.notificationCount).toBe(expected);
    }
  });

  it('counts only the signed-in user’s notifications (the seeded ones of the customer)', async () => {
    // A second reset brings back the seeded notifications that `beforeEach` emptied.
    await servers.reset();
    await getNotifications();
    expect(globals.notificationCount).toBe(2);
  });

  it('a failed request fails with the body and leaves the count at 0', async () => {
    notifications([1, 2]);
    const restore = failing('/getMyNotifications/', 500);
    // Called directly, the request rejects with the message of the reply, and the count drops from
    // 7 to 0 although two unread notifications exist.
    await expect(getNotifications()).rejects.toThrow('Server Error');
    expect(globals.notificationCount).toBe(0);
    restore();
  });
});

describe('unread chat count', () => {
  it.each([
    [0, 0],
    [3, 3],
  ])('the server answers %i → unreadChatCount %i', async (count, expected) => {
    store().unreadChatCounts.set(String(customer().id), count);
    await getChatNotRead();
    expect(globals.unreadChatCount).toBe(expected);
  });

  it('a 500 reply leaves 0 until the next refresh', async () => {
    store().unreadChatCounts.set(String(customer().id), 4);
    const restore = failing('/getMsgNotRead', 500);
    // Unlike a direct call, the combined refresh resolves despite the 500, so the test can go on
    // to the next refresh, which finds the 4.
    await listenForNotifications('shell');
    expect(globals.unreadChatCount).toBe(0);
    restore();
    await listenForNotifications('shell');
    expect(globals.unreadChatCount).toBe(4);
  });

  it('asking for another user’s count is refused and gives 0', async () => {
    // User 2 really has 5 unread messages here, so a 0 cannot come from an empty record.
    store().unreadChatCounts.set('2', 5);
    await expect(getChatNotRead(undefined, '2')).rejects.toThrow();
    expect(globals.unreadChatCount).toBe(0);
  });
});

describe('badge refresh', () => {
  it('a failing notification request does not keep the chat count stale, nor the other way round', async () => {
    notifications([1]);
    store().unreadChatCounts.set(String(customer().id), 2);
    let restore = failing('/getMyNotifications/', 500);
    await listenForNotifications('shell');
    expect([globals.notificationCount, globals.unreadChatCount]).toEqual([0, 2]);
    restore();
    // The first override is lifted before the second is set, so exactly one request fails in each
    // half: first 0 and 2, then 1 and 0.
    restore = failing('/getMsgNotRead', 500);
    await listenForNotifications('shell');
    expect([globals.notificationCount, globals.unreadChatCount]).toEqual([1, 0]);
    restore();
  });

  it('signed out, both counts are only reset and nothing is asked', async () => {
    // A new `User` has no API token, which is what signed out means here. The empty request list
    // shows that the zeros did not come from a reply.
    currentUser.value = new User();
    await listenForNotifications('shell');
    expect([globals.notificationCount, globals.unreadChatCount]).toEqual([0, 0]);
    expect(servers.dev.ctx.requests.list()).toEqual([]);
  });

  it('the home variant reads the position even when both requests fail', async () => {
    setGeolocation(fakeGeolocation({ position: { latitude: 38.72, longitude: -9.14 } }));
    // A token the server does not know makes both requests fail, while the position must still
    // arrive.
    currentUser.value = Object.assign(new User(), { id: '1', api_token: 'not-a-token' });
    await listenForNotifications('home');
    expect([globals.userLatitude, globals.userLongitude]).toEqual([38.72, -9.14]);
    expect([globals.notificationCount, globals.unreadChatCount]).toEqual([0, 0]);
    // Set back to 0 so that a position read by the shell variant would show up as 38.72.
    globals.userLatitude = 0;
    await listenForNotifications('shell');
    expect(globals.userLatitude).toBe(0);
  });
});
