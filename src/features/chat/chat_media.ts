/**
 * Pictures and voice notes of the chat: names, the upload of one's own, the download of the
 * partner's voice notes into the documents directory, and the recording toggle.
 */
import { debugPrint } from '../../helpers/log';
import { type AudioRecorder, createAudioRecorder } from '../../platform/audio_recorder';
import { baseNameOf, getFileStore } from '../../platform/file_store';
import type { AcquiredPicture } from '../../platform/image_picker';
import { mimeTypeOf } from '../../platform/mime';
import { downloadChatFile, isPlainFileName, uploadChatFile } from '../../repository/chat_files_repository';
import type { Outcome } from '../../repository/outcome';
import { bilingual } from '../../static/bilingual';
import { type ChatMessageItem, ownFile } from './chat_messages';

/** The recording in progress, in the documents directory. */
export const RECORDING_NAME = 'recording.m4a';

export const mediaTexts = {
  microphoneRefused: () =>
    bilingual(
      'Sin acceso al micrófono: permítelo en los ajustes para grabar notas de voz',
      'No access to the microphone: allow it in the settings to record voice notes',
    ),
};

const MAX_BASE_LENGTH = 40;

/**
 * The upload name of a picture: its base name cut to letters, digits, "_" and "-", then "_", the
 * milliseconds of the message and ".png"; two senders' "image.png" no longer meet.
 */
export function pictureUploadName(baseName: string, ms: number): string {
  const cut = baseName.replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_BASE_LENGTH);
  return `${cut === '' ? 'image' : cut}_${ms}.png`;
}

/** The name of one's own voice note: the milliseconds of the message and ".m4a". */
export function voiceNoteName(ms: number): string {
  return `${ms}.m4a`;
}

/** Moves a file; when that fails it is copied (and then also stays where it was). */
export async function moveFile(from: string, to: string): Promise<string> {
  const store = getFileStore();
  try {
    await store.rename(from, to);
  } catch (e) {
    debugPrint('file not renamed, copied instead', e);
    await store.copy(from, to);
  }
  return to;
}

export interface UploadContext {
  ownUserId: string;
  room: string;
  socketId: string;
}

/**
 * Uploads a file of the documents or temporary directory as the message `idMsg`, under `name`
 * (default: the file's own name); the message type is the second half of its content type.
 */
export async function uploadFile(
  path: string,
  idMsg: number,
  ctx: UploadContext,
  name = baseNameOf(path),
): Promise<Outcome<string>> {
  const contentType = mimeTypeOf(name);
  const data = await getFileStore().read(path);
  return uploadChatFile({
    username: ctx.ownUserId,
    room: ctx.room,
    socketid: ctx.socketId,
    type: contentType.slice(contentType.indexOf('/') + 1),
    idMsg,
    file: { name, contentType, data },
  });
}

const downloads = new Map<string, Promise<void>>();

/**
 * Makes sure the voice note `name` is in the documents directory: fetched from the file server
 * when missing. Only a plain name is fetched, and only a 200 body is written (under a temporary
 * name, then renamed), so a failure leaves no file and the next appearance tries again. Never fails.
 */
export function downloadFile(name: string, documents: string): Promise<void> {
  const path = `${documents}/${name}`;
  const running = downloads.get(path);
  if (running) return running;
  const job = (async () => {
    if (!isPlainFileName(name)) {
      debugPrint('voice note with a name that is no plain file name: not fetched');
      return;
    }
    const store = getFileStore();
    if (await store.exists(path)) return;
    const outcome = await downloadChatFile(name);
    if (outcome.kind !== 'done') {
      const why =
        outcome.kind === 'refused'
          ? `status ${outcome.status}${outcome.message ? `, ${outcome.message}` : ''}`
          : 'no reply';
      debugPrint(`voice note not fetched: ${why}`);
      return;
    }
    const partial = `${path}.part`;
    await store.write(partial, outcome.value);
    await store.rename(partial, path);
  })()
    .catch((e: unknown) => debugPrint('voice note not stored', e))
    .finally(() => downloads.delete(path));
  downloads.set(path, job);
  return job;
}

/** What the media steps need of the screen. */
export interface ChatMediaHost extends UploadContext {
  /** The documents directory, once looked up. */
  documents: Promise<string>;
  addOwn(item: ChatMessageItem): void;
  setRecording(on: boolean): void;
  /** The upload failed or was refused: nothing was listed. */
  uploadFailed(): void;
  /** No recording: the microphone was refused. */
  microphoneRefused(): void;
}

/**
 * One screen's recorder and uploads. The recording flag turns on only when the recorder has
 * started; presses while a toggle runs are ignored; `release` drops a recording in progress.
 */
export class ChatMedia {
  readonly recorder: AudioRecorder;
  private busy = false;
  private recording = false;
  private released = false;

  constructor(
    private readonly host: () => ChatMediaHost,
    liveWave: { waveColor: string; height: number },
  ) {
    this.recorder = createAudioRecorder(liveWave);
  }

  /** `_saveImage`: uploads the picture under its unique name and lists it once the server took it. */
  saveImage = async (picture: AcquiredPicture): Promise<void> => {
    const host = this.host();
    const ms = Date.now();
    const name = pictureUploadName(picture.baseName, ms);
    const outcome = await uploadFile(picture.path, ms, host, name);
    if (outcome.kind !== 'done') {
      debugPrint(`picture upload failed: ${outcome.kind}`);
      if (!this.released) host.uploadFailed();
      return;
    }
    debugPrint(`picture uploaded: ${outcome.value}`);
    if (!this.released) host.addOwn(ownFile('png', name, host.ownUserId, ms, host.socketId));
  };

  /** `_startOrStopRecording`. */
  startOrStopRecording = async (): Promise<void> => {
    if (this.busy || this.released) return;
    this.busy = true;
    try {
      if (!this.recording) {
        await this.host().documents;
        const started = await this.recorder.start();
        if (started === 'started') {
          this.recording = true;
          this.host().setRecording(true);
        } else if (started === 'refused' && !this.released) {
          this.host().microphoneRefused();
        }
        return;
      }
      const audio = await this.recorder.stop();
      if (audio) await this.saveAudio(audio);
      this.recording = false;
      if (!this.released) this.host().setRecording(false);
    } catch (e) {
      debugPrint('recording toggle failed', e);
    } finally {
      this.busy = false;
    }
  };

  /** `_saveAudio`: the recording becomes "<ms>.m4a", is uploaded and listed once the server took it. */
  private async saveAudio(audio: Blob): Promise<void> {
    const host = this.host();
    const documents = await host.documents;
    const store = getFileStore();
    const recordingPath = `${documents}/${RECORDING_NAME}`;
    await store.write(recordingPath, audio);
    debugPrint(`Recorded file size: ${await store.size(recordingPath)}`);
    const ms = Date.now();
    const name = voiceNoteName(ms);
    const target = await moveFile(recordingPath, `${documents}/${name}`);
    const outcome = await uploadFile(target, ms, host);
    if (outcome.kind !== 'done') {
      debugPrint(`voice note upload failed: ${outcome.kind}`);
      if (!this.released) host.uploadFailed();
      return;
    }
    debugPrint(`voice note uploaded: ${outcome.value}`);
    if (!this.released) host.addOwn(ownFile('mp4', name, host.ownUserId, ms, host.socketId));
  }

  release(): void {
    this.released = true;
    this.recorder.release();
  }
}
