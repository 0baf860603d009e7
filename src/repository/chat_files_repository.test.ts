/*
 * Checks the chat's file upload and download against a fake server. The upload tests look at the
 * multipart form that was sent and at the outcomes of failed replies. The download tests cover the
 * rule for plain file names, which decides whether a request is made at all, then the encoded
 * address and the size limit. All of them run with the same signed-in user, whose token becomes
 * the bearer header.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeServerPerTest } from '../../test/kit';
import { User } from '../models/user';
import { currentUser } from '../static/globals';
import { downloadChatFile, isPlainFileName, uploadChatFile, uploadedFileUrl } from './chat_files_repository';

const server = fakeServerPerTest();

beforeEach(() => {
  currentUser.value = User.fromJSON({ id: '1', api_token: 'TOKEN-1' });
});

const upload = {
  username: '1',
  room: '2_1',
  socketid: 'sock-a',
  type: 'png',
  idMsg: 1746295620000,
  file: { name: 'IMG0001_1746295620000.png', contentType: 'image/png', data: new Uint8Array([0x89, 0x50]) },
};

describe('the upload', () => {
  it('sends the fields in order, then the file, with the bearer header', async () => {
    server.on('POST', '/upload_files', { body: 'OK' });
    expect((await uploadChatFile(upload)).kind).toBe('done');
    const [sent] = server.requests;
    expect(sent.url).toBe('http://chat.test:8995/upload_files');
    expect(sent.headers.authorization).toBe('Bearer TOKEN-1');
    const form = sent.multipart!;
    expect([...form.keys()]).toEqual(['username', 'room', 'socketid', 'type', 'idMsg', 'file']);
    // The file is left out, as it is not text. `idMsg` was given as a number and arrives as a
    // string, the form in which a multipart field travels.
    expect([...form.entries()].slice(0, 5).map(([, v]) => v)).toEqual([
      '1',
      '2_1',
      'sock-a',
      'png',
      '1746295620000',
    ]);
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['IMG0001_1746295620000.png', 'image/png', 2]);
  });

  // A refusal carries the `message` of the reply's JSON body, or an empty text when there is none.
  it.each([
    [
      '403',
      { status: 403, body: { message: 'This action is unauthorized.' } },
      { kind: 'refused', status: 403, message: 'This action is unauthorized.' },
    ],
    ['500', { status: 500 }, { kind: 'refused', status: 500, message: '' }],
    ['no reply', 'unreachable', { kind: 'unreachable' }],
  ] as const)('a reply of %s is no success', async (_case, reply, outcome) => {
    server.on('POST', '/upload_files', reply);
    expect(await uploadChatFile(upload)).toEqual(outcome);
  });
});

describe('the download', () => {
  it.each([
    ['1746295620000.m4a', true],
    ['nota de voz.m4a', true],
    ['../a.m4a', false],
    ['a/b.png', false],
    ['a\\b.m4a', false],
    ['.m4a', false],
    ['', false],
    ['a\nb.m4a', false],
  ])('%j is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
    // The two functions must agree: a name that is not plain gets no address at all.
    expect(uploadedFileUrl(name) !== undefined).toBe(plain);
  });

  it('asks for a plain name percent-encoded, and keeps only a 200 body', async () => {
    // Two replies for one path pattern: the first download gets the bytes, the second the 404.
    server.on('GET', '/uploads/*', { body: new Uint8Array([1, 2, 3]) }, { status: 404, body: 'Not found' });
    expect(await downloadChatFile('nota #1.m4a')).toEqual({ kind: 'done', value: new Uint8Array([1, 2, 3]) });
    // Left unencoded, the `#` would start the URL's fragment and the server would be asked for
    // `nota ` alone.
    expect(server.requests[0].url).toBe('http://files.test/uploads/nota%20%231.m4a');
    expect(await downloadChatFile('x.m4a')).toMatchObject({ kind: 'refused', status: 404 });
  });

  it('refuses a file over the download limit', async () => {
    // The body has 8 bytes but the header announces 26 MB, so the declared length is enough for
    // the refusal, which keeps the reply's status 200.
    server.on('GET', '/uploads/*', {
      body: new Uint8Array(8),
      headers: { 'content-length': String(26 * 1024 * 1024) },
    });
    expect(await downloadChatFile('big.m4a')).toEqual({
      kind: 'refused',
      status: 200,
      message: 'reply body over 25 MB',
    });
  });

  it('does not ask for a name that is not plain', async () => {
    // This 400 is made on the client, as the empty request list below shows.
    expect(await downloadChatFile('../a.m4a')).toMatchObject({ kind: 'refused', status: 400 });
    expect(server.requests).toEqual([]);
  });
});
