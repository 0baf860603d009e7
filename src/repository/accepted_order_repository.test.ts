/*
 * Checks the path `getOrderAccepted` asks for and the way it sorts replies into done, refused and
 * unreachable. The tests give a fake server the reply for a path, call the function and compare
 * the outcome. A reply below 500 counts as done when its body is a JSON object, even with
 * `success` false.
 */
import { describe, expect, it } from 'vitest';

import { fakeServerPerTest, type Reply } from '../../test/kit';
import { getOrderAccepted } from './accepted_order_repository';

const server = fakeServerPerTest();

describe('getOrderAccepted', () => {
  it.each([
    ['customer', '/getOrderAcceptedByCustomer/34'],
    ['professional', '/getOrderAcceptedByProfessional/34'],
  ] as const)('asks for the %s side at %s', async (side, path) => {
    server.on('GET', path, { body: { success: true, data: [] } });
    expect(await getOrderAccepted(side, '34')).toEqual({ kind: 'done', value: { success: true, data: [] } });
  });

  it.each<[string, Reply, object]>([
    [
      'an object with status 404 is still the reply',
      { status: 404, body: { success: false } },
      { kind: 'done' },
    ],
    [
      'a server error is refused, whatever its body says',
      { status: 503, body: { success: true, data: [] } },
      { kind: 'refused', status: 503 },
    ],
    ['a body that is not JSON is refused', { body: '<html>' }, { kind: 'refused', status: 200 }],
    ['a JSON list is refused', { body: [{ success: true }] }, { kind: 'refused', status: 200 }],
    ['no reply is unreachable', 'unreachable', { kind: 'unreachable' }],
  ])('%s', async (_l, reply, outcome) => {
    server.on('GET', '/getOrderAcceptedByCustomer/*', reply);
    // `toMatchObject` compares just the keys a row names, so the 404 row asserts `done` without
    // its value.
    expect(await getOrderAccepted('customer', '34')).toMatchObject(outcome);
  });
});
