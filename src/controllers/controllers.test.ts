/*
 * Runs the controllers against a fake server, so a load goes from the controller's method through
 * its repository request to the records it keeps. Loading has two stages: a load method's promise
 * settles once the reply has begun, and `loaded` settles once the records are in, so the tests
 * await the method first and read `loaded` afterwards. Some results land in `globals`, which
 * outlives a single controller and is therefore reset before each test.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aUser, deferred, fakeServerPerTest, memoryPreferences, ok, type Reply } from '../../test/kit';
import { setLogSink } from '../helpers/log';
import { type PreferencesStore, setPreferences } from '../platform/preferences';
import { currentUser, globals } from '../static/globals';
import { CategoryController } from './category_controller';
import { Controller, useController } from './controller';
import { HomeController } from './home_controller';
import { SliderController } from './slider_controller';
import { StoreServiceController } from './store_service_controller';
import { SubCategoryController } from './sub_category_controller';

/** Replies by path; an unknown path is a server that cannot be reached. */
const server = fakeServerPerTest({ unmatched: 'unreachable' });
/**
 * The reply may be a promise, which holds the request open until the test resolves it.
 */
const route = (path: string, reply: Reply | Promise<Reply>) => server.on('GET', path, reply);
/** The paths asked for, with their queries. */
const requested = () => server.requests.map((r) => r.url.slice(r.origin.length));
let restoreLog: (l: string) => void;
let restorePrefs: PreferencesStore;

const list = (data: unknown, status = 200) => ok(data, status);

beforeEach(() => {
  // Both setters hand back what they replaced, and `afterEach` puts that back.
  restoreLog = setLogSink(() => {});
  restorePrefs = setPreferences(memoryPreferences());
  Object.assign(globals, { isLoading: false, servicesByUsers: [], infoCategory: {}, list_categories: [] });
  // `listenForStoreServiceByUser` takes no id, so the by-user routes below end in this user's id.
  currentUser.value = aUser({ id: '2' });
});

afterEach(() => {
  setLogSink(restoreLog);
  setPreferences(restorePrefs);
});

/**
 * Plays the part of a screen by counting rebuild calls. The count is returned as a function
 * because a plain number would be frozen at 0.
 */
function attached<C extends Controller>(c: C): { c: C; rebuilds: () => number } {
  let n = 0;
  c.attach(() => n++);
  return { c, rebuilds: () => n };
}

describe('Controller', () => {
  // Attached, `setState` and `setShared` each apply their change and rebuild, hence 2 rebuilds.
  // Detached, `setState` returns before running its change, so `own` stays 0, while `setShared`
  // still writes and merely has nothing to rebuild.
  it.each([
    ['attached', true, { own: 1, shared: 1, rebuilds: 2 }],
    ['detached', false, { own: 0, shared: 1, rebuilds: 0 }],
  ])('%s: own changes need a screen, shared ones never do', (_label, attach, want) => {
    const c = new Controller();
    let rebuilds = 0;
    if (attach) c.attach(() => rebuilds++);
    let own = 0;
    let shared = 0;
    c.setState(() => own++);
    c.setShared(() => shared++);
    expect({ own, shared, rebuilds }).toEqual(want);
  });

  it('useController makes one controller, attached while the screen lives', () => {
    const made: Controller[] = [];
    // The factory records each controller it builds, so a second call on rerender would make
    // `made` longer than 1.
    const { result, rerender, unmount } = renderHook(() =>
      useController(() => (made.push(new Controller()), made[made.length - 1])),
    );
    rerender();
    expect(made).toHaveLength(1);
    expect(result.current.attached).toBe(true);
    unmount();
    expect(made[0].attached).toBe(false);
  });

  it('drops changes after detach', () => {
    const { c, rebuilds } = attached(new Controller());
    c.detach();
    let own = 0;
    c.setState(() => own++);
    expect([own, rebuilds()]).toEqual([0, 0]);
  });
});

describe('list controllers', () => {
  it('clear the loading flag once the reply has begun, then append the records in order', async () => {
    route(
      '/api/stores_subcategories_by_category/1',
      list([
        { id: 101, name: 'Fugas', name_english: 'Leaks' },
        { id: 102, name: 'Baño', name_english: 'Bathroom' },
      ]),
    );
    const { c } = attached(new SubCategoryController());
    // Not awaited yet, so the flag can be read while the request is still under way.
    const started = c.listenForSubCategories('1');
    expect(globals.isLoading).toBe(true);
    await started;
    expect(globals.isLoading).toBe(false);
    // The promise covers only the start of the reply; the records are drained afterwards, so the
    // list is still empty here.
    expect(c.subCategories).toEqual([]);
    await c.loaded;
    expect(c.subCategories.map((s) => [s.id, s.name_english])).toEqual([
      ['101', 'Leaks'],
      ['102', 'Bathroom'],
    ]);
    expect(c.loadError).toBeUndefined();
  });

  // An undefined answer leaves the path without a route, which the fake server treats as
  // unreachable. The status row carries a record on purpose: it must not reach the list. No row
  // expects `request`, the kind `subscribe` gives when making the request throws; these errors
  // come from draining the stream.
  it.each<[string, Reply | undefined, string]>([
    ['server unreachable', undefined, 'unreachable'],
    ['error status', list([{ id: 1 }], 500), 'status'],
    ['HTML page', { body: '<html></html>' }, 'decode'],
    ['data an object', { body: '{"data":{"id":1}}' }, 'decode'],
  ])('%s: no records, an error to show, loading off', async (_label, answer, kind) => {
    if (answer) route('/api/stores_services_by_subcategory/101', answer);
    const { c, rebuilds } = attached(new StoreServiceController());
    await c.listenForStoreService('101');
    await c.loaded;
    expect(c.storeServices).toEqual([]);
    expect(c.loadError?.kind).toBe(kind);
    expect(globals.isLoading).toBe(false);
    expect(rebuilds()).toBeGreaterThan(0);
  });

  it('a reply without data is an empty list without error', async () => {
    route('/api/sliders', { body: '{"success":true}' });
    const c = new SliderController();
    c.attach(() => {});
    // The constructor drops the promise of its own load, so the request reaching the server is the
    // sign that loading has begun.
    await vi.waitFor(() => expect(requested()).toEqual(['/api/sliders']));
    await c.loaded;
    expect([c.sliders, c.loadError]).toEqual([[], undefined]);
  });

  it('the catalogue controller starts at once and sets the loading flag even before its screen attaches', async () => {
    const reply = deferred<Reply>();
    route('/api/storescategories', reply.promise);
    const c = new CategoryController();
    expect(globals.isLoading).toBe(true);
    // `setState` discards its change without a screen, so the screen is attached before the held
    // reply is released.
    c.attach(() => {});
    reply.resolve(list([{ id: 1, name: 'Plomería', name_english: 'Plumbing', media: [] }]));
    await vi.waitFor(() => expect(c.categoryCompanies.map((x) => x.name_english)).toEqual(['Plumbing']));
    expect(globals.isLoading).toBe(false);
  });

  it('puts a search into the path as single encoded segments', async () => {
    route('/api/stores_subcategories_by_category_search/2/fuga%20de%20ba%C3%B1o%2F..', list([]));
    const { c } = attached(new SubCategoryController());
    // The slash becomes `%2F`, which keeps the trailing `..` inside its segment instead of
    // stepping up a path level.
    await c.listenForSearchingSubCategories('2', 'fuga de baño/..');
    await c.loaded;
    expect(requested()).toEqual([
      '/api/stores_subcategories_by_category_search/2/fuga%20de%20ba%C3%B1o%2F..',
    ]);
    expect(c.loadError).toBeUndefined();
  });
});

describe('StoreServiceController.listenForStoreServiceByUser', () => {
  // `service_id` is 1000 + `id`, so offer 7 has service 1007 and the two fields cannot be mistaken
  // for each other.
  const offer = (id: number) => ({
    id,
    category_id: 1,
    subcategory_id: 101,
    service_id: 1000 + id,
    user_id: 2,
  });

  it('two overlapping loads leave the latest reply only, whichever arrives last', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    server.on('GET', '/api/stores_services_by_user_id/2', first.promise, second.promise);
    const { c } = attached(new StoreServiceController());
    const a = c.listenForStoreServiceByUser();
    const b = c.listenForStoreServiceByUser();
    // The newer load is answered first and fills the list with 1 and 2. The older reply then
    // brings three records, but its load number no longer equals `servicesLoad`, so each is
    // skipped.
    second.resolve(list([offer(1), offer(2)]));
    await b;
    await c.loaded;
    first.resolve(list([offer(1), offer(2), offer(3)]));
    await a;
    // Leaves time for late records to arrive, so that a wrongly accepted one would show in the
    // list.
    await new Promise((r) => setTimeout(r, 10));
    expect(globals.servicesByUsers.map((s) => s.id)).toEqual(['1', '2']);
  });

  // The records are written through `setShared`; with `setState` they would be lost here.
  it('fills the shared list even when no screen is attached', async () => {
    route('/api/stores_services_by_user_id/2', list([offer(7)]));
    const c = new StoreServiceController();
    await c.listenForStoreServiceByUser();
    await c.loaded;
    expect(globals.servicesByUsers.map((s) => s.service_id)).toEqual(['1007']);
    expect(globals.isLoading).toBe(false);
  });

  it('a failed reload leaves the list empty, not a made-up entry', async () => {
    globals.servicesByUsers = [];
    const { c } = attached(new StoreServiceController());
    await c.listenForStoreServiceByUser();
    await c.loaded;
    expect(globals.servicesByUsers).toEqual([]);
    expect(c.loadError?.kind).toBe('unreachable');
  });
});

describe('HomeController', () => {
  // Two categories share the name Pintura, with ids 1 and 3, to show what a duplicate does.
  const cats = [
    { id: 1, name: 'Pintura', media: [] },
    { id: 2, name: 'Jardín', media: [] },
    { id: 3, name: 'Pintura', media: [] },
  ];

  it('keeps every name in list_categories and the later id in infoCategory', async () => {
    route('/api/storescategories', list(cats));
    const { c } = attached(new HomeController());
    await c.listenForCategoriesCompanies();
    await c.loaded;
    expect(globals.list_categories).toEqual(['Pintura', 'Jardín', 'Pintura']);
    // The names are the keys, so id 3 overwrites id 1, while `list_categories` keeps both entries.
    expect(globals.infoCategory).toEqual({ Pintura: '3', Jardín: '2' });
    expect(c.categoryCompanies.map((x) => x.id)).toEqual(['1', '2', '3']);
  });

  // The empty row covers a reply that has no first category to mark.
  it.each([
    ['some categories', cats, [true, false, false]],
    ['none', [], []],
  ])('listenForCategories with %s marks only the first selected', async (_label, data, selected) => {
    route('/api/categories', list(data));
    const { c } = attached(new HomeController());
    await c.listenForCategories();
    await c.loaded;
    expect(requested()).toEqual(['/api/categories?searchJoin=and']);
    expect(c.categories.map((x) => x.selected)).toEqual(selected);
    expect(c.loadError).toBeUndefined();
  });

  it('refreshHome reloads products, categories and brands but not the category grid', async () => {
    route('/api/storescategories', list(cats));
    route('/api/categories', list(cats.slice(0, 1)));
    route('/api/last_products', list([]));
    route('/api/brands', list([]));
    const { c } = attached(new HomeController());
    await c.listenForCategoriesCompanies();
    await c.loaded;
    // The grid's path now answers with an empty list, so a reload of the grid would show as a
    // length other than 3.
    route('/api/storescategories', list([]));
    await c.refreshHome();
    await c.loaded;
    expect(c.categoryCompanies).toHaveLength(3);
    // Queries are cut off because only the paths and their order matter here. The grid's path
    // appears once, from the explicit load above.
    expect(requested().map((r) => r.split('?')[0])).toEqual([
      '/api/storescategories',
      '/api/last_products',
      '/api/categories',
      '/api/brands',
    ]);
    // The grid load had left three names; after the refresh there is one, matching the single
    // record served at `/api/categories`.
    expect(globals.list_categories).toEqual(['Pintura']);
  });
});
