/*
 * Checks how chat pictures and voice notes are named, moved, fetched, uploaded and listed, against
 * an in-memory file store, a fake file server and a scripted recorder. Before each test a new
 * store, a log sink, a user and an accepting upload route are set up; afterwards the previous
 * store and sink are put back, because both are shared module state. The recording and picture
 * tests go through `mediaWith`, whose host writes its callbacks into one list, so the order of
 * what the screen is told can be compared as well as its content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeServerPerTest, scriptedRecorder } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { User } from '../../models/user';
import { type RecordingStart, setAudioRecorderFactory } from '../../platform/audio_recorder';
import { type FileStore, memoryFileStore, setFileStore } from '../../platform/file_store';
import { currentUser } from '../../static/globals';
import {
  ChatMedia,
  type ChatMediaHost,
  downloadFile,
  moveFile,
  pictureUploadName,
  voiceNoteName,
} from './chat_media';

let store: ReturnType<typeof memoryFileStore>;
let restoreStore: FileStore;
const server = fakeServerPerTest();
let lines: string[];
let restoreLog: (l: string) => void;

beforeEach(() => {
  store = memoryFileStore();
  restoreStore = setFileStore(store);
  // The default is an accepted upload; a test about failure registers its own answer for the same
  // route, which then takes the place of this one.
  server.on('POST', '/upload_files', { body: 'OK' });
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  currentUser.value = User.fromJSON({ id: '1', api_token: 'TOKEN-1' });
});

afterEach(() => {
  setFileStore(restoreStore);
  setLogSink(restoreLog);
});

describe('names', () => {
  // Characters outside the allowed set are dropped, not replaced: "Ñandú" loses its first and last
  // letter and leaves "and", while "日本" leaves nothing and falls back to "image". The 80 letters
  // show the cut at 40, which applies to the base alone and not to the milliseconds or the ending.
  it.each([
    ['IMG_0001', 'IMG_0001_1746295620000.png'],
    ['foto de la fuga', 'fotodelafuga_1746295620000.png'],
    ['../../etc/passwd', 'etcpasswd_1746295620000.png'],
    ['Ñandú', 'and_1746295620000.png'],
    ['日本', 'image_1746295620000.png'],
    ['a'.repeat(80), `${'a'.repeat(40)}_1746295620000.png`],
  ])('a picture named %j goes up as %s', (base, name) => {
    expect(pictureUploadName(base, 1746295620000)).toBe(name);
  });

  it('a voice note is named after its milliseconds', () => {
    expect(voiceNoteName(1746295620000)).toBe('1746295620000.m4a');
  });
});

describe('moveFile', () => {
  it('renames, and copies when renaming fails', async () => {
    await store.write('/DOCUMENTS/recording.m4a', new Uint8Array([1]));
    expect(await moveFile('/DOCUMENTS/recording.m4a', '/DOCUMENTS/1.m4a')).toBe('/DOCUMENTS/1.m4a');
    expect(await store.exists('/DOCUMENTS/recording.m4a')).toBe(false);

    await store.write('/DOCUMENTS/recording.m4a', new Uint8Array([2]));
    // Only the next rename rejects, so `moveFile` has to take its copy branch. That branch does
    // not delete the source, which is why the recording is still expected at its old path below.
    vi.spyOn(store, 'rename').mockRejectedValueOnce(new Error('busy'));
    await moveFile('/DOCUMENTS/recording.m4a', '/DOCUMENTS/2.m4a');
    expect(await store.exists('/DOCUMENTS/recording.m4a')).toBe(true);
    expect([...(await store.read('/DOCUMENTS/2.m4a'))]).toEqual([2]);
  });
});

describe('downloadFile', () => {
  it('writes a 200 body under the name, and fetches nothing for a file already there', async () => {
    server.on('GET', '/uploads/*', { body: new Uint8Array([7, 7]) });
    await downloadFile('1746295620000.m4a', '/DOCUMENTS');
    expect([...(await store.read('/DOCUMENTS/1746295620000.m4a'))]).toEqual([7, 7]);
    expect(server.requests.map((r) => r.url)).toEqual(['http://files.test/uploads/1746295620000.m4a']);
    // The body is first written under a ".part" name; a single key here shows that the rename left
    // nothing of it behind.
    expect([...store.files.keys()]).toEqual(['/DOCUMENTS/1746295620000.m4a']);
    await downloadFile('1746295620000.m4a', '/DOCUMENTS');
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a 404', { status: 404, body: 'Not found' }],
    ['no reply', 'unreachable'],
  ] as const)('after %s no file is left, and the next appearance tries again', async (_case, failing) => {
    // The answers are used in order: the first download gets the failure, the second gets the
    // body.
    server.on('GET', '/uploads/*', failing, { body: new Uint8Array([1]) });
    await downloadFile('n.m4a', '/DOCUMENTS');
    expect(store.files.size).toBe(0);
    await downloadFile('n.m4a', '/DOCUMENTS');
    expect(await store.exists('/DOCUMENTS/n.m4a')).toBe(true);
    // Two requests prove that a failure is not remembered: the entry for a running download is
    // removed before its promise settles, whatever the outcome.
    expect(server.requests).toHaveLength(2);
  });

  it.each(['../a.m4a', 'a/b.png'])('refuses %j: nothing is fetched or written', async (name) => {
    await downloadFile(name, '/DOCUMENTS');
    expect(server.requests).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('the same note asked twice at once is fetched once', async () => {
    server.on('GET', '/uploads/*', { body: new Uint8Array([1]) });
    // The first call enters its promise in the map of running downloads before it returns, so the
    // second call gets that same promise. Without the map both would find the file missing and
    // fetch it.
    await Promise.all([downloadFile('d.m4a', '/DOCUMENTS'), downloadFile('d.m4a', '/DOCUMENTS')]);
    expect(server.requests).toHaveLength(1);
  });
});

function mediaWith(starts: () => Promise<boolean | RecordingStart>) {
  const recorder = scriptedRecorder({ start: starts });
  const { calls } = recorder;
  // The recorder is created in the `ChatMedia` constructor, so the scripted factory has to be in
  // place only until that has run; the previous one is put back right after it.
  const restore = setAudioRecorderFactory(() => recorder);
  const events: string[] = [];
  const host: ChatMediaHost = {
    ownUserId: '1',
    room: '2_1',
    socketId: 'sock-a',
    documents: Promise.resolve('/DOCUMENTS'),
    addOwn: (item) => events.push(`add ${item.type} ${item.message}`),
    setRecording: (on) => events.push(`recording ${on}`),
    uploadFailed: () => events.push('upload failed'),
    microphoneRefused: () => events.push('microphone refused'),
  };
  const media = new ChatMedia(() => host, { waveColor: '#fff', height: 50 });
  setAudioRecorderFactory(restore);
  return { media, calls, events };
}

describe('the recording toggle', () => {
  it('records, then uploads "<ms>.m4a" as mp4 and lists it', async () => {
    // Only `Date` is faked: the milliseconds in the names become predictable, while timers keep
    // running as usual.
    vi.useFakeTimers({ now: 1746295620000, toFake: ['Date'] });
    const { media, events } = mediaWith(() => Promise.resolve(true));
    await media.startOrStopRecording();
    await media.startOrStopRecording();
    vi.useRealTimers();
    // The recording flag goes off last because the toggle awaits the upload and the listing before
    // it clears it.
    expect(events).toEqual(['recording true', 'add mp4 1746295620000.m4a', 'recording false']);
    expect(await store.exists('/DOCUMENTS/1746295620000.m4a')).toBe(true);
    const form = server.requestsTo('/upload_files')[0].multipart!;
    // The type is what follows the slash in the content type, so "audio/mp4" gives "mp4" although
    // the file name ends in ".m4a".
    expect(form.get('type')).toBe('mp4');
    expect(form.get('idMsg')).toBe('1746295620000');
    expect((form.get('file') as File).type).toBe('audio/mp4');
  });

  it.each<[string, RecordingStart, string[]]>([
    ['failed', 'failed', []],
    ['was refused the microphone', 'refused', ['microphone refused', 'microphone refused']],
  ])('a recorder that %s leaves the bar as it was; only a refusal is told', async (_case, start, told) => {
    const { media, events, calls } = mediaWith(() => Promise.resolve(start));
    await media.startOrStopRecording();
    await media.startOrStopRecording();
    expect(events).toEqual(told);
    // Two starts, because the recording flag never turned on: the second press tries to start
    // again instead of stopping.
    expect(calls).toEqual(['start', 'start']);
  });

  it('presses while a toggle runs are ignored', async () => {
    let started!: (ok: boolean) => void;
    const { media, calls, events } = mediaWith(() => new Promise<boolean>((r) => (started = r)));
    const first = media.startOrStopRecording();
    // The first press is waiting for the documents directory; this lets it go on to the recorder's
    // start, which is where `started` gets its value.
    await Promise.resolve();
    await media.startOrStopRecording();
    started(true);
    await first;
    expect(calls).toEqual(['start']);
    expect(events).toEqual(['recording true']);
  });

  // A failed upload is reported through the host and not thrown, so the toggle still reaches the
  // step that turns the recording flag off.
  it('a refused upload lists nothing and says so; the bar comes back', async () => {
    server.on('POST', '/upload_files', { status: 500 });
    const { media, events } = mediaWith(() => Promise.resolve(true));
    await media.startOrStopRecording();
    await media.startOrStopRecording();
    expect(events).toEqual(['recording true', 'upload failed', 'recording false']);
  });

  it('leaving drops the recording and starts no other', async () => {
    const { media, calls } = mediaWith(() => Promise.resolve(true));
    await media.startOrStopRecording();
    media.release();
    await media.startOrStopRecording();
    // The press after `release` returns before it touches the recorder, so neither a stop nor a
    // second start is recorded.
    expect(calls).toEqual(['start', 'release']);
  });
});

describe('saveImage', () => {
  it.each([
    ['a 2xx reply', { status: 201, body: 'Created' }, ['add png IMG_1746295620000.png']],
    ['a 413 reply', { status: 413 }, ['upload failed']],
    ['no reply', 'unreachable', ['upload failed']],
  ] as const)('after %s', async (_case, answer, events) => {
    server.on('POST', '/upload_files', answer);
    vi.useFakeTimers({ now: 1746295620000, toFake: ['Date'] });
    const { media, events: seen } = mediaWith(() => Promise.resolve(true));
    // The picture must be in the store beforehand, since its bytes are read before the request is
    // made.
    await store.write('/TEMPORARY/IMG.png', new Uint8Array([0x89]));
    await media.saveImage({ path: '/TEMPORARY/IMG.png', baseName: 'IMG' });
    vi.useRealTimers();
    expect(seen).toEqual(events);
    const form = server.requestsTo('/upload_files')[0].multipart!;
    // Checked for failed uploads too: the name is fixed before sending, and the listed item
    // carries the same one.
    expect((form.get('file') as File).name).toBe('IMG_1746295620000.png');
    expect(form.get('socketid')).toBe('sock-a');
  });
});
