/*
 * Checks which address each pair of role and list asks for, and how the server's reply becomes an
 * outcome. A fake server answers each request, so both tables run through the real request and
 * reply code.
 */
import { describe, expect, it } from 'vitest';

import { fakeServerPerTest, type Reply } from '../../test/kit';
import { getHistoryList } from './history_repository';

describe('a history list', () => {
  const server = fakeServerPerTest();

  it.each([
    ['customer', 'orders', '/getOrdersByUser/34/es'],
    ['customer', 'quotations', '/getQuotationsRequests/34/es'],
    ['professional', 'orders', '/getOrdersByProfessional/34/es'],
    ['professional', 'quotations', '/getQuotationsRequestsByProfessional/34/es'],
  ] as const)('%s %s: GET %s', async (role, list, path) => {
    server.on('GET', path, { body: { success: true, data: [{ id: 1 }] } });
    expect(await getHistoryList(role, list, '34', 'es')).toEqual({
      kind: 'done',
      value: { success: true, data: [{ id: 1 }] },
    });
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  // The border lies at status 500: a 404 is still read for its body. Null `data` becomes `[]`
  // before the list check, while `{}` fails that check and gives undefined, so a caller can tell
  // an empty list from malformed data.
  it.each<[string, Reply, object]>([
    [
      'a 404 whose body says success is still read',
      { status: 404, body: { success: true, data: [] } },
      { kind: 'done', value: { success: true, data: [] } },
    ],
    [
      'a server error is refused, whatever its body says',
      { status: 500, body: { success: true, data: [] } },
      { kind: 'refused', status: 500 },
    ],
    [
      'a null list is an empty one',
      { body: { success: true, data: null } },
      { kind: 'done', value: { success: true, data: [] } },
    ],
    [
      'data that is no list',
      { body: { success: true, data: {} } },
      { kind: 'done', value: { success: true, data: undefined } },
    ],
    [
      'success other than true',
      { body: { success: 'yes', data: [] } },
      { kind: 'done', value: { success: false } },
    ],
    ['a body that is no JSON object', { body: '<html>' }, { kind: 'refused' }],
    ['no reply', 'unreachable', { kind: 'unreachable' }],
  ])('%s', async (_l, reply, outcome) => {
    server.on('GET', '/getOrdersByUser/*', reply);
    // A partial match: a row names only the fields it cares about, such as a refusal without its
    // status.
    expect(await getHistoryList('customer', 'orders', '34', 'es')).toMatchObject(outcome);
  });
});
