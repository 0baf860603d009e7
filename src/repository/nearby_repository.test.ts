/*
 * Runs the two nearby calls against a fake server that is fresh for each test: a route is
 * registered first, then the call is made, then the outcome or the recorded request is checked.
 * The failure rows show that a 200 reply can still be refused when its body yields no list.
 */
import { describe, expect, it } from 'vitest';

import { fakeServerPerTest, type Reply } from '../../test/kit';
import { acceptServiceRequest, getOrdersNearby } from './nearby_repository';

const server = fakeServerPerTest();

describe('getOrdersNearby', () => {
  it.each<[string, Reply, object]>([
    ['a status other than 200', { status: 500, body: 'boom' }, { kind: 'refused', status: 500 }],
    ['a body that is not JSON', { body: '<html>' }, { kind: 'refused', status: 200 }],
    ['a body without a data list', { body: { success: true } }, { kind: 'refused', status: 200 }],
    ['no reply', 'unreachable', { kind: 'unreachable' }],
  ])('fails for %s', async (_l, reply, outcome) => {
    server.on('GET', '/getOrdersNearby/*', reply);
    expect(await getOrdersNearby('2', 19.4326, -99.1332)).toMatchObject(outcome);
  });

  // The whole-number longitude must reach the path as `-99`, with no decimal part added.
  it('answers the data list, asked for at the position', async () => {
    server.on('GET', '/getOrdersNearby/*', { body: { success: true, data: [{ id: 1 }] } });
    expect(await getOrdersNearby('2', 19.4326, -99)).toEqual({ kind: 'done', value: [{ id: 1 }] });
    expect(server.requests[0].path).toBe('/getOrdersNearby/2/19.4326/-99');
  });
});

describe('acceptServiceRequest', () => {
  // `success: false` still comes back as done, because the caller decides on it. Fields are
  // compared as pairs, so a changed order fails.
  it('posts the form in its order and answers the reply whatever its success says', async () => {
    server.on('POST', '/acceptServiceRequest', { body: { success: false, data: [] } });
    const outcome = await acceptServiceRequest({ order_id: '41', id_professional: '2' });
    expect(outcome).toMatchObject({ kind: 'done', value: { status: 200, json: { success: false } } });
    expect(server.requests[0].fields).toEqual([
      ['order_id', '41'],
      ['id_professional', '2'],
    ]);
  });
});
