/**
 * The chat's files: pictures and voice notes go up to the chat server ("/upload_files", which also
 * passes the message on to the room) and come down from the file server ("/uploads/<name>").
 */
import { chatServerUrl, fileServerUrl } from '../helpers/global_configuration';
import { http, ReplyTooLargeError } from './http';
import { done, type Outcome, refused, unreachable } from './outcome';
import { exchange } from './reply_check';

export interface ChatUpload {
  /** The signed-in user's id. */
  username: string;
  room: string;
  /** The chat socket's id at its last connection. */
  socketid: string;
  /** The message type: the second half of the file's content type ("png", "mp4"). */
  type: string;
  /** The own message's timestamp: the server keeps one message per sender and `idMsg`. */
  idMsg: number;
  file: { name: string; contentType: string; data: Blob | Uint8Array };
}

/** The text fields of an upload, in the order the chat server reads them (the file part follows). */
export function uploadFields(u: ChatUpload): [string, string][] {
  return [
    ['username', u.username],
    ['room', u.room],
    ['socketid', u.socketid],
    ['type', u.type],
    ['idMsg', String(u.idMsg)],
  ];
}

/**
 * Uploads the file with its message; done with the reply's reason phrase on a 2xx reply,
 * refused with the status and body otherwise, unreachable when no reply came.
 */
export function uploadChatFile(u: ChatUpload): Promise<Outcome<string>> {
  const form = new FormData();
  for (const [k, v] of uploadFields(u)) form.append(k, v);
  const blob =
    u.file.data instanceof Blob
      ? u.file.data
      : new Blob([u.file.data as Uint8Array<ArrayBuffer>], { type: u.file.contentType });
  form.append('file', new File([blob], u.file.name, { type: u.file.contentType }));
  let reason = '';
  return exchange(
    'upload_files',
    async () => {
      const res = await http.post(chatServerUrl('/upload_files'), { multipart: form });
      reason = res.statusText ?? '';
      return res;
    },
    { status: '2xx', textBody: true, envelope: false, read: () => reason },
  );
}

/**
 * A name the app may fetch and keep as a file: one plain segment, no "/" or "\", not hidden or
 * relative (no leading "."), no control characters.
 */
export function isPlainFileName(name: string): boolean {
  if (name.length === 0 || name.length > 255 || name.startsWith('.')) return false;
  for (const c of name) {
    const code = c.charCodeAt(0);
    if (c === '/' || c === '\\' || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** The file server's address of an uploaded file; undefined for a name that is not plain. */
export function uploadedFileUrl(name: string): string | undefined {
  return isPlainFileName(name) ? fileServerUrl(`/uploads/${encodeURIComponent(name)}`) : undefined;
}

/**
 * Fetches an uploaded file: done with its bytes only for a 200 reply. A name that is not plain
 * is not asked for (refused with 400, as a server would answer it), nor is a body over the
 * download limit kept (refused with the reply's status). The body is bytes, which the text reply
 * check does not read.
 */
export async function downloadChatFile(name: string): Promise<Outcome<Uint8Array>> {
  const url = uploadedFileUrl(name);
  if (!url) return refused(400, 'not a plain file name');
  try {
    const res = await http.getBytes(url);
    return res.status === 200 ? done(res.bytes) : refused(res.status);
  } catch (e) {
    return e instanceof ReplyTooLargeError ? refused(e.status, e.message) : unreachable;
  }
}
