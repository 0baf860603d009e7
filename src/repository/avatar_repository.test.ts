/*
 * Checks the two requests behind a profile picture: the multipart upload and the registration that
 * names its UUID. The path builder is tested by itself; the requests run against a fake server
 * that records them, so the tests cover both what is sent and how replies become outcomes.
 */
import { describe, expect, it } from 'vitest';

import { fakeServerPerTest } from '../../test/kit';
import { updateUserImage, updateUserImagePath, uploadAvatar } from './avatar_repository';

const UUID = '0b7c1f7e-4a52-4f3e-9d0c-2a6f1e9b8c31';
const server = fakeServerPerTest();

describe('the registration path', () => {
  // Each segment is encoded separately, so a slash in the base name cannot add a path segment:
  // `a/b?c` becomes `a%2Fb%3Fc`, and again with `.png` after it.
  it.each([
    ['IMG_1', 20480, `updateUserImage/7/IMG_1/IMG_1.png/20480/${UUID}`],
    ['mi foto#1', 512, `updateUserImage/7/mi%20foto%231/mi%20foto%231.png/512/${UUID}`],
    ['a/b?c', 3, `updateUserImage/7/a%2Fb%3Fc/a%2Fb%3Fc.png/3/${UUID}`],
  ])('names %s and its size', (base, size, path) => {
    expect(updateUserImagePath('7', base, size, UUID)).toBe(path);
  });
});

describe('uploadAvatar', () => {
  const send = () =>
    uploadAvatar({
      userId: '7',
      apiToken: 'to&ken',
      uuid: UUID,
      file: { name: 'IMG_1.png', data: new Uint8Array([1, 2, 3]) },
    });

  it('sends the fields in order, then the file, with the API token in the query', async () => {
    server.on('POST', '/api/uploads/storeFromApp', { status: 201, body: { success: true } });
    expect(await send()).toMatchObject({ kind: 'done' });
    const [req] = server.requestsTo('/api/uploads/storeFromApp');
    // The `&` in the token proves the query is encoded; left raw, `to&ken` would split into
    // `api_token=to` and a second key.
    expect(req.query).toEqual({ api_token: 'to&ken' });
    // Form entries keep the order in which they were appended, so the three text fields come first
    // and `parts[3]` is the file.
    const parts = [...req.multipart!.entries()];
    expect(parts.map(([k]) => k)).toEqual(['field', 'uuid', 'userid', 'file']);
    expect(parts.slice(0, 3).map(([, v]) => v)).toEqual(['avatar', UUID, '7']);
    const file = parts[3][1] as File;
    expect([file.name, file.type, file.size]).toEqual(['IMG_1.png', 'application/octet-stream', 3]);
  });

  it.each([
    ['an error status', { status: 500, body: 'Server Error' }, 'refused'],
    ['no reply', 'unreachable' as const, 'unreachable'],
  ])('fails on %s', async (_what, reply, kind) => {
    server.on('POST', '/api/uploads/storeFromApp', reply);
    expect((await send()).kind).toBe(kind);
  });
});

describe('updateUserImage', () => {
  const record = { id: 3, url: 'http://files.test/uploads/a.png' };

  it.each([
    ['the media record', { body: record }, { kind: 'done', value: record }],
    ['a 404', { status: 404, body: { message: 'no' } }, { kind: 'refused', status: 404 }],
    ['a body that is no object', { body: '"fine"' }, { kind: 'refused', status: 200 }],
    ['no reply', 'unreachable' as const, { kind: 'unreachable' }],
  ])('reads %s', async (_what, reply, outcome) => {
    // The pattern accepts any registration path; the exact one is checked below on the recorded
    // request.
    server.on('GET', /^\/updateUserImage\//, reply);
    expect(await updateUserImage('7', 'IMG_1', 20480, UUID)).toMatchObject(outcome);
    const [req] = server.requestsTo(/^\/updateUserImage\//);
    expect(req.path).toBe(`/updateUserImage/7/IMG_1/IMG_1.png/20480/${UUID}`);
    expect(req.headers.accept).toBe('application/json');
  });
});
