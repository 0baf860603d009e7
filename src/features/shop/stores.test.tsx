/*
 * Drives both store-list screens with replies that the tests feed record by record, the
 * repositories being mocked. A shared suite runs the loading, empty, failed and leaving states on
 * each screen; the last group covers where they differ, in the store a card hands on and in what
 * replaces a broken picture. The mocks read `lists` at call time, so a feed must be in place
 * before the request meant for it. Feeding or ending a list also settles the screen, so assertions
 * can follow at once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTestConfig, showScreen, startLocale, topRoute } from '../../../test/kit';
import { Store } from '../../models/store';
import { StoresByCategory } from '../../models/stores_by_category';
import { NavigatorController } from '../../navigation/navigator';
import { RouteArgument } from '../../navigation/route_argument';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { type Feed, feed } from './shop_test_kit';

/**
 * Hoisted because the mock factories refer to it and run ahead of ordinary module code; the feeds
 * are filled in before each test, since `feed` is an import that is not ready here.
 */
const lists = vi.hoisted(() => ({
  stores: undefined as unknown as Feed<unknown>,
  byCategory: undefined as unknown as Feed<unknown>,
  products: undefined as unknown as Feed<unknown>,
  categoryAsked: [] as string[],
}));

vi.mock('../../repository/store_repository', () => ({
  getPopularStores: () => Promise.resolve(lists.stores.stream),
  getStoresByCategory: () => {
    // Notes the category id at the moment of the request, so a test can check what was asked for
    // and how often.
    lists.categoryAsked.push(globals.selectedCategoryId);
    return Promise.resolve(lists.byCategory.stream);
  },
}));
vi.mock('../../repository/product_repository', () => ({
  lastProducts: () => Promise.resolve(lists.products.stream),
}));

/**
 * Loaded after the mocks are registered, so the screens reach the mocked repositories.
 */
const { StoresWidget } = await import('./stores');
const { StoresByCategoryWidget } = await import('./stores_by_category');

const FILES = 'http://files.test';
const storeJson = (id: number, name: string, media: unknown[]) => ({
  id,
  name,
  delivery_fee: 30,
  default_tax: 16,
  available_for_delivery: true,
  media,
});
/**
 * One store for each picture case: 1 has a thumb, 2 has an SVG address in capitals, and 3 has
 * neither and falls back to the screen's default picture.
 */
const STORES = [
  storeJson(1, 'Ferretería', [{ id: 1, url: `${FILES}/f.png`, thumb: `${FILES}/f-thumb.png` }]),
  storeJson(2, 'Pinturas', [{ id: 2, url: `${FILES}/p.SVG` }]),
  storeJson(3, 'Vivero', [{ id: 3, url: `${FILES}/v.png` }]),
];

beforeAll(async () => {
  await startLocale('en_US');
});

// A feed that has ended stays ended, so each test gets new ones. The settings are loaded before
// rendering because the default picture addresses are built from them.
beforeEach(() => {
  loadTestConfig({ file_server_url: FILES, shop_admin_url: 'http://admin.test' });
  lists.stores = feed();
  lists.byCategory = feed();
  lists.products = feed();
  lists.categoryAsked = [];
});

afterEach(() => {
  globals.selectedCategoryId = '';
});

const cards = () => screen.queryAllByTestId('store-card');
const pictureOf = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid="card-picture"]')!;

// Screen, feed and parser are given as functions because this table is built while tests are
// collected, when `lists` still holds undefined.
describe.each([
  [
    'StoresWidget',
    () => <StoresWidget />,
    () => lists.stores,
    (j: object) => Store.fromJSON(j),
    `${FILES}/images/image_default.png`,
  ],
  [
    'StoresByCategoryWidget',
    () => <StoresByCategoryWidget />,
    () => lists.byCategory,
    (j: object) => StoresByCategory.fromJSON(j),
    'http://admin.test/images/image_default.png',
  ],
] as const)('%s', (_name, screenOf, list, read, noThumb) => {
  it('spins until a store arrives, then shows a card per store', async () => {
    showScreen(screenOf);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    await list().push(...STORES.map((j): unknown => read(j)));
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    // Sorted so that the check does not depend on the order in which the grid places its cards.
    expect(
      cards()
        .map((c) => c.dataset.storeId)
        .sort(),
    ).toEqual(['1', '2', '3']);
    const byId = (id: string) => cards().find((c) => c.dataset.storeId === id)!;
    expect(byId('1').textContent).toContain('Ferretería');
    // A picture address in ".SVG" is drawn as a tinted SVG; a store without a thumb shows the default.
    expect(pictureOf(byId('2')).dataset.svg).toBe(`${FILES}/p.SVG`);
    expect(pictureOf(byId('2')).querySelector('.net-svg-tinted')).toBeTruthy();
    expect(pictureOf(byId('1')).querySelector('img')!.getAttribute('src')).toBe(`${FILES}/f-thumb.png`);
    expect(pictureOf(byId('3')).querySelector('img')!.getAttribute('src')).toBe(noThumb);
    expect(pictureOf(byId('1')).dataset.hero).toBe('1');
  });

  it('a list that ends with no store ends the spinner and shows the not-found picture', async () => {
    showScreen(screenOf);
    await list().end();
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(screen.getByTestId('shop-nothing').textContent).toBe('');
  });

  it('a list that fails says so; "Retry" asks again and shows the stores', async () => {
    showScreen(screenOf);
    // The error arrives with no store listed, so the frame picks the failure line over the
    // not-found picture.
    await list().end(new Error('HTTP 500'));
    expect(screen.queryByTestId('shop-nothing')).toBeNull();
    expect(screen.getByTestId('load-failure').textContent).toBe('Could not loadRetry');
    // The next request gets a list of its own.
    lists.stores = feed();
    // The old feed keeps its error and would fail the retry at once. Both are replaced because
    // this test runs for either screen.
    lists.byCategory = feed();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    await list().push(read(STORES[0]));
    expect(cards().map((c) => c.dataset.storeId)).toEqual(['1']);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByTestId('shop-back'))],
    ['the back key', () => act(() => pressBack())],
  ])('%s opens the home tab by number', async (_n, leave) => {
    // Both ways out replace the route with the customer shell; the home tab's number shows up as
    // the text "0".
    showScreen(screenOf);
    await leave();
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '0' });
  });
});

describe('store cards', () => {
  it('a popular store pushes the store page with the card store; back returns to the list', async () => {
    // The spy only records: the real `pushNamed` still runs, so the route and depth checks below
    // see actual navigation.
    const push = vi.spyOn(NavigatorController.prototype, 'pushNamed');
    const nav = showScreen(() => <StoresWidget />);
    await lists.stores.push(Store.fromJSON(STORES[0]));
    fireEvent.click(cards()[0]);
    expect(nav.depth).toBe(2);
    expect(topRoute().name).toBe('/Store');
    const arg = push.mock.calls.at(-1)![1] as RouteArgument;
    expect(arg).toBeInstanceOf(RouteArgument);
    expect(arg.id).toBe('1');
    expect((arg.param as Store[])[0]).toMatchObject({
      id: '1',
      name: 'Ferretería',
      available_for_delivery: true,
    });
    // With the store page on top, back must uncover the list and its card, not go to the home tab
    // as it does from the list itself.
    await act(() => pressBack());
    expect(nav.depth).toBe(1);
    expect(cards()).toHaveLength(1);
    // The spy sits on the shared prototype, so it is taken off before other tests navigate.
    push.mockRestore();
  });

  it("a category's store hands on a store of its record that does not deliver", async () => {
    const push = vi.spyOn(NavigatorController.prototype, 'pushNamed');
    globals.selectedCategoryId = '';
    showScreen(() => <StoresByCategoryWidget />);
    // A single entry shows that opening the screen asks once, with the id held in the globals at
    // that time.
    expect(lists.categoryAsked).toEqual(['']);
    await lists.byCategory.push(StoresByCategory.fromJSON(STORES[2]));
    fireEvent.click(cards()[0]);
    const store = ((push.mock.calls.at(-1)![1] as RouteArgument).param as Store[])[0];
    expect(store).toBeInstanceOf(Store);
    // The JSON says the store delivers, yet false is expected: `storeOfRecord` copies the fee and
    // tax but always turns delivery off.
    expect(store).toMatchObject({
      id: '3',
      name: 'Vivero',
      delivery_fee: 30,
      defaultTax: 16,
      available_for_delivery: false,
    });
    push.mockRestore();
  });

  it('a picture that fails shows the default picture on a popular store and an error icon on a category store', async () => {
    showScreen(() => (
      <>
        <StoresWidget />
        <StoresByCategoryWidget />
      </>
    ));
    await lists.stores.push(Store.fromJSON(STORES[0]));
    await lists.byCategory.push(StoresByCategory.fromJSON(STORES[0]));
    // Each screen lists one store, so document order tells the cards apart: the popular one is
    // rendered first.
    const [popular, ofCategory] = cards();
    fireEvent.error(pictureOf(popular).querySelector('img')!);
    fireEvent.error(pictureOf(ofCategory).querySelector('img')!);
    // The replacement is the bundled asset, not the file server's default, which is used when a
    // store has no thumb.
    expect(pictureOf(popular).querySelector('img')!.getAttribute('src')).toMatch(
      /assets\/images\/image_default\.png$/,
    );
    expect(pictureOf(ofCategory).querySelector('[data-testid="card-error-icon"]')).toBeTruthy();
    expect(popular.textContent).toBe('Ferretería');
  });
});
