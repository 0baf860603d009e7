/*
 * Renders the customer's start screen against a fake server that answers by path, and checks the
 * requests it sends, what it shows and what a tap leaves in the globals. The hooks before each
 * test set up default replies, a fake position, preferences in memory, a signed-in user and known
 * globals, and the ones after undo the replacements. Both navigator methods are spied on and
 * resolve at once, so a tap is judged by the route and tab number it asked for and no other screen
 * opens. A test that needs another reply sets it before the render or the input that triggers the
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import {
  deferred,
  fakeGeolocation,
  fakeServerPerTest,
  memoryPreferences,
  ok,
  type Reply,
  signIn,
  startLocale,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { appNavigator } from '../../navigation/navigator';
import { newScaffoldKey } from '../../navigation/scaffold';
import { type GeolocationService, setGeolocation } from '../../platform/geolocation';
import { type PreferencesStore, setPreferences } from '../../platform/preferences';
import { broadcastPush, globals } from '../../static/globals';
import { Home } from './home';

/** Replies by path, whatever the method; an unknown path is a server that cannot be reached. */
const server = fakeServerPerTest({ unmatched: 'unreachable' });
const route = (path: string, reply: Reply | Promise<Reply>) => server.on('*', path, reply);
const calls = (p: string) => server.requestsTo(p);
let restoreGeo: GeolocationService;
let restorePrefs: PreferencesStore;
let prefs: PreferencesStore;
let navSpy: MockInstance;
let pushSpy: MockInstance;

const json = (body: unknown, status = 200): Reply => ({ status, body });
const list = (data: unknown[]) => ok(data);

/**
 * The ids are numbers here, yet the tap test expects the string '2', so the model converts them.
 * The description carries markup and differs from both names, which lets a test tell which field
 * was stored.
 */
const categories = [
  { id: 1, name: 'Plomería', name_english: 'Plumbing', description: '<p>Plomería</p>', media: [] },
  { id: 2, name: 'Electricidad', name_english: 'Electrical', description: '<p>Electricidad</p>', media: [] },
];

// This locale governs the texts from tr(), which therefore appear in English, while the globals
// below set appLanguage to 'es', which picks the Spanish category names and search placeholder.
// That is why 'Buscar' and 'No items found' can both be expected on one screen.
beforeAll(() => startLocale('en_US'));

// The screen starts its loads on mount, so the replies, the signed-in user and the globals must
// all be in place before a test renders. User id '1' is also the last segment of the notifications
// path.
beforeEach(() => {
  route('/api/storescategories', list(categories));
  route('/api/sliders', list([]));
  route('/getMyNotifications/1', list([]));
  route('/getMsgNotRead', { body: '0' });
  restoreGeo = setGeolocation(fakeGeolocation());
  prefs = memoryPreferences();
  restorePrefs = setPreferences(prefs);
  // The resolved value keeps the call a promise, as the callers expect, while the real navigation
  // is left out.
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  pushSpy = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
  signIn({ id: '1', api_token: 'tok-1' });
  // The globals outlive a test, so the values a former test may have changed are put back: a
  // leftover count would show a badge, and a leftover openedFromHome would hide whether a tap set
  // it.
  Object.assign(globals, {
    appLanguage: 'es',
    currentScreenName: '',
    notificationCount: 0,
    openedFromHome: false,
    fcmToken: 'push-token-1',
    isLoading: false,
  });
});

// Each setter returned the implementation it replaced, and handing that back keeps the fakes from
// reaching other tests. Restoring the mocks gives the navigator its real methods again.
afterEach(() => {
  setGeolocation(restoreGeo);
  setPreferences(restorePrefs);
  vi.restoreAllMocks();
});

describe('start', () => {
  it('loads the grid, marks the screen, uploads the token, refreshes the badges and reports the position', async () => {
    render(<Home />);
    const tiles = await screen.findAllByTestId('category-grid-item');
    expect(tiles.map((t) => t.textContent)).toEqual(['Plomería', 'Electricidad']);
    expect(globals.currentScreenName).toBe('home');
    // The position goes up after the first frame and needs an asynchronous reading first, so its
    // request has to be waited for. The checks after it rely on the other start requests having
    // gone out by then.
    await waitFor(() => expect(calls('/setLatLonUsers')).toHaveLength(1));
    const token = calls('/updateFCMToken');
    expect(token).toHaveLength(1);
    expect(token[0].form.user_id).toBe('1');
    expect(calls('/getMyNotifications/1')).toHaveLength(1);
    expect(calls('/getMsgNotRead')[0].query.username).toBe('1');
    await waitFor(() => expect(globals.userLatitude).toBe(19.4326));
  });

  it('a grid load that fails ends in the error view, not a spinner that never stops', async () => {
    // Replaces the default reply from the setup; it has to happen before the render, because the
    // grid load starts on mount.
    route('/api/storescategories', 'unreachable');
    render(<Home />);
    await screen.findByTestId('cat-error');
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(screen.queryAllByTestId('category-grid-item')).toHaveLength(0);
  });

  it('a grid tile opens its sub-categories', async () => {
    render(<Home />);
    // Index 1 is the second tile, Electricidad with id 2. The tap stores the raw description,
    // markup included, rather than the name on the tile.
    fireEvent.click((await screen.findAllByTestId('category-grid-item'))[1]);
    expect(globals.selectedCategoryId).toBe('2');
    expect(globals.selectedCategoryName).toBe('<p>Electricidad</p>');
    // Tab 4 is CustomerTab.subCategories, the tab that onCategoryTap opens.
    expect(navSpy).toHaveBeenCalledWith('/Pages', 4);
  });
});

describe('bell', () => {
  // Each row gives the ids the server returns, the ids already read on the device and the badge
  // text. With 101, 102 and 103 returned and 101 and 103 read, one is left and the badge shows
  // '1'; with nothing left there is no badge at all, which the test sees as null.
  it.each([
    ['no notifications', [], [], null],
    ['three, none read', [101, 102, 103], [], '3'],
    ['three, two read', [101, 102, 103], [101, 103], '1'],
    ['three, all read', [101, 102, 103], [101, 102, 103], null],
  ])('%s shows badge %s', async (_what, ids, read, badge) => {
    route('/getMyNotifications/1', list(ids.map((id) => ({ id }))));
    // A notification counts as read through a preference under its own id, such as
    // notification_101. The marks are written before the render because the count is taken on
    // mount.
    for (const id of read) await prefs.setString(`notification_${id}`, 'true');
    render(<Home />);
    // The count starts at 0, so the rows that expect null would pass on the very first render.
    // Waiting for this request first makes sure the refresh is under way before the badge is
    // judged.
    await waitFor(() => expect(calls('/getMsgNotRead')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('home-badge')?.textContent ?? null).toBe(badge));
  });

  it('every push broadcast refreshes the count, whatever its type', async () => {
    render(<Home />);
    await waitFor(() => expect(calls('/getMyNotifications/1')).toHaveLength(1));
    // The reply changes only after the first request has gone out, so the '2' below can come from
    // the refresh that the broadcast triggers and not from the one on mount.
    route('/getMyNotifications/1', list([{ id: 7 }, { id: 8 }]));
    // The broadcast reaches the screen from outside React's own events, so act is needed to apply
    // the updates it causes.
    act(() =>
      broadcastPush(new NotificationsModel({ id: '1', message: '', type: 'something_else', data: {} })),
    );
    expect(await screen.findByTestId('home-badge')).toHaveProperty('textContent', '2');
    // Two requests in all, one from the mount and one from the broadcast; a third would mean the
    // screen listens twice.
    expect(calls('/getMyNotifications/1')).toHaveLength(2);
  });

  it('a tap opens the notification list and leaves the push record', () => {
    const push = new NotificationsModel({ id: '5', message: '', type: 'accept_request', data: {} });
    globals.nm = push;
    render(<Home />);
    fireEvent.click(screen.getByTestId('home-bell'));
    expect(pushSpy).toHaveBeenCalledWith('/Notifications');
    // Compares identity, so replacing the record with an equal or empty one would fail too.
    expect(globals.nm).toBe(push);
  });
});

describe('controls', () => {
  it('the menu opens the shell drawer through the scaffold key, and does nothing without one', () => {
    // The test plays the shell's part by filling the key with a drawer handle of its own.
    const key = newScaffoldKey();
    const openDrawer = vi.fn();
    key.current = { openDrawer, closeDrawer: vi.fn() };
    const { unmount } = render(<Home scaffoldKey={key} />);
    fireEvent.click(screen.getByTestId('home-menu'));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second render, or two elements would match the
    // home-menu test id and the query would throw.
    unmount();
    render(<Home />);
    fireEvent.click(screen.getByTestId('home-menu'));
  });

  it('"See all" clears the push record and opens the catalogue', () => {
    globals.nm = new NotificationsModel({ id: '5', message: '', type: 'accept_request', data: {} });
    render(<Home />);
    fireEvent.click(screen.getByTestId('home-see-all'));
    // A cleared push record has an empty type, so the 'accept_request' set above must be gone.
    expect(globals.nm.type).toBe('');
    expect(navSpy).toHaveBeenCalledWith('/Pages', 2);
  });

  it('without banners the placeholder cards stay and there are no dots', async () => {
    render(<Home />);
    // Waiting for the tiles gives the other loads time to run, so the placeholder is judged on a
    // screen that has settled rather than on its first render.
    await screen.findAllByTestId('category-grid-item');
    expect(screen.getByTestId('cards-carousel-loader').children).toHaveLength(3);
    expect(screen.queryAllByTestId('home-slider-dot')).toHaveLength(0);
  });
});

describe('banners', () => {
  it('show one page and one dot per banner, the first current; a tap requests its service', async () => {
    // Service ids differ from banner ids, so a tap that stored the banner's own id would be
    // noticed.
    const banner = (id: number, serviceId: number, es: string, en: string) => ({
      id,
      service_id: serviceId,
      service_name_spanish: es,
      service_name_english: en,
      media: [{ id, url: `http://files.test/banner_${id}.png` }],
    });
    route(
      '/api/sliders',
      list([
        banner(1, 1001, 'Reparación de fugas', 'Leak repair'),
        banner(2, 1017, 'Limpieza profunda', 'Deep cleaning'),
      ]),
    );
    render(<Home />);
    const dots = await screen.findAllByTestId('home-slider-dot');
    // The current dot carries data-current="true" and the others lack the attribute, hence null
    // and not 'false'.
    expect(dots.map((d) => d.getAttribute('data-current'))).toEqual(['true', null]);
    // The banner pages get up to five seconds, more than the default one second of the query.
    const pages = await screen.findAllByTestId('home-banner', {}, { timeout: 5000 });
    const second = pages.find((p) => p.getAttribute('data-service-id') === '1017')!;
    fireEvent.click(second);
    // The second banner is tapped, so 1017 must be stored, with the Spanish name because
    // appLanguage is 'es'. The flag set here makes back from the later screens lead home.
    expect(globals).toMatchObject({
      openedFromHome: true,
      selectedServiceId: '1017',
      selectedServiceName: 'Limpieza profunda',
    });
    expect(navSpy).toHaveBeenCalledWith('/Pages', 8);
    expect(screen.queryByTestId('cards-carousel-loader')).toBeNull();
  });
});

describe('search', () => {
  it('sends the text as typed from three letters on, shows the rows and leads a category row to tab 4', async () => {
    // The reply is held back so that the searching state can be seen before the rows arrive.
    const reply = deferred<Reply>();
    route('/searchHome', reply.promise);
    // A leftover sub-category from earlier browsing; tapping a category row must reset it to an
    // empty string.
    globals.selectedSubcategoryId = 'old';
    render(<Home />);
    const input = screen.getByTestId('home-search');
    expect(input.getAttribute('placeholder')).toBe('Buscar');
    fireEvent.change(input, { target: { value: ' p' } });
    // Four characters but two letters: the spaces around the text don't count towards the minimum
    // of three, so nothing is sent and no panel opens.
    fireEvent.change(input, { target: { value: ' pl ' } });
    expect(calls('/searchHome')).toHaveLength(0);
    expect(screen.queryByTestId('home-results')).toBeNull();

    fireEvent.change(input, { target: { value: ' pla' } });
    expect(screen.getByTestId('home-searching')).toBeTruthy();
    const [sent] = calls('/searchHome');
    expect(sent.url).toBe('http://node.test:8877/searchHome');
    expect(sent.method).toBe('POST');
    // The length is judged without the spaces, yet the text goes out untouched, leading space
    // included.
    expect(sent.form.criterio).toBe(' pla');
    expect(sent.headers.accept).toBe('application/json');

    // Resolving inside act, with one more turn of the microtask queue, lets the state updates that
    // follow the reply be applied before the rows are queried.
    await act(async () => {
      reply.resolve(
        json({
          success: true,
          data: [
            { id: 1, name: 'Plomería', name_english: 'Plumbing', type: 'category', media: [] },
            { id: 1, name: 'Plomería', name_english: 'Plumbing', type: 'category', media: [] },
            {
              id: 1002,
              name: 'Cambio de tubería',
              name_english: 'Pipe replacement',
              type: 'service',
              media: [],
            },
          ],
        }),
      );
      await Promise.resolve();
    });
    const rows = await screen.findAllByTestId('home-result');
    // The reply holds three entries, two of them the same category, and the repeated one is shown
    // once.
    expect(rows.map((r) => r.textContent)).toEqual(['Plomería', 'Cambio de tubería']);

    // fireEvent.click doesn't move the focus as a real click would. Without focusing the box
    // first, the last check would pass even if the keyboard were never dismissed.
    input.focus();
    fireEvent.click(rows[0]);
    expect(globals).toMatchObject({
      openedFromHome: true,
      selectedCategoryId: '1',
      selectedCategoryName: 'Plomería',
      selectedSubcategoryId: '',
    });
    expect(navSpy).toHaveBeenCalledWith('/Pages', 4);
    expect(document.activeElement).not.toBe(input);
  });

  it('shows the other rows when one row holds objects where texts belong', async () => {
    // Turning this object into a string throws, because its toString is not a function. One
    // careless conversion would therefore lose the whole list and not just this row.
    const hostile = { toString: 1 };
    route(
      '/searchHome',
      json({
        success: true,
        data: [
          { id: hostile, name: 'Raro', name_english: 'Odd', type: hostile, media: hostile },
          { id: 1002, name: 'Cambio de tubería', name_english: 'Pipe replacement', type: 'service' },
        ],
      }),
    );
    render(<Home />);
    fireEvent.change(screen.getByTestId('home-search'), { target: { value: 'tub' } });
    const rows = await screen.findAllByTestId('home-result');
    expect(rows.map((r) => r.textContent)).toEqual(['Raro', 'Cambio de tubería']);
    // The row is shown by its name, but its type is not a usable text, so a tap on it leads
    // nowhere.
    fireEvent.click(rows[0]);
    expect(navSpy).not.toHaveBeenCalled();
    fireEvent.click(rows[1]);
    expect(globals).toMatchObject({ selectedServiceId: '1002', selectedServiceName: 'Cambio de tubería' });
    expect(navSpy).toHaveBeenCalledWith('/Pages', 8);
  });

  it.each([
    ['a 500 reply closes the panel', json({ success: false }, 500), 'closed'],
    ['success false shows the not-found view', json({ success: false, data: [] }), 'not-found'],
    ['an empty list shows the not-found view', json({ success: true, data: [] }), 'not-found'],
  ])('%s', async (_what, reply, shown) => {
    route('/searchHome', reply);
    render(<Home />);
    fireEvent.change(screen.getByTestId('home-search'), { target: { value: 'xyz' } });
    if (shown === 'closed') {
      // The panel opens as soon as the text changes, so its absence here is the effect of the
      // reply and not the starting state.
      await waitFor(() => expect(screen.queryByTestId('home-results')).toBeNull());
    } else {
      await screen.findByTestId('home-not-found');
      expect(screen.getByText('No items found')).toBeTruthy();
    }
  });

  it('emptying the box closes the panel', async () => {
    route('/searchHome', json({ success: true, data: [] }));
    render(<Home />);
    const input = screen.getByTestId('home-search');
    fireEvent.change(input, { target: { value: 'xyz' } });
    await screen.findByTestId('home-not-found');
    fireEvent.change(input, { target: { value: '' } });
    // No waiting here: the panel must close in the same update that empties the box, without a
    // request.
    expect(screen.queryByTestId('home-results')).toBeNull();
  });
});
