// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { drawPng } from '../servers/files';
import { DevStore } from '.';

/**
 * Uploads pictures to the REST server and then registers them as avatars through the node API, the
 * two steps that avatars.ts joins by the upload's UUID. The upload helper sends the multipart form
 * and register sends the second request, whose path must repeat the file name and byte count of
 * the first. Seed accounts come from a separate DevStore, while the results are read from the
 * running server's store, which is reset before each test.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;
/**
 * A real picture, as the upload route compares the leading bytes with the PNG signature. The
 * colour is a grey that grows with x + y: at (15, 15) it is 30 * 0x010101 = 0x1e1e1e.
 */
const PNG = drawPng(16, 16, (x, y) => (x + y) * 0x010101);

let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
beforeEach(() => dev.ctx.store.reset());

interface Upload {
  uuid?: string;
  userid?: string;
  field?: string;
  name?: string;
  data?: Buffer;
  token?: string;
}

/**
 * With no argument this is a valid upload by the customer, so a test overrides just the part it
 * wants refused. A new UUID is drawn per call because a pending one sent again is answered with
 * 409.
 */
async function upload(u: Upload = {}) {
  const form = new FormData();
  form.append('field', u.field ?? 'avatar');
  form.append('uuid', u.uuid ?? randomUUID());
  form.append('userid', u.userid ?? String(customer.id));
  form.append('file', new Blob([new Uint8Array(u.data ?? PNG)]), u.name ?? 'IMG_1.png');
  const token = u.token ?? customer.api_token;
  const res = await fetch(`${dev.urls.rest}api/uploads/storeFromApp?api_token=${token}`, {
    method: 'POST',
    body: form,
  });
  return res.status;
}

async function register(path: string, token = customer.api_token) {
  const res = await fetch(`${dev.urls.node_api}updateUserImage/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('avatar upload and registration', () => {
  it('keeps the upload and makes it the avatar once named with its file and size', async () => {
    const uuid = randomUUID();
    expect(await upload({ uuid })).toBe(200);
    const { status, body } = await register(`${customer.id}/IMG_1/IMG_1.png/${PNG.length}/${uuid}`);
    expect(status).toBe(200);
    const url = `${dev.urls.files}uploads/avatar_${uuid}.png`;
    expect(body).toMatchObject({ name: 'IMG_1', url, thumb: url, icon: url });
    // The reply is the stored media record itself, and it is the account's sole one.
    expect(dev.ctx.store.userById(customer.id)?.media).toEqual([body]);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('takes an encoded file name', async () => {
    const uuid = randomUUID();
    expect(await upload({ uuid, name: 'mi foto#1.png' })).toBe(200);
    // The "#" has to travel as %23; left as it is, it would start the URL's fragment and cut the
    // path off before the size and UUID.
    const { status } = await register(`${customer.id}/mi%20foto%231/mi%20foto%231.png/${PNG.length}/${uuid}`);
    expect(status).toBe(200);
  });

  it.each([
    ['another user named in the form', { userid: String(professional.id) }, 403],
    ['no token of a user', { token: 'nope' }, 401],
    ['a field other than avatar', { field: 'cover' }, 422],
    ['an id that is no UUID', { uuid: '../../etc' }, 422],
    ['a file that is no PNG', { data: Buffer.from('GIF89a') }, 422],
  ])('refuses an upload with %s', async (_what, u: Upload, status) => {
    expect(await upload(u)).toBe(status);
  });

  // The second and third cases differ: IMG_1 with IMG_2.png breaks the rule file = base + ".png",
  // while IMG_2 with IMG_2.png keeps it but is not the name that was uploaded.
  it.each([
    ['a size other than the bytes', (u: string) => `${customer.id}/IMG_1/IMG_1.png/20480/${u}`, 422],
    [
      'a file other than base + ".png"',
      (u: string) => `${customer.id}/IMG_1/IMG_2.png/${PNG.length}/${u}`,
      422,
    ],
    ['a name other than the upload', (u: string) => `${customer.id}/IMG_2/IMG_2.png/${PNG.length}/${u}`, 422],
    ['an unknown upload', () => `${customer.id}/IMG_1/IMG_1.png/${PNG.length}/${randomUUID()}`, 422],
  ])('refuses a registration with %s and keeps the avatar', async (_what, path, status) => {
    const uuid = randomUUID();
    await upload({ uuid });
    expect((await register(path(uuid))).status).toBe(status);
    expect(dev.ctx.store.userById(customer.id)?.media).toEqual([]);
  });

  it("refuses another user's upload, even with the right name and size", async () => {
    const uuid = randomUUID();
    await upload({ uuid });
    const path = `${professional.id}/IMG_1/IMG_1.png/${PNG.length}/${uuid}`;
    // The professional names their own id, so authentication passes and the upload's owner is what
    // fails (422). With the customer's token the id in the path is already wrong (403).
    expect((await register(path, professional.api_token)).status).toBe(422);
    expect((await register(path)).status).toBe(403);
  });
});
