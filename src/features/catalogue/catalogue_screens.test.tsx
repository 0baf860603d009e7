/*
 * Renders the four catalogue screens against a fake server and checks what they show, what a tap
 * stores in the globals and which tab is opened. A test registers the replies it needs by path and
 * then renders; a path without a reply behaves like an unreachable server, which is how the error
 * view is reached. Navigation is replaced by a spy, so a screen stays mounted after a tap or a
 * back and can be used again in the same test. Rows appear only after the reply is in, so the
 * tests await them before touching them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { deferred, fakeServerPerTest, ok, type Reply, startLocale } from '../../../test/kit';
import { appNavigator } from '../../navigation/navigator';
import { RouteArgument } from '../../navigation/route_argument';
import { backHandlerCount, pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { CategoriesWidget } from './categories';
import { SearchingWidget } from './searching';
import { StoreServiceWidget } from './store_service';
import { SubCategoriesWidget } from './sub_categories';

/** Replies by path; an unknown path is a server that cannot be reached. */
const server = fakeServerPerTest({ unmatched: 'unreachable' });
/**
 * Accepts a promise too, so that a test can hold the reply back and look at the screen while it is
 * still loading.
 */
const route = (path: string, reply: Reply | Promise<Reply>) => server.on('GET', path, reply);
const requested = () => server.requests.map((r) => r.path);
let navSpy: MockInstance;

/**
 * An empty list sent this way is a successful reply and must end in the empty view, whereas a path
 * left unregistered ends in the error view.
 */
const list = (data: unknown[]) => ok(data);

/**
 * The ids are numbers here but strings once stored: tapping the second row leaves '102' in the
 * globals.
 */
const subCategories = [
  { id: 101, name: 'Fugas y tuberías', name_english: 'Leaks and pipes' },
  { id: 102, name: 'Muebles de baño', name_english: 'Bathroom fixtures' },
];
const services = [{ id: 1001, name: 'Reparación de fugas', name_english: 'Leak repair' }];
/**
 * The first category has a picture and the second has none, and both descriptions carry markup, so
 * a stored description can be told from a stored name.
 */
const categories = [
  {
    id: 1,
    name: 'Plomería',
    name_english: 'Plumbing',
    description: '<p>Plomería</p>',
    media: [{ id: 1, url: 'http://files.test/plomeria.png' }],
  },
  { id: 2, name: 'Electricidad', name_english: 'Electrical', description: '<p>Electricidad</p>', media: [] },
];

// Fixes the language of the translated texts, which is separate from `globals.appLanguage`. That
// is why a test can expect "No items found" while the entries have Spanish names.
beforeAll(() => startLocale('en_US'));

beforeEach(() => {
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  // The globals outlive a test, so they are put back here. With `isLoading` left true, rows that
  // are already in would not be shown until the load had finished.
  Object.assign(globals, { appLanguage: 'es', isLoading: false, openedFromHome: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const arg = (id: string, param: unknown) => new RouteArgument({ id, param });

describe('sub-category list', () => {
  it('titles itself without markup, lists the names and stores the tapped one', async () => {
    route('/api/stores_subcategories_by_category/1', list(subCategories));
    render(<SubCategoriesWidget routeArgument={arg('1', '<p><b>Plomería</b></p>')} />);
    expect(screen.getByTestId('cat-title').textContent).toBe('Plomería');
    const rows = await screen.findAllByTestId('cat-entry');
    expect(rows.map((r) => r.textContent)).toEqual(['Fugas y tuberías', 'Muebles de baño']);
    // The second row is tapped so that a handler bound to the wrong entry would be noticed.
    fireEvent.click(rows[1]);
    expect(globals.selectedSubcategoryId).toBe('102');
    expect(globals.selectedSubcategoryName).toBe('Muebles de baño');
    expect(navSpy).toHaveBeenCalledWith('/Pages', 6);
  });

  it('shows the loading indicator until the reply, then the empty view for an empty list', async () => {
    // The reply stays pending until the test resolves it, which makes the loading state observable
    // instead of a matter of timing.
    const reply = deferred<Reply>();
    route('/api/stores_subcategories_by_category/9', reply.promise);
    render(<SubCategoriesWidget routeArgument={arg('9', 'Vacía')} />);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    // Resolving inside `act` lets the state updates that follow the reply be applied before the
    // assertions go on.
    await act(async () => {
      reply.resolve(list([]));
      await Promise.resolve();
    });
    await screen.findByTestId('cat-empty');
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(screen.getByText('No items found')).toBeTruthy();
  });

  it('a server that cannot be reached shows the error view and no made-up entry', async () => {
    // No reply is registered, so the request fails as unreachable. Only that kind of error adds
    // the line about the connection; other failures show the general message alone.
    render(<SubCategoriesWidget routeArgument={arg('1', 'Plomería')} />);
    await screen.findByTestId('cat-error');
    expect(screen.queryAllByTestId('cat-entry')).toHaveLength(0);
    expect(screen.getByText('Verify your internet connection')).toBeTruthy();
  });

  it('the category id travels as one path segment', async () => {
    render(<SubCategoriesWidget routeArgument={arg('1/../x?y', 'T')} />);
    await screen.findByTestId('cat-error');
    // The slashes and the question mark are escaped while the dots stay, so '1/../x?y' can neither
    // climb to another path nor start a query.
    expect(requested()).toEqual(['/api/stores_subcategories_by_category/1%2F..%2Fx%3Fy']);
  });

  it.each([
    [false, 2],
    [true, 0],
  ])('the device back key with openedFromHome %s opens tab %i and is consumed', async (fromHome, tab) => {
    route('/api/stores_subcategories_by_category/1', list(subCategories));
    const { unmount } = render(<SubCategoriesWidget routeArgument={arg('1', 'Plomería')} />);
    await screen.findAllByTestId('cat-entry');
    // Set after the render, since the handler reads the flag when the key is pressed and not when
    // the screen is mounted.
    globals.openedFromHome = fromHome;
    // Counted while the screen is mounted; unmounting must take away exactly one handler, or a
    // screen already left would still answer the back key.
    const before = backHandlerCount();
    await act(() => pressBack());
    expect(navSpy).toHaveBeenCalledWith('/Pages', tab);
    expect(globals.openedFromHome).toBe(false);
    unmount();
    expect(backHandlerCount()).toBe(before - 1);
  });
});

describe('service list', () => {
  it('a list the server returns empty shows the empty view, not the loading indicator', async () => {
    route('/api/stores_services_by_subcategory/101', list([]));
    render(<StoreServiceWidget routeArgument={arg('101', 'Fugas <i>y</i> tuberías')} />);
    await screen.findByTestId('cat-empty');
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(screen.getByTestId('cat-title').textContent).toBe('Fugas y tuberías');
  });

  // Portuguese takes the Spanish name both on the card and in the globals, so the text that is
  // found and tapped is also the one stored.
  it.each([
    ['en', 'Leak repair'],
    ['pt', 'Reparación de fugas'],
  ])('with language %s it shows and stores %s, then opens the request screen', async (lang, name) => {
    globals.appLanguage = lang;
    route('/api/stores_services_by_subcategory/101', list(services));
    render(<StoreServiceWidget routeArgument={arg('101', 'Fugas')} />);
    fireEvent.click(await screen.findByText(name));
    expect(globals.selectedServiceId).toBe('1001');
    expect(globals.selectedServiceName).toBe(name);
    expect(navSpy).toHaveBeenCalledWith('/Pages', 8);
  });

  // Both presses hit the same mounted screen, as the spy keeps it in place: the first, with the
  // flag false, opens tab 4, and the second, with the flag true, opens tab 0 and resets it.
  it('the back arrow goes up to the sub-categories, or home when the browsing began there', async () => {
    route('/api/stores_services_by_subcategory/101', list(services));
    render(<StoreServiceWidget routeArgument={arg('101', 'Fugas')} />);
    fireEvent.click(screen.getByTestId('cat-back'));
    globals.openedFromHome = true;
    fireEvent.click(screen.getByTestId('cat-back'));
    expect(navSpy.mock.calls).toEqual([
      ['/Pages', 4],
      ['/Pages', 0],
    ]);
    expect(globals.openedFromHome).toBe(false);
    // The arrow works before the rows are in. Waiting for them here lets the load finish inside
    // the test and not after it.
    await screen.findByText('Reparación de fugas');
  });
});

describe('catalogue', () => {
  // The tile names follow the app language, but the title stays "Categories" because it comes from
  // the locale, and the stored value is the description whatever the language.
  it.each([
    ['en', ['Plumbing', 'Electrical']],
    ['es', ['Plomería', 'Electricidad']],
    ['pt', ['Plomería', 'Electricidad']],
  ])('with language %s shows tiles named %j; a tap opens the category', async (lang, names) => {
    globals.appLanguage = lang;
    route('/api/storescategories', list(categories));
    render(<CategoriesWidget />);
    expect(screen.getByTestId('cat-title').textContent).toBe('Categories');
    const tiles = await screen.findAllByTestId('category-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(names);
    fireEvent.click(tiles[0]);
    expect(globals.selectedCategoryId).toBe('1');
    expect(globals.selectedCategoryName).toBe('<p>Plomería</p>');
    expect(navSpy).toHaveBeenCalledWith('/Pages', 4);
  });

  // Each row gives the event fired on the picture, then whether the picture and the placeholder
  // behind it remain. An error removes the picture and keeps the placeholder; a load does the
  // reverse.
  it.each([
    ['cannot be fetched leaves the animated placeholder', fireEvent.error, false, true],
    ['that arrives takes the animated placeholder away', fireEvent.load, true, false],
  ])('a picture that %s', async (_l, settle, pictureKept, placeholderKept) => {
    route('/api/storescategories', list(categories));
    render(<CategoriesWidget />);
    const [first] = await screen.findAllByTestId('cat-tile');
    const picture = first.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('http://files.test/plomeria.png');
    // The placeholder is the tile's background, so it is visible from the start, before the
    // picture has settled either way.
    expect(first.style.backgroundImage).toContain('assets/img/loading_card.svg');
    settle(picture);
    expect(first.querySelector('img') !== null).toBe(pictureKept);
    expect(first.style.backgroundImage.includes('assets/img/loading_card.svg')).toBe(placeholderKept);
  });

  it('keeps no back-key handler of its own; the arrow goes home', async () => {
    route('/api/storescategories', list([]));
    // Counted before the render this time: the number must not change, since this screen leaves
    // the device back key to others.
    const before = backHandlerCount();
    render(<CategoriesWidget />);
    await screen.findByTestId('cat-empty');
    expect(backHandlerCount()).toBe(before);
    fireEvent.click(screen.getByTestId('cat-back'));
    expect(navSpy).toHaveBeenCalledWith('/Pages', 0);
  });
});

describe('search list', () => {
  const search = '/api/stores_subcategories_by_category_search//';

  // The Portuguese row mixes the two rules: the title falls back to Spanish, while the entries and
  // the empty view's text fall back to English.
  it.each([
    ['en', 'Search', 'Leak repair', 'Service not found'],
    ['es', 'Búsqueda', 'Reparación de fugas', 'Servicio no encontrado'],
    ['pt', 'Búsqueda', 'Leak repair', 'Service not found'],
  ])('with language %s: title %s, entries %s, empty view %s', async (lang, title, name, notFound) => {
    globals.appLanguage = lang;
    route(search, list(services));
    const { unmount } = render(<SearchingWidget routeArgument={new RouteArgument({ param: '' })} />);
    expect(screen.getByTestId('cat-title').textContent).toBe(title);
    fireEvent.click(await screen.findByText(name));
    expect(globals.selectedServiceName).toBe(name);
    expect(navSpy).toHaveBeenCalledWith('/Pages', 8);
    // The first screen is removed before the second is rendered, so the queries below can meet
    // only the one that got the empty list.
    unmount();

    route(search, list([]));
    render(<SearchingWidget routeArgument={new RouteArgument({ param: '' })} />);
    const empty = await screen.findByTestId('cat-empty');
    expect(within(empty).getByText(notFound)).toBeTruthy();
  });

  it('the back arrow goes home', async () => {
    route(search, list([]));
    render(<SearchingWidget routeArgument={new RouteArgument({ param: '' })} />);
    fireEvent.click(screen.getByTestId('cat-back'));
    expect(navSpy).toHaveBeenCalledWith('/Pages', 0);
    // The arrow is pressed while the list is still loading; waiting for the indicator to go keeps
    // the end of the load within this test.
    await waitFor(() => expect(screen.queryByTestId('circular-loading')).toBeNull());
  });
});
