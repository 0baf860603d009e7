// @vitest-environment node
import { createElement, Fragment } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type FakeGeolocation, fakeGeolocation } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { NotificationsModel } from '../models/notification';
import { User } from '../models/user';
import { NavigatorController, pageRoute, type RouteSettings } from '../navigation/navigator';
import { setGeolocation } from '../platform/geolocation';
import { unreachable } from '../repository/outcome';
import { currentUser, globals } from '../static/globals';
import { changeAccountType, getLocation, gotoScreen, removeAllHtmlTags, updateFCMToken } from './functions';

/**
 * One set of servers serves all tests and is reset before each. `t.dev.ctx` gives the server's
 * side, with its store and the requests it received, while `t.appLog` holds what the app logged.
 */
let t: TestServers;
let geo: FakeGeolocation;
let restoreGeo: ReturnType<typeof setGeolocation>;

/**
 * Signs in without a request: the user is built from the server's own record, so its token is one
 * the server knows. The returned object is the one in `currentUser`, so a test that changes its
 * `id` changes the signed-in user.
 */
function signInAs(email: string): User {
  const record = t.dev.ctx.store.users.find((u) => u.email === email)!;
  const user = User.fromJSON(record);
  currentUser.value = user;
  return user;
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// Resetting the servers does not cover the app's own state, so the user, the push token and the
// position source are replaced here too. Each test starts signed out and without a push token.
beforeEach(async () => {
  await t.reset();
  currentUser.value = new User();
  globals.fcmToken = undefined;
  geo = fakeGeolocation();
  restoreGeo = setGeolocation(geo);
});
afterEach(() => setGeolocation(restoreGeo));

describe('removeAllHtmlTags', () => {
  // A tag leaves no space behind, so '<br/>a<BR>b' becomes 'ab', while a line break between tags
  // stays. A tag may itself span lines, and a '<' that no '>' follows is kept as text.
  it.each([
    ['<p>Plomería <b>urgente</b></p>', 'Plomería urgente'],
    ['<p class="a">uno</p>\n<p>dos</p>', 'uno\ndos'],
    ['2 < 3 y nada más', '2 < 3 y nada más'],
    ['<br/>a<BR>b', 'ab'],
    ['<p\nclass="x">multi</p>', 'multi'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(removeAllHtmlTags(text)).toBe(expected);
  });
});

describe('changeAccountType', () => {
  // The value sent is the type to change to, not the present one: '1' for a customer and '0' for a
  // professional.
  it.each([
    ['a customer', 'cliente@yuxo.test', '1'],
    ['a professional', 'experto@yuxo.test', '0'],
  ])('for %s sends isProfessional %s and leaves the local user alone', async (_name, email, sent) => {
    const user = signInAs(email);
    await changeAccountType();
    // The filter gives just the start of the path, because the user id follows it.
    const [req] = t.dev.ctx.requests.list({ path: '/api/updateInfoAccountType/' });
    expect(req).toMatchObject({
      method: 'POST',
      path: `/api/updateInfoAccountType/${user.id}`,
      body: { isProfessional: sent },
      status: 200,
      query: { api_token: '***' },
    });
    expect(t.dev.ctx.store.userByEmail(email)!.isProfessional).toBe(sent);
    // The change is made in the server's store; the app goes on with the same user object.
    expect(currentUser.value).toBe(user);
    // The reply holds the token: only its status is logged.
    expect(t.appLog.join('\n')).not.toContain(user.api_token!);
  });

  it('is refused for another user, and fails when the server cannot be reached', async () => {
    const user = signInAs('cliente@yuxo.test');
    // The token still belongs to the customer, so the server sees one user asking for the account
    // of another and answers 403.
    user.id = '2';
    expect(await changeAccountType()).toMatchObject({ kind: 'refused', status: 403 });
    expect(t.dev.ctx.requests.list({ path: '/api/updateInfoAccountType/' })[0].status).toBe(403);
    expect(t.dev.ctx.store.userById(2)!.isProfessional).toBe('1');

    // Set only now, since the 403 above needs a server that answers. From here no request gets a
    // reply, and the outcome is the shared `unreachable` value, which has no status.
    t.server.on('*', /./, 'unreachable');
    expect(await changeAccountType()).toBe(unreachable);
  });
});

describe('getLocation', () => {
  it('keeps the high-accuracy position and reports it for the signed-in user', async () => {
    signInAs('experto@yuxo.test');
    geo.position = { latitude: 19.5, longitude: -99 };
    await getLocation();
    expect(geo.positionReads).toEqual([{ highAccuracy: true }]);
    expect(globals.lastPosition).toMatchObject({ latitude: 19.5, longitude: -99 });
    // A whole number is written with a decimal, -99 as '-99.0', and the same texts are sent to the
    // server.
    expect([globals.lastLatitudeText, globals.lastLongitudeText]).toEqual(['19.5', '-99.0']);
    const [req] = t.dev.ctx.requests.list({ path: '/setLatLonUsers' });
    expect(req).toMatchObject({ body: { id: '2', lat: '19.5', lon: '-99.0' }, status: 200 });
    // This request carries the token in a header, unlike the account type change, which puts it in
    // the query. The request list masks it in both.
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer ***' });
    expect(t.dev.ctx.store.userById(2)).toMatchObject({ latitude: '19.5', longitude: '-99.0' });
  });

  it('passes a failed position read on, and ends normally when the report fails', async () => {
    signInAs('experto@yuxo.test');
    geo.positionError = new Error('timeout');
    await expect(getLocation()).rejects.toThrow('timeout');
    geo.positionError = undefined;
    // The token belongs to user 2, so the report is refused with 403. Unlike a failed position
    // read, that does not reach the caller.
    currentUser.value.id = '1';
    await expect(getLocation()).resolves.toBeUndefined();
    expect(t.dev.ctx.requests.list({ path: '/setLatLonUsers' })[0].status).toBe(403);
  });

  it('reads the position but reports nothing without a signed-in user', async () => {
    await getLocation();
    // The fake's default position is stored even though nobody is signed in; only the report
    // depends on a user.
    expect(globals.lastLatitudeText).toBe('19.4326');
    expect(t.dev.ctx.requests.list({ path: '/setLatLonUsers' })).toHaveLength(0);
  });
});

describe('updateFCMToken', () => {
  it('uploads the push token for the signed-in user without logging it', async () => {
    signInAs('cliente@yuxo.test');
    globals.fcmToken = 'push-token-abc';
    await updateFCMToken();
    const [req] = t.dev.ctx.requests.list({ path: '/updateFCMToken' });
    expect(req).toMatchObject({ body: { user_id: '1', deviceToken: 'push-token-abc' }, status: 200 });
    expect(t.dev.ctx.store.deviceTokenOf(1)).toBe('push-token-abc');
    expect(t.appLog.join('\n')).not.toContain('push-token-abc');
  });

  it('sends nothing when the device has no push token', async () => {
    // The push token stays undefined from `beforeEach`, so the log line is the only sign that the
    // call did anything.
    signInAs('cliente@yuxo.test');
    await updateFCMToken();
    expect(t.dev.ctx.requests.list({ path: '/updateFCMToken' })).toHaveLength(0);
    expect(t.appLog.join('\n')).toContain('no push token');
  });

  it('is refused for a token of another user', async () => {
    signInAs('cliente@yuxo.test').id = '2';
    globals.fcmToken = 'push-token-abc';
    // A refusal does not reject, so the server's store has to show that no token was saved for
    // user 2.
    await expect(updateFCMToken()).resolves.toBeUndefined();
    expect(t.dev.ctx.store.deviceTokenOf(2)).toBeUndefined();
  });
});

describe('gotoScreen', () => {
  it('clears the push record and replaces the route by the professional shell on the account tab', () => {
    const opened: RouteSettings[] = [];
    // The route factory notes the settings of each route it is asked for, so `opened` lists them
    // in order, `/Wallet` first.
    const nav = new NavigatorController((s) => {
      opened.push(s);
      return pageRoute(() => createElement(Fragment));
    });
    void nav.pushNamed('/Wallet');
    globals.nm = new NotificationsModel({ id: '5', type: 'service_request' });
    gotoScreen(nav);
    expect(opened.at(-1)).toEqual({ name: '/PagesProfessional', arguments: 3 });
    // A depth of 1 shows that the shell took the place of `/Wallet` and was not stacked on top of
    // it.
    expect(nav.depth).toBe(1);
    expect(globals.nm).toMatchObject({ id: '', type: '', message: '' });
  });
});
