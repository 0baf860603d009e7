/*
 * Drives the cart page through its visible elements against an in-memory server that replaces the
 * cart and address repositories. Each test fills `server` and the globals, mounts the page with
 * `open`, and then checks texts, routes and the calls that the server recorded. Removals stay
 * pending until a test answers them, which makes the time between request and reply observable.
 * Timers are faked, so the empty view's wait is stepped by hand. The mocks and the hoisted state
 * must exist before the cart module is loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTestConfig, settle, showScreen, signInWith, startLocale, topRoute } from '../../../test/kit';
import { Address } from '../../models/address';
import { Cart } from '../../models/cart';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { pressBack } from '../../platform/back_button';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted with
 * them. The tests keep the object and replace its fields, so the mocks always see the current
 * lists.
 */
const server = vi.hoisted(() => ({
  /** The lines the server holds, as JSON. */
  lines: [] as Record<string, unknown>[],
  addresses: [] as Record<string, unknown>[],
  /** Removal replies in the order asked; each settles when the test says. */
  removals: [] as { line: string; answer: (removed: boolean) => void }[],
  updates: [] as { id?: string; quantity: number }[],
}));

/**
 * Mimics a repository that delivers its items as a stream. The awaited promise holds back even the
 * first item, so nothing arrives in the same turn as the request.
 */
async function* streamOf<T>(items: T[]): AsyncGenerator<T> {
  await Promise.resolve();
  for (const item of items) yield item;
}

vi.mock('../../repository/cart_repository', () => ({
  // The lines are parsed anew from `server.lines` at each call, so a reload shows whatever the
  // test or a removal has left there.
  getCart: () => Promise.resolve(streamOf(server.lines.map((j) => Cart.fromJSON(j)))),
  updateCart: (c: Cart) => {
    // The id and quantity are copied out, so each entry keeps the quantity as sent even if the
    // same cart object changes later. `server.lines` is not updated, so a reload would bring back
    // the old quantity.
    server.updates.push({ id: c.id, quantity: c.quantity });
    return Promise.resolve({ kind: 'done', value: c });
  },
  // The promise settles only through `answer`, which lets a test look at the page while the
  // request is still running.
  removeCart: (c: Cart) =>
    new Promise<{ kind: 'done'; value: boolean }>((resolve) => {
      server.removals.push({
        line: c.id ?? '',
        answer: (removed) => {
          // The list is shortened before the promise resolves, so a reload caused by the reply
          // already misses the line. The JSON ids are numbers and the model's id is a string,
          // hence `String`. A refusal leaves the list as it was.
          if (removed) server.lines = server.lines.filter((l) => String(l.id) !== c.id);
          resolve({ kind: 'done', value: removed });
        },
      });
    }),
}));
// The rest of the module stays real, and only the address list is replaced.
vi.mock('../../repository/user_repository', async (original) => ({
  ...(await original<object>()),
  getAddresses: () => Promise.resolve(streamOf(server.addresses.map((j) => Address.fromJSON(j)))),
}));

/**
 * The dynamic import runs after the mocks and state are set up, so the cart gets the mocked
 * repositories.
 */
const { CartWidget } = await import('./cart');

/**
 * The fee of 40 and the tax of 16 percent enter the expected total in the first test.
 */
const store = { id: 1, name: 'Ferretería', delivery_fee: 40, default_tax: 16, available_for_delivery: true };
/**
 * Later spreads win: `product` can override the store, the shipping price or the rating, and
 * `extra` can override the line's own fields, as `KEYS` does with its options.
 */
const line = (
  id: number,
  quantity: number,
  product: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  id,
  quantity,
  options: [],
  product: { store, deliverable: true, precio_envio: 0, rate: '4', ...product },
  ...extra,
});
/**
 * Adds 1200 plus 50 of `precio_envio` to the subtotal, 1250 in all.
 */
const DRILL = line(1, 1, { id: 1, name: 'Taladro', price: 1200, precio_envio: 50, itemsAvailable: '5' });
/**
 * The option price counts per unit: 2 × (350 + 50 + 0) = 800. The free second option is there to
 * show up in the options text.
 */
const KEYS = line(
  2,
  2,
  { id: 2, name: 'Llaves', price: 350, itemsAvailable: '3' },
  {
    options: [
      { id: 1, name: 'Estuche', price: 50 },
      { id: 2, name: 'Llave 21', price: 0 },
    ],
  },
);

/**
 * An undefined token stands for a signed-out user.
 */
const signIn = (token: string | undefined) => void signInWith(token, { id: '1' });

/**
 * The lines arrive asynchronously, so the page has to settle before a test can read them. The
 * navigator is returned for checks on the route stack.
 */
async function open() {
  const nav = showScreen(() => <CartWidget />);
  await settle();
  return nav;
}

/**
 * Gives an empty list, not an error, when nothing matches, so one comparison checks both the
 * number of elements and their order.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  // The fake clock has to be in place before the page mounts, or the empty view would start a real
  // timer.
  vi.useFakeTimers();
  loadTestConfig();
  server.lines = [DRILL, KEYS];
  server.addresses = [];
  server.removals = [];
  server.updates = [];
  // Globals outlive a test, so the cart lines and the language are reset for each one.
  globals.carts = [];
  globals.appLanguage = 'en';
  signIn('token-1');
});

afterEach(() => {
  // Overlays, the clock and the signed-in user live outside the page and would otherwise carry
  // over into the next test.
  closeAllOverlays();
  vi.useRealTimers();
  currentUser.value = new User();
});

describe('CartWidget', () => {
  it('shows the lines with their options, quantities and the two amounts', async () => {
    await open();
    expect(texts('cart-quantity')).toEqual(['1.0', '2.0']);
    // One entry for two lines, because the drill has no options. Each option name is followed by a
    // comma and a space, the last one included.
    expect(texts('cart-line-options')).toEqual(['Estuche, Llave 21, ']);
    // 1250 for the drill and 800 for the keys. The total then is (2050 + 40) × 1.16 = 2424.40.
    expect(screen.getByTestId('cart-subtotal').textContent).toBe('2050.00');
    // Delivery 40 from the last line's store; tax 16 % of subtotal and delivery.
    expect(screen.getByTestId('cart-total').textContent).toBe('2424.40');
    expect(globals.cartController).toBeDefined();
  });

  // The empty language is listed to pin that it reads as English.
  it.each([
    ['es', 'Talla / Medida : 3 in'],
    ['en', 'Sizes / Measures : 3 in'],
    ['', 'Sizes / Measures : 3 in'],
  ])('appLanguage %j: the size label reads %j; a line without a size has none', async (lang, text) => {
    globals.appLanguage = lang;
    // Only the second line gets a size, so the single expected text also proves that the first
    // shows none.
    server.lines = [DRILL, { ...KEYS, talla_seleccionada: '3 in' }];
    await open();
    expect(texts('cart-line-size')).toEqual([text]);
  });

  it('+ at the stock and − at 1 do nothing; the other steps send the line and recompute', async () => {
    server.lines = [line(1, 1, { id: 1, name: 'Taladro', price: 100, itemsAvailable: '2' })];
    await open();
    const [add, subtract] = [screen.getByTestId('cart-add'), screen.getByTestId('cart-subtract')];
    // The quantity is already 1, the lower limit.
    fireEvent.click(subtract);
    expect(texts('cart-quantity')).toEqual(['1.0']);
    fireEvent.click(add);
    expect(texts('cart-quantity')).toEqual(['2.0']);
    expect(screen.getByTestId('cart-subtotal').textContent).toBe('200.00');
    // The quantity has reached the stock of 2, so this click must neither change it nor send
    // anything.
    fireEvent.click(add);
    expect(texts('cart-quantity')).toEqual(['2.0']);
    fireEvent.click(subtract);
    expect(texts('cart-quantity')).toEqual(['1.0']);
    // Four clicks, two updates: the blocked ones at 1 and at the stock never reach the server.
    expect(server.updates).toEqual([
      { id: '1', quantity: 2 },
      { id: '1', quantity: 1 },
    ]);
  });

  it('a stock that is no number makes + do nothing', async () => {
    // No limit can be read from 'abc', so the line cannot grow at all, and no update is sent.
    server.lines = [line(1, 1, { id: 1, price: 100, itemsAvailable: 'abc' })];
    await open();
    fireEvent.click(screen.getByTestId('cart-add'));
    expect(texts('cart-quantity')).toEqual(['1.0']);
    expect(server.updates).toEqual([]);
  });

  it('a removal shows the spinner until the server answers, then the reloaded lines and the snack bar', async () => {
    await open();
    const del = screen.getAllByTestId('cart-delete')[0];
    // A second delete while the removal runs is ignored.
    act(() => {
      // Both clicks happen inside one `act`, before the page is drawn again, so the second one
      // still finds the button in place.
      del.click();
      del.click();
    });
    expect(server.removals.map((r) => r.line)).toEqual(['1']);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    expect(screen.queryByTestId('cart-lines')).toBeNull();
    // Settling without an answer shows that the spinner waits for the server and does not end by
    // itself.
    await settle();
    expect(screen.getByTestId('circular-loading')).toBeTruthy();

    act(() => server.removals[0].answer(true));
    await settle();
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    // Only the keys remain, with their quantity of 2, read from the shortened server list.
    expect(texts('cart-quantity')).toEqual(['2.0']);
    expect(screen.getByTestId('snackbar').textContent).toBe('The product was removed from your cart');
  });

  it('a removal the server refuses ends the spinner and brings the line back', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('cart-delete')[1]);
    // With `false` the server list keeps both lines, so both quantities are expected again.
    act(() => server.removals[0].answer(false));
    await settle();
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(texts('cart-quantity')).toEqual(['1.0', '2.0']);
    expect(screen.getByTestId('snackbar').textContent).toBe('Verify your internet connection');
  });

  it('a reply that comes after the cart has gone shows nothing', async () => {
    const nav = await open();
    fireEvent.click(screen.getAllByTestId('cart-delete')[0]);
    // The cart's route is replaced while the removal is still pending, and the answer comes only
    // afterwards.
    act(() => void nav.pushReplacementNamed('/Pages'));
    act(() => server.removals[0].answer(true));
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('without lines: no totals bar, the empty view waits 5 s, then start exploring opens the home above the cart', async () => {
    server.lines = [];
    const nav = await open();
    expect(screen.queryByTestId('cart-totals')).toBeNull();
    expect(screen.getByTestId('empty-cart-progress')).toBeTruthy();
    expect(screen.queryByTestId('start-exploring')).toBeNull();
    // One millisecond short of the limit, and the single step below completes the 5000, so the
    // pair pins the exact wait.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(screen.getByTestId('empty-cart-progress')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.queryByTestId('empty-cart-progress')).toBeNull();
    fireEvent.click(screen.getByTestId('start-exploring'));
    // A depth of 2 means that the home was pushed and the cart is still underneath.
    expect(nav.depth).toBe(2);
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '0' });
  });

  it('the empty view waits anew each time it comes back after the lines', async () => {
    server.lines = [DRILL];
    await open();
    fireEvent.click(screen.getByTestId('cart-delete'));
    act(() => server.removals[0].answer(true));
    await settle();
    expect(screen.getByTestId('empty-cart-progress')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(screen.getByTestId('start-exploring')).toBeTruthy();

    // A pull to refresh brings a line, whose removal shows the empty view again.
    server.lines = [KEYS];
    const refresher = document.querySelector('ion-refresher')!;
    const complete = vi.fn();
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    // Checked before settling: the refresher is released at once, without waiting for the reloaded
    // lines.
    expect(complete).toHaveBeenCalled();
    await settle();
    expect(texts('cart-quantity')).toEqual(['2.0']);
    expect(screen.getByTestId('snackbar').textContent).toBe('Cart refreshed successfully');
    fireEvent.click(screen.getByTestId('cart-delete'));
    // Index 1, because the list still holds the first removal of this test.
    act(() => server.removals[1].answer(true));
    await settle();
    expect(screen.getByTestId('empty-cart-progress')).toBeTruthy();
    // The earlier wait had run out, so a missing button shows that the view began a new one.
    expect(screen.queryByTestId('start-exploring')).toBeNull();
  });

  it("the empty view's timer ends with the view", async () => {
    server.lines = [];
    const nav = await open();
    // Other timers may be pending too, so the test compares with this count: leaving the page must
    // remove exactly one.
    const withView = vi.getTimerCount();
    act(() => void nav.pushReplacementNamed('/Pages'));
    expect(vi.getTimerCount()).toBe(withView - 1);
  });

  it.each([
    [
      'es',
      'Advertencia',
      'Para poder seguir con el proceso de compra debe de agregar su Dirección de Envio',
      'Aceptar',
    ],
    [
      'en',
      'Warning',
      'In order to continue with the purchase process you must add your Shipping Address',
      'Ok',
    ],
  ])(
    'checkout without a default address (%s) warns; its button opens the settings above',
    async (lang, title, text, button) => {
      globals.appLanguage = lang;
      // An address exists but is not the default, which must lead to the same warning.
      server.addresses = [{ id: 1, address: 'Casa', is_default: false }];
      const nav = await open();
      fireEvent.click(screen.getByTestId('cart-checkout'));
      await settle();
      const alert = screen.getByTestId('alert');
      expect(alert.querySelector('.ov-title')!.textContent).toBe(title);
      expect(alert.querySelector('.ov-desc')!.textContent).toBe(text);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      expect(screen.queryByTestId('alert')).toBeNull();
      // The settings lie above the cart, so the customer can come back to it.
      expect(nav.depth).toBe(2);
      expect(topRoute().name).toBe('/Settings');
    },
  );

  it('checkout with a default address opens the checkout page in place of the cart', async () => {
    // The default is second in the list, so taking simply the first address would not be enough to
    // tell.
    server.addresses = [
      { id: 1, address: 'Oficina', is_default: false },
      { id: 2, address: 'Casa', is_default: true },
    ];
    const nav = await open();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    // There is no settling after the click, so the decision has to rest on the addresses loaded
    // when the page opened.
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(nav.depth).toBe(1);
    expect(topRoute().name).toBe('/Checkout');
  });

  it.each([
    ['signed in', '/Pages', 'token-1'],
    ['signed out', '/Login', undefined],
  ])('%s: the picture empties the push record and opens %s', async (_name, route, token) => {
    signIn(token);
    await open();
    // The icon is expected only for a signed-out user: it must be absent exactly when there is a
    // token.
    expect(screen.queryByTestId('shop-user-icon') === null).toBe(token !== undefined);
    // Set after the page has opened, so it is the click that has to empty it.
    globals.nm = new NotificationsModel({ id: '7', message: 'old', type: 'goto_history', data: {} });
    fireEvent.click(screen.getByTestId('shop-user'));
    expect(topRoute().name).toBe(route);
    expect(globals.nm.id).toBe('');
  });

  it('the back key opens the home tab by number and leaves the push record', async () => {
    const old = new NotificationsModel({ id: '7', message: 'old', type: 'goto_history', data: {} });
    globals.nm = old;
    await open();
    // The key is pressed through the platform's handler, not through an element of the page.
    await act(() => pressBack());
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '0' });
    // Compares identity, so even an equal copy of the record would fail.
    expect(globals.nm).toBe(old);
  });

  it('the back arrow empties the push record and opens the home tab', async () => {
    globals.nm = new NotificationsModel({ id: '7', message: 'old', type: 'goto_history', data: {} });
    await open();
    fireEvent.click(screen.getByTestId('shop-back'));
    // The route is the same as for the back key, but the argument is an empty string instead of
    // '0', and the push record is replaced by an empty one.
    expect(topRoute()).toMatchObject({ name: '/Pages', arg: '' });
    expect(globals.nm.id).toBe('');
  });
});
