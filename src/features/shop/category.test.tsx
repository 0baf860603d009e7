/*
 * Tests the category screen against two mocked repositories whose streams are fed by hand. The
 * hoisted lists object is the shared state: beforeEach fills it with fresh feeds, the mocks hand
 * out their streams, and the category ids asked for are recorded in it. A test opens the screen,
 * pushes into a feed or ends it, and then reads the DOM, so loading, filled and ended states can
 * be held still and checked one at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTestConfig, showScreen, signInWith, startLocale, topRoute } from '../../../test/kit';
import { Category } from '../../models/category';
import { NotificationsModel } from '../../models/notification';
import { Product } from '../../models/product';
import { User } from '../../models/user';
import { RouteArgument } from '../../navigation/route_argument';
import { pressBack } from '../../platform/back_button';
import { currentUser, globals } from '../../static/globals';
import { type Feed, feed } from './shop_test_kit';

/**
 * vi.mock calls are moved above the imports, so the object they share with the tests is made by
 * vi.hoisted, which runs just as early. The casts only satisfy the types until beforeEach supplies
 * real feeds.
 */
const lists = vi.hoisted(() => ({
  categories: undefined as unknown as Feed<unknown>,
  products: new Map<string, Feed<unknown>>(),
  asked: [] as string[],
}));

vi.mock('../../repository/category_repository', () => ({
  // The feed is looked up when the screen calls this, not when the mock is set up, so a test gets
  // the feed that beforeEach has just made.
  getCategories: () => Promise.resolve(lists.categories.stream),
}));
vi.mock('../../repository/product_repository', () => ({
  getProductsByCategory: (id: string) => {
    // Keeps the ids in the order of the loads, which lets a test prove that a tap started one load
    // or that a layout change started none.
    lists.asked.push(id);
    // Only ids that beforeEach put into the map work here; for another id, get returns undefined
    // and reading its stream throws.
    return Promise.resolve(lists.products.get(id)!.stream);
  },
}));

const { CategoryWidget } = await import('./category');

/**
 * The address serves as both url and thumb. Without a third argument it ends in ".png", which
 * sends the chip down its thumb branch.
 */
const category = (id: number, name: string, url = `http://files.test/${name}.png`) =>
  Category.fromJSON({ id, name, media: [{ id, url, thumb: url }] });
/**
 * Stock is given as text because the tests depend on how it is read: "0.5" is expected to be
 * listed and "abc" is not.
 */
const product = (id: number, stock: string, name = `P${id}`) =>
  Product.fromJSON({
    id,
    name,
    price: 10,
    itemsAvailable: stock,
    rate: '4.5',
    store: { id: 1, name: 'Tienda' },
  });

const HERRAMIENTAS = category(1, 'Herramientas', 'http://files.test/h.svg');
const PINTURA = category(2, 'Pintura', 'http://files.test/p.SVG');
const JARDIN = category(3, 'Jardín');

const signIn = (token?: string) => void signInWith(token, { media: undefined });

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  loadTestConfig();
  lists.categories = feed();
  lists.products = new Map(['1', '2', '3', ''].map((id) => [id, feed()]));
  lists.asked = [];
  signIn('token-1');
});

afterEach(() => {
  // currentUser outlives a single test, so the signed-in user is replaced here.
  currentUser.value = new User();
});

/**
 * The category goes in twice, but the screen takes its header name and its first load from the
 * category prop. The returned navigator lets a test check the route depth.
 */
function open(start = HERRAMIENTAS) {
  const nav = showScreen(() => (
    <CategoryWidget routeArgument={new RouteArgument({ id: start.id, param: [start] })} category={start} />
  ));
  return nav;
}

/** The spinner of the product area (the strip has its own while the categories load). */
const productsSpinner = () => document.querySelector('.shop-products [data-testid="circular-loading"]');

/**
 * The pattern matches tiles and rows alike, so the ids come back in page order in either layout,
 * and as an empty array when there are none.
 */
const productIds = () =>
  screen.queryAllByTestId(/^product-(tile|row)$/).map((e) => e.getAttribute('data-product-id'));

describe('CategoryWidget', () => {
  it('lists only the listable products of the route category under its name', async () => {
    open();
    expect(lists.asked).toEqual(['1']);
    // The trailing space is part of the header, which renders the name followed by one space.
    expect(screen.getByTestId('category-name').textContent).toBe('Herramientas ');
    expect(screen.getByTestId('strip-loading')).toBeTruthy();
    expect(productsSpinner()).toBeTruthy();
    await lists.categories.push(HERRAMIENTAS, PINTURA, JARDIN);
    const chips = screen.getAllByTestId('category-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['Herramientas', 'Pintura', 'Jardín']);
    expect(chips.map((c) => c.style.marginLeft)).toEqual(['12px', '0px', '0px']);
    // ".svg" and ".SVG" are drawn as SVG; the third chip shows its thumb.
    expect(chips.map((c) => within(c).getByTestId('chip-picture').dataset.svg ?? 'thumb')).toEqual([
      'http://files.test/h.svg',
      'http://files.test/p.SVG',
      'thumb',
    ]);
    // Products 1 (stock 5) and 8 (stock 0.5) must stay; 5 (stock -1) and 300 (stock 9) must go, so
    // a positive stock alone does not make a product listable.
    await lists.products
      .get('1')!
      .push(product(1, '5'), product(5, '-1'), product(8, '0.5'), product(300, '9'));
    expect(productIds()).toEqual(['1', '8']);
    // The feed has not ended yet: the first listed product is enough to remove the spinner.
    expect(productsSpinner()).toBeNull();
  });

  it('a chip tap empties the products (spinner) and renames the header at once; only the new products arrive', async () => {
    open();
    await lists.categories.push(HERRAMIENTAS, PINTURA);
    // Kept so that the test can still push into the first feed after the screen has moved on to
    // category 2.
    const old = lists.products.get('1')!;
    await old.push(product(1, '5'));
    expect(productIds()).toEqual(['1']);

    fireEvent.click(screen.getAllByTestId('category-chip')[1]);
    // Nothing is awaited after the click, so these checks pass only if the switch does not wait
    // for the new category's reply.
    expect(screen.getByTestId('category-name').textContent).toBe('Pintura ');
    expect(productIds()).toEqual([]);
    expect(productsSpinner()).toBeTruthy();
    expect(lists.asked).toEqual(['1', '2']);

    // What the earlier category's reply still brings is dropped.
    await old.push(product(2, '5'));
    expect(productIds()).toEqual([]);
    await lists.products.get('2')!.push(product(4, '30'));
    expect(productIds()).toEqual(['4']);
    // The chips stay as they were.
    expect(screen.getAllByTestId('category-chip').map((c) => c.textContent)).toEqual([
      'Herramientas',
      'Pintura',
    ]);
  });

  it('switching the layout keeps the products', async () => {
    open();
    await lists.products.get('1')!.push(product(1, '5'), product(2, '12'), product(8, '0.5'));
    expect(screen.getAllByTestId('product-tile')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('layout-list'));
    expect(screen.getAllByTestId('product-row').map((r) => r.getAttribute('data-product-id'))).toEqual([
      '1',
      '2',
      '8',
    ]);
    expect(screen.getAllByTestId('product-row')[0].textContent).toContain('Tienda');
    fireEvent.click(screen.getByTestId('layout-grid'));
    expect(screen.getAllByTestId('product-tile')).toHaveLength(3);
    // Still a single load after two layout changes, since the layout only redraws products already
    // held.
    expect(lists.asked).toEqual(['1']);
  });

  it('a row opens the product page in place of the screen', async () => {
    open();
    await lists.products.get('1')!.push(product(8, '0.5'));
    fireEvent.click(screen.getByTestId('layout-list'));
    fireEvent.click(screen.getByTestId('product-row'));
    expect(topRoute().name).toBe('/Product');
    expect(topRoute().arg).toContain('"id":"8"');
  });

  // Three different endings must lead to the same view. The last one also has to end its feed,
  // because an unlistable product by itself leaves the list empty and the spinner running.
  it.each([
    ['a list that ends empty', (f: Feed<unknown>) => f.end()],
    ['a list that fails', (f: Feed<unknown>) => f.end(new Error('HTTP 500'))],
    [
      'a list of products none of which is listable',
      async (f: Feed<unknown>) => {
        await f.push(product(6, 'abc'));
        await f.end();
      },
    ],
  ])('%s ends the spinner and shows the not-found picture without text', async (_name, finish) => {
    open();
    await finish(lists.products.get('1')!);
    expect(productsSpinner()).toBeNull();
    const nothing = screen.getByTestId('shop-nothing');
    expect(nothing.querySelector('img')!.getAttribute('src')).toMatch(/search_no_found\.png$/);
    expect(nothing.textContent).toBe('');
  });

  it('a category list that ends empty leaves the strip without its spinner', async () => {
    open();
    await lists.categories.end();
    expect(screen.queryByTestId('strip-loading')).toBeNull();
    expect(screen.queryAllByTestId('category-chip')).toEqual([]);
  });

  it.each([
    ['the back key', () => act(() => pressBack())],
    ['the back arrow', () => fireEvent.click(screen.getByTestId('shop-back'))],
    ['the user picture', () => fireEvent.click(screen.getByTestId('shop-user'))],
  ])('%s empties the push record and opens the home tab', async (_name, leave) => {
    const nav = open();
    // A filled record is planted first, so the blank id and type at the end prove that it was
    // cleared.
    globals.nm = new NotificationsModel({ id: '7', message: 'old', type: 'goto_history', data: {} });
    await leave();
    expect(topRoute().name).toBe('/Pages');
    expect(topRoute().arg).toBe('');
    // A depth of 1 shows that home replaced the category screen instead of being pushed over it.
    expect(nav.depth).toBe(1);
    expect(globals.nm).toMatchObject({ id: '', type: '' });
  });

  it('shows the signed-in user picture, and a person icon when nobody is signed in', () => {
    open();
    expect(screen.getByTestId('shop-user-picture')).toBeTruthy();
    expect(screen.queryByTestId('shop-user-icon')).toBeNull();
    // Signing out while the screen is open must swap the picture for the icon, so the widget has
    // to follow currentUser and not a value read once.
    act(() => signIn(undefined));
    expect(screen.getByTestId('shop-user-icon')).toBeTruthy();
    expect(screen.queryByTestId('shop-user-picture')).toBeNull();
  });
});
