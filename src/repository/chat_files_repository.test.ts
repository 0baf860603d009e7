import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../helpers/global_configuration';
import { setFetch } from '../helpers/http';
import { setLogSink } from '../helpers/log';
import { User } from '../models/user';
import { currentUser } from '../static/globals';
import { downloadChatFile, isPlainFileName, uploadChatFile, uploadedFileUrl } from './chat_files_repository';

let seen: { url: string; init: RequestInit }[];
let answer: () => Promise<Response>;
let restoreFetch: typeof fetch;
let restoreLog: (l: string) => void;

beforeEach(() => {
  GlobalConfig.loadFromMap({
    chat_server_url: 'https://chat.example:8995',
    file_server_url: 'https://files.example:890',
  });
  seen = [];
  answer = () => Promise.resolve(new Response('OK', { status: 200, statusText: 'OK' }));
  restoreFetch = setFetch((url, init) => {
    seen.push({ url: url as string, init: init ?? {} });
    return answer();
  });
  restoreLog = setLogSink(() => {});
  currentUser.value = User.fromJSON({ id: '1', api_token: 'TOKEN-1' });
});

afterEach(() => {
  setFetch(restoreFetch);
  setLogSink(restoreLog);
  GlobalConfig.clear();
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
    expect(await uploadChatFile(upload)).toEqual({ kind: 'done', value: 'OK' });
    const { url, init } = seen[0];
    expect(url).toBe('https://chat.example:8995/upload_files');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer TOKEN-1');
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['username', 'room', 'socketid', 'type', 'idMsg', 'file']);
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

  it.each([
    [
      () => Promise.resolve(new Response('nope', { status: 403 })),
      { kind: 'refused', status: 403, message: 'nope' },
    ],
    [() => Promise.resolve(new Response('', { status: 500 })), { kind: 'refused', status: 500, message: '' }],
    [() => Promise.reject(new TypeError('Failed to fetch')), { kind: 'unreachable' }],
  ])('a reply other than 2xx, or none, is no success (%#)', async (reply, outcome) => {
    answer = reply;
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
    expect(uploadedFileUrl(name) !== undefined).toBe(plain);
  });

  it('asks for a plain name percent-encoded, and keeps only a 200 body', async () => {
    answer = () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    expect(await downloadChatFile('nota #1.m4a')).toEqual({ kind: 'done', value: new Uint8Array([1, 2, 3]) });
    expect(seen[0].url).toBe('https://files.example:890/uploads/nota%20%231.m4a');
    answer = () => Promise.resolve(new Response('Not found', { status: 404 }));
    expect(await downloadChatFile('x.m4a')).toMatchObject({ kind: 'refused', status: 404 });
  });

  it('does not ask for a name that is not plain', async () => {
    expect(await downloadChatFile('../a.m4a')).toMatchObject({ kind: 'refused', status: 400 });
    expect(seen).toEqual([]);
  });
});
