/*
 * Pins how a reply's status and body become an outcome. The checkReply group feeds hand-made
 * replies straight to the function, one per rule. The exchange group sends requests through the
 * HTTP client to a fake server, whose answer each test sets before the call, and so also covers a
 * missing reply, the reader and confirm.
 */
import { describe, expect, it } from 'vitest';

import { fakeServerPerTest } from '../../test/kit';
import { http } from './http';
import { checkReply, confirm, exchange, type ReplyRules } from './reply_check';

/**
 * A string is the raw body, so 'OK' stays plain text; anything else is serialised as JSON.
 */
const reply = (status: number, body: unknown) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('checkReply', () => {
  // Empty rules mean the defaults: status 200 alone, a JSON object, and `success` false refuses.
  // The 500 with `success` true is still refused under 'below500', because the status is judged
  // before the body.
  it.each<[string, ReturnType<typeof reply>, ReplyRules, object]>([
    ['200 with an object', reply(200, { success: true, data: 1 }), {}, { kind: 'done' }],
    ['200 without success', reply(200, { data: 1 }), {}, { kind: 'done' }],
    [
      'success false',
      reply(200, { success: false, message: 'taken' }),
      {},
      { kind: 'refused', status: 200, message: 'taken' },
    ],
    ['success false, no envelope', reply(200, { success: false }), { envelope: false }, { kind: 'done' }],
    [
      'a 500 with a message',
      reply(500, { message: 'Server Error' }),
      {},
      { kind: 'refused', status: 500, message: 'Server Error' },
    ],
    ['a 201 where 200 is asked', reply(201, {}), {}, { kind: 'refused', status: 201 }],
    ['a 201 where 2xx is asked', reply(201, {}), { status: '2xx' }, { kind: 'done' }],
    ['a 409 where any status answers', reply(409, { data: [] }), { status: 'any' }, { kind: 'done' }],
    ['a 409 where statuses below 500 answer', reply(409, {}), { status: 'below500' }, { kind: 'done' }],
    [
      'a 500 where statuses below 500 answer',
      reply(500, { success: true }),
      { status: 'below500' },
      { kind: 'refused', status: 500 },
    ],
    ['a text body', reply(200, 'OK'), {}, { kind: 'refused', status: 200 }],
    ['a text body where text answers', reply(200, 'OK'), { textBody: true }, { kind: 'done' }],
    ['a JSON list', reply(200, [1]), {}, { kind: 'refused', status: 200 }],
    [
      'a message that is no text',
      reply(500, { message: 3 }),
      {},
      { kind: 'refused', status: 500, message: '' },
    ],
  ])('%s', (_l, res, rules, outcome) => {
    // Only the fields a row names are compared, so rows without a message leave its text open.
    expect(checkReply(res, rules)).toMatchObject(outcome);
  });

  it('hands over the status, the object and the text', () => {
    expect(checkReply(reply(200, { a: 1 }))).toEqual({
      kind: 'done',
      value: { status: 200, json: { a: 1 }, text: '{"a":1}' },
    });
  });
});

describe('exchange', () => {
  const server = fakeServerPerTest();
  // A function, not a started request: exchange calls it inside its own try, which turns a
  // rejection into unreachable, and by then the test has set the answer.
  const get = () => http.get('http://node.test:8877/x');

  it.each<[string, Parameters<typeof server.on>[2], object]>([
    ['no reply at all is unreachable', 'unreachable', { kind: 'unreachable' }],
    [
      'a refusal passes as it is',
      { status: 403, body: { message: 'no' } },
      { kind: 'refused', status: 403, message: 'no' },
    ],
    ['what the reader reads is done', { body: { data: [7] } }, { kind: 'done', value: [7] }],
    ['what the reader lacks is refused', { body: { data: 'x' } }, { kind: 'refused', status: 200 }],
  ])('%s', async (_l, answer, outcome) => {
    server.on('GET', '/x', answer);
    // A list is handed back, so `[7]` is done; 'x' gives undefined, which exchange refuses with
    // the reply's own status 200. For the first two rows the reader isn't reached.
    const read = ({ json }: { json?: Record<string, unknown> }) =>
      Array.isArray(json?.data) ? (json.data as unknown[]) : undefined;
    expect(await exchange('x', get, { read })).toMatchObject(outcome);
  });

  // The empty object passes checkReply, so the refusal can come only from the throw.
  it('a reader that throws makes a refusal, not a crash', async () => {
    server.on('GET', '/x', { body: {} });
    const read = () => {
      throw new Error('bad');
    };
    expect(await exchange('x', get, { read })).toMatchObject({ kind: 'refused', status: 200 });
  });

  // The text body would be refused without `textBody`. A kept reply body would show up as `value`
  // and fail the comparison.
  it('confirm keeps nothing of the answer', async () => {
    server.on('GET', '/x', { body: 'fine' });
    expect(await confirm('x', get, { textBody: true })).toEqual({ kind: 'done', value: undefined });
  });
});
