// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WALLET_KEYS } from '../../src/features/payments/wallet_logic';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';
import { quotations, STATUS_PAID, STATUS_PENDING, type DevQuotation } from './quotations';

/**
 * Read from a store of its own while the file loads, because the it.each table below needs the ids
 * before beforeAll has started the servers.
 */
const users = new DevStore().users;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;
const other = users.find((u) => u.email === 'experto2@yuxo.test')!;

let dev: DevServers;

async function get(path: string, token?: string) {
  // The path is appended straight to the base address, so callers leave out the leading slash.
  const res = await fetch(`${dev.urls.node_api}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: unknown } };
}

/**
 * Leaving out the token, or passing undefined, falls back to the professional's own, so the
 * no-token case below calls get directly.
 */
const wallet = (lang = 'es', id: string | number = professional.id, token = professional.api_token) =>
  get(`getQuotationsRequestsPaid/year/${id}/${lang}`, token);

/**
 * Copies the first fixture quotation and turns it into one the wallet lists: paid, this year, to
 * the professional. The overrides are spread last, so each test states only what differs. It reads
 * the running server's store and so works only after beforeAll.
 */
function quotation(id: number, over: Partial<DevQuotation>): DevQuotation {
  const year = new Date().getFullYear();
  return {
    ...quotations(dev.ctx.store)[0],
    id,
    quotation_id: String(id).padStart(6, '0'),
    provider_id: professional.id,
    status: STATUS_PAID,
    dateOfCreation: `${year}-01-15`,
    created_at: `${year}-01-15 09:00:00`,
    price: 100,
    ...over,
  };
}

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});

afterAll(() => dev.close());

// The tests write into the store the servers use, so without this reset one test's quotations or
// set wallet would show up in the next.
beforeEach(() => dev.ctx.store.reset());

describe('the wallet on the node API', () => {
  it("lists the professional's quotations paid this year, newest first, with the 17 keys", async () => {
    const year = new Date().getFullYear();
    // Only 50 and 51 qualify: 52 is unpaid, 53 was created last year and 54 belongs to another
    // professional. 53 keeps a dateOfCreation in this year, which shows that created_at decides.
    // 51 is pushed after 50 but must come first, as its created_at is later.
    quotations(dev.ctx.store).push(
      quotation(50, { price: 1000, created_at: `${year}-02-01 10:00:00` }),
      quotation(51, { price: 234.5, created_at: `${year}-03-01 10:00:00` }),
      quotation(52, { status: STATUS_PENDING }),
      quotation(53, { created_at: `${year - 1}-12-31 23:59:59` }),
      quotation(54, { provider_id: other.id }),
    );
    const { status, body } = await wallet();
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>[];
    expect(data.map((e) => e.id)).toEqual([51, 50]);
    // The keys the app's wallet keeps, in its order.
    expect(Object.keys(data[0])).toEqual([...WALLET_KEYS]);
    expect(data[0]).toMatchObject({ price: 234.5, type: 'Cotización', name_of_professional: 'Luis Ramírez' });
    expect(((await wallet('en')).body.data as Record<string, unknown>[])[0].type).toBe('Quotation');
  });

  // An absent token is refused with 401 before the id is compared; a valid token with someone
  // else's id gets as far as that comparison and gives 403.
  it.each([
    ['no token', professional.id, undefined, 401],
    ["another professional's id", other.id, professional.api_token, 403],
  ])('refuses %s', async (_name, id, token, status) => {
    expect((await get(`getQuotationsRequestsPaid/year/${id}/es`, token)).status).toBe(status);
  });

  it('answers the elements test control set, for that user only, until the reset', async () => {
    // A repeated id, a price given as text and an element that is no record must all come back
    // untouched, since the route returns a set wallet without building elements from quotations.
    const data = [{ id: 1, price: 1000 }, { id: 1, price: '50' }, 'not a record'];
    const res = await fetch(`${dev.urls.node_api}__test/wallet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: professional.id, data }),
    });
    expect(res.status).toBe(200);
    expect((await wallet()).body).toEqual({ success: true, data });
    // The set wallet is stored under the professional's id, so the other account still gets the
    // computed list, which is empty here.
    expect((await wallet('es', other.id, other.api_token)).body.data).toEqual([]);
    await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
    expect((await wallet()).body.data).toEqual([]);
  });
});

describe("the set-up's catalogue lists on the REST server", () => {
  const rest = async (path: string) => {
    const res = await fetch(`${dev.urls.rest}api/${path}`);
    return (await res.json()) as { success: boolean; data: Record<string, unknown>[] };
  };

  it('gives the categories and the sub-categories of one as id and Spanish name', async () => {
    const categories = await rest('get_categories');
    expect(categories.success).toBe(true);
    expect(categories.data[0]).toEqual({ id: 1, name: 'Plomería' });
    const subs = await rest('stores_subcategories_by_category_cbo/1');
    expect(subs.data.map((s) => s.name)).toEqual(['Fugas y tuberías', 'Muebles de baño', 'Calentadores']);
    expect(Object.keys(subs.data[0])).toEqual(['id', 'name']);
    // An unknown category is answered as a success with an empty list, not as an error.
    expect(await rest('stores_subcategories_by_category_cbo/999')).toMatchObject({ success: true, data: [] });
  });
});
