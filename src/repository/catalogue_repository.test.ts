// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { GlobalConfig } from '../helpers/global_configuration';
import { Media } from '../models/media';
import { Order, OrderStatus, Payment } from '../models/order';
import { StoreServiceByUser } from '../models/store_service_by_user';
import { User } from '../models/user';
import { currentUser, globals } from '../static/globals';
import {
  getCategories,
  getCategoriesCompanies,
  getCategoryChoices,
  getSearchingSubCategoriesCompanies,
  getSubCategoriesCompanies,
  getSubcategoryChoices,
} from './category_repository';
import { drain, type ListRequestError, type RecordStream } from './list_request';
import { addOrder } from './order_repository';
import { done, unreachable } from './outcome';
import { getSliders } from './slider_repository';
import {
  addService,
  deleteService,
  getServiceChoices,
  getStoreServices,
  getStoreServicesByUser,
} from './store_service_repository';

/**
 * The fixture file's own shape. Its ids are numbers, while the decoded records carry them as text,
 * so comparisons convert them with `String`.
 */
interface FixtureService {
  id: number;
  name: string;
  name_english: string;
}
interface FixtureSub extends FixtureService {
  services: FixtureService[];
}
interface FixtureCategory extends FixtureService {
  description: string;
  media: { url: string }[];
  subcategories: FixtureSub[];
}
const fixture = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../devserver/fixtures/catalogue.json'), 'utf8'),
) as { categories: FixtureCategory[]; sliders: { id: number; service_id: number }[] };
const shopFixture = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../devserver/fixtures/shop.json'), 'utf8'),
) as { categories: { id: number; name: string }[] };

/**
 * Shared by all the tests below and set in `beforeAll`; code that runs while the tests are being
 * collected, such as the rows of `it.each`, must not read it directly.
 */
let t: TestServers;

/**
 * Reads a list to its end and keeps both the records and the error, so a test can assert that a
 * failed list gave no records. When the request itself rejects, before there is a stream, this
 * rejects too.
 */
async function all<T>(
  request: Promise<RecordStream<T>>,
): Promise<{ records: T[]; error?: ListRequestError }> {
  const records: T[] = [];
  const error = await drain(await request, (r) => records.push(r));
  return { records, error };
}

/**
 * `names` and `fixtureNames` bring a decoded record and a fixture entry to the same triple of id
 * text, Spanish name and English name, so whole lists can be compared in order.
 */
const names = (r: { id: string; name: string; name_english: string }) => [r.id, r.name, r.name_english];
const fixtureNames = (r: FixtureService) => [String(r.id), r.name, r.name_english];

function signInAs(email: string): User {
  // The `!` relies on the e-mail being in the store; with an unknown one the next line throws.
  const dev = t.dev.ctx.store.userByEmail(email)!;
  const { firstName, lastName } = dev;
  return signInWith(dev.api_token, { id: String(dev.id), firstName, lastName, media: new Media() });
}

/**
 * Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so a
 * connection to that port is refused at once instead of waiting for a timeout.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // Some tests point `base_url` at a dead port, another server or no address at all, so it is set
  // back here, and the user is signed out.
  GlobalConfig.loadFromMap({ base_url: t.dev.urls.rest });
  currentUser.value = new User();
});

describe('catalogue lists against the stand-in', () => {
  it('categories: every fixture category, bilingual, with its picture', async () => {
    const { records, error } = await all(getCategoriesCompanies());
    expect(error).toBeUndefined();
    // Guards the comparison below, which would also hold if the fixture and the reply were both
    // empty.
    expect(records.length).toBeGreaterThanOrEqual(6);
    expect(records.map(names)).toEqual(fixture.categories.map(fixtureNames));
    expect(records.map((r) => r.media.url)).toEqual(fixture.categories.map((c) => c.media[0].url));
    expect(records.map((r) => r.description)).toEqual(fixture.categories.map((c) => c.description));
  });

  it('sub-categories and services of every category', async () => {
    for (const category of fixture.categories) {
      const subs = await all(getSubCategoriesCompanies(String(category.id)));
      expect(subs.records.map(names)).toEqual(category.subcategories.map(fixtureNames));
      for (const sub of category.subcategories) {
        const services = await all(getStoreServices(String(sub.id)));
        expect(services.records.map(names)).toEqual(sub.services.map(fixtureNames));
      }
    }
  });

  it('banners point at services of the catalogue', async () => {
    const { records } = await all(getSliders());
    // Flattens the tree of categories, sub-categories and services to a list of id texts, the form
    // in which a banner names its service.
    const serviceIds = fixture.categories.flatMap((c) =>
      c.subcategories.flatMap((s) => s.services.map((v) => String(v.id))),
    );
    expect(records.map((r) => r.id)).toEqual(fixture.sliders.map((s) => String(s.id)));
    for (const banner of records) {
      expect(serviceIds).toContain(banner.service_id);
      expect(banner.service_name_spanish).not.toBe('');
      expect(banner.service_name_english).not.toBe('');
      expect(banner.media.url).toMatch(/\/images\/catalogue\/banner_\w+\.png$/);
    }
  });

  it('the shop categories with the single query searchJoin=and', async () => {
    const { records } = await all(getCategories());
    expect(records.map((r) => [r.id, r.name])).toEqual(
      shopFixture.categories.map((c) => [String(c.id), c.name]),
    );
    const seen = t.dev.ctx.requests.list({ path: '/api/categories' });
    // Comparing the whole array also proves that exactly one request was made and that it carried
    // no other parameter.
    expect(seen.map((r) => r.query)).toEqual([{ searchJoin: 'and' }]);
  });

  it('a saved filter with both flags and a field sends only fields[] and searchJoin', async () => {
    // `getCategories` switches both flags off before it builds the query, so of this filter only
    // the field with id 3 is left, sent as `fields[]=3`.
    await t.prefs.setString('filter', JSON.stringify({ delivery: true, open: true, fields: [{ id: 3 }] }));
    await all(getCategories());
    const seen = t.dev.ctx.requests.list({ path: '/api/categories' });
    expect(seen.map((r) => r.query)).toEqual([{ 'fields[]': '3', searchJoin: 'and' }]);
  });

  it('the professional services, and an unknown user gets none', async () => {
    signInAs('experto@yuxo.test');
    const mine = await all(getStoreServicesByUser());
    expect(mine.records.map((s) => [s.user_id, s.name_english_store_service])).toEqual([
      ['2', 'Leak repair'],
      ['2', 'Drain unclogging'],
      ['2', 'Outlet installation'],
    ]);
    expect(mine.records[0]).toMatchObject({
      name_category: 'Plomería',
      name_english_subcategory: 'Leaks and pipes',
    });
    signInAs('cliente@yuxo.test');
    // User 1 offers no services, so the result is an empty list, not the three services of user 2.
    expect((await all(getStoreServicesByUser())).records).toEqual([]);
  });

  // The first value is the search type code: 0 for categories, 1 for sub-categories, 2 for
  // services. The text `no/such` holds a slash, which has to be percent-encoded to stay one path
  // segment; that row checks that such a search ends without an error.
  it.each([
    ['2', 'fuga', ['Leak repair']],
    ['1', 'baño', ['Sink installation', 'Toilet installation', 'Shower installation']],
    ['0', 'cerrajeria', ['Door opening', 'Car opening']],
    ['2', 'no/such', []],
  ])('search type %s for %j', async (type, text, first) => {
    const { records, error } = await all(getSearchingSubCategoriesCompanies(type, text));
    expect(error).toBeUndefined();
    // Compares as many leading records as the row names, so a search may return further matches
    // after them.
    expect(records.slice(0, first.length).map((r) => r.name_english)).toEqual(first);
  });

  it('a server that cannot be reached: no records and an error', async () => {
    GlobalConfig.loadFromMap({ base_url: `http://127.0.0.1:${await closedPort()}/` });
    // The array starts all three requests before the loop reads the first one. `unknown` is needed
    // because their record types differ.
    for (const request of [getCategoriesCompanies(), getSliders(), getStoreServicesByUser()]) {
      const { records, error } = await all<unknown>(request);
      expect(records).toEqual([]);
      expect(error?.kind).toBe('unreachable');
    }
  });

  it('an error status: no records and an error', async () => {
    // The file server does not have the list's path, so it answers 404. The error then has the
    // kind `status` and the code, unlike the dead port above, which gives no status to report.
    GlobalConfig.loadFromMap({ base_url: t.dev.urls.files });
    const { records, error } = await all(getSliders());
    expect([records, error?.kind, error?.status]).toEqual([[], 'status', 404]);
  });

  it('an unusable base_url rejects the request itself', async () => {
    GlobalConfig.loadFromMap({ base_url: 'not an address' });
    // Called without `all`, because the failure comes before there is a stream to drain.
    await expect(getSliders()).rejects.toThrow();
  });
});

describe('the professional offer against the stand-in', () => {
  const offer = (userId: string, serviceId: string) =>
    new StoreServiceByUser({
      category_id: '1',
      subcategory_id: '103',
      service_id: serviceId,
      user_id: userId,
    });

  it('adds a service, lists it, deletes it', async () => {
    const me = signInAs('experto@yuxo.test');
    expect(await addService(offer(me.id!, '1007'))).toEqual(done());
    let list = (await all(getStoreServicesByUser())).records;
    // The server gives the new record its id, so the record is found by its service and then
    // deleted by the id it came back with.
    const added = list.find((s) => s.service_id === '1007');
    expect(added).toMatchObject({ name_store_service: 'Instalación de calentador', user_id: '2' });
    expect(await deleteService(added!.id!)).toEqual(done());
    list = (await all(getStoreServicesByUser())).records;
    expect(list.map((s) => s.service_id)).not.toContain('1007');
    const inserts = t.dev.ctx.requests.list({ path: '/api/stores_services_by_user_id_insert' });
    // The token travels in the query, masked in the log, and the body is exactly the offer's own
    // map.
    expect(inserts[0].query).toEqual({ api_token: '***' });
    expect(inserts[0].body).toEqual(offer('2', '1007').toMap());
  });

  // The calls are wrapped in functions because the rows are built during collection, before the
  // servers run and anyone is signed in. User 2 is signed in for them, so the offer made out to
  // user 1 is the one refused with 403.
  it.each([
    ['an unknown service', () => addService(offer('2', '999999')), 422],
    ['an offer in another user’s name', () => addService(offer('1', '1007')), 403],
    ['a service that is not there', () => deleteService('424242'), 404],
  ])('%s is refused', async (_label, call, status) => {
    signInAs('experto@yuxo.test');
    expect(await call()).toMatchObject({ kind: 'refused', status });
  });

  it('another user cannot delete my service; the log has the status, not the reply', async () => {
    signInAs('cliente@yuxo.test');
    // Emptied so that the two checks below see just what this call logs, not lines left by the
    // set-up.
    t.appLog.length = 0;
    expect(await deleteService('1')).toMatchObject({ kind: 'refused', status: 403 });
    expect(t.appLog.join('\n')).toMatch(/deleteService: refused, status 403, \d+ bytes/);
    expect(t.appLog.join('\n')).not.toMatch(/"message"/);
  });

  it('without a token nothing is sent', async () => {
    // This user has an id but no token: the token alone decides whether a request is sent.
    currentUser.value = Object.assign(new User(), { id: '2' });
    // The outcome is the same `done()` as after a real insert, so the empty request log is what
    // proves that nothing went out.
    expect(await addService(offer('2', '1007'))).toEqual(done());
    expect(await deleteService('1')).toEqual(done());
    expect(t.dev.ctx.requests.list({ server: 'rest' })).toEqual([]);
  });

  it('a server that cannot be reached is unreachable', async () => {
    signInAs('experto@yuxo.test');
    GlobalConfig.loadFromMap({ api_base_url: `http://127.0.0.1:${await closedPort()}/api/` });
    // `toBe` holds because `unreachable` is one shared constant, not an object made for the call.
    expect(await addService(offer('2', '1007'))).toBe(unreachable);
  });
});

describe("the set-up's drop-down lists against the stand-in", () => {
  // Runs after the outer `beforeEach`. The choices are asked for under `api_base_url`, which needs
  // its closing slash: `get_categories` is joined to it to give `/api/get_categories`.
  beforeEach(() => GlobalConfig.loadFromMap({ api_base_url: `${t.dev.urls.rest}api/` }));

  it('categories, the sub-categories of one and the services of one, by id text and Spanish name', async () => {
    const categories = await getCategoryChoices();
    expect(categories).toEqual(done(fixture.categories.map((c) => ({ id: String(c.id), name: c.name }))));
    // The ids `1` and `101` used below must be those of the fixture's first category and its first
    // sub-category; reordering the fixture breaks this pairing.
    const [plumbing] = fixture.categories;
    expect(await getSubcategoryChoices('1')).toEqual(
      done(plumbing.subcategories.map((s) => ({ id: String(s.id), name: s.name }))),
    );
    expect(await getServiceChoices('101')).toEqual(
      done(plumbing.subcategories[0].services.map((s) => ({ id: String(s.id), name: s.name }))),
    );
    // The whole log, in order: one request for each list and no others.
    expect(t.dev.ctx.requests.list({ server: 'rest' }).map((r) => r.path)).toEqual([
      '/api/get_categories',
      '/api/stores_subcategories_by_category_cbo/1',
      '/api/stores_services_by_subcategory/101',
    ]);
  });
});

describe('order posting against the stand-in', () => {
  // `addOrder` takes the place and the service from `globals`, so they are filled in here.
  // `currentOrderId` is emptied so that a test can tell whether the call wrote it.
  function choose(serviceId: string): void {
    Object.assign(globals, {
      serviceLatitude: 19.4206,
      serviceLongitude: -99.162,
      serviceAddress: 'Calle Durango 200, Roma Norte',
      selectedServiceId: serviceId,
      selectedServiceName: 'Reparación de fugas',
      currentOrderId: '',
    });
  }
  const newOrder = () =>
    Object.assign(new Order(), { orderStatus: new OrderStatus('1'), tax: 0, delivery_fee: 0 });

  it('creates the order and keeps its id', async () => {
    signInAs('cliente@yuxo.test');
    choose('1001');
    const order = await addOrder(newOrder(), new Payment('1', 'Credit Card'));
    const stored = t.dev.ctx.store.orders;
    expect(stored).toHaveLength(1);
    // Anything but `done` becomes null, so a refused order fails this comparison instead of
    // stopping on a missing `value`.
    expect(order.kind === 'done' ? order.value.id : null).toBe(String(stored[0].id));
    expect(globals.currentOrderId).toBe(String(stored[0].id));
    expect(stored[0]).toMatchObject({ user_id: 1, service_id: 1001, status: 'open', latEnvio: 19.4206 });
  });

  // The rows each spoil one thing in an otherwise valid order. The first changes the id on the
  // signed-in user while the token stays that of user 1, so the two disagree and the server
  // answers 403.
  it.each([
    ['another user’s id in the body', (u: User) => (u.id = '2'), 403],
    ['a service that does not exist', () => choose('999999'), 422],
  ])('refused: %s', async (_label, spoil, status) => {
    const u = signInAs('cliente@yuxo.test');
    choose('1001');
    // Has to come after `signInAs` and `choose`, which would otherwise overwrite the spoilt value.
    spoil(u);
    expect(await addOrder(newOrder(), new Payment())).toMatchObject({ kind: 'refused', status });
    expect(globals.currentOrderId).toBe('');
    // Exactly one order request with the expected status: the refusal came from the server, and
    // the order was not posted again.
    expect(t.dev.ctx.requests.list({ path: '/api/orders' }).map((r) => r.status)).toEqual([status]);
  });
});
