/*
 * Drives the real CartController against in-memory repositories and checks amounts, coupon prices,
 * quantity steps, removal, messages and addresses. A test fills `repo` with what the server would
 * hold, lets the controller load it as a stream, then reads the result from the controller and
 * from the shared `globals`. Both `repo` and `globals` outlive a test, so they are reset before
 * each one. Loads finish asynchronously, so tests await `cartsLoaded` or `addressesLoaded` before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { done, type Outcome, unreachable } from '../repository/outcome';
import { globals } from '../static/globals';

/**
 * Hoisted because Vitest lifts the vi.mock calls above the imports, and their factories use this
 * object.
 */
const repo = vi.hoisted(() => ({
  /** The lines the server holds, as JSON. */
  server: [] as (Record<string, unknown> | object)[],
  /** The next reload's stream fails after its lines. */
  failNextLoad: false,
  addresses: [] as Record<string, unknown>[],
  updateCart: vi.fn<(c: unknown) => Promise<Outcome<unknown>>>(),
  removeCart: vi.fn<(c: unknown) => Promise<Outcome<boolean>>>(),
  snacks: [] as string[],
}));

/**
 * The failure comes after the last item, so the consumer has already received every line when the
 * stream throws.
 */
async function* streamOf<T>(items: T[], fail: boolean): AsyncGenerator<T> {
  await Promise.resolve();
  for (const item of items) yield item;
  if (fail) throw new Error('reply does not decode');
}

vi.mock('../repository/cart_repository', () => ({
  getCart: () => {
    // Read and cleared at the call, so one load fails and the reload after it works again.
    const fail = repo.failNextLoad;
    repo.failNextLoad = false;
    return Promise.resolve(
      streamOf(
        repo.server.map((j) => (j instanceof Cart ? j : Cart.fromJSON(j))),
        fail,
      ),
    );
  },
  updateCart: repo.updateCart,
  removeCart: repo.removeCart,
}));
vi.mock('../repository/user_repository', () => ({
  getAddresses: () =>
    Promise.resolve(
      streamOf(
        repo.addresses.map((j) => Address.fromJSON(j)),
        false,
      ),
    ),
}));
vi.mock('../ui', () => ({ showSnackBar: (text: string) => repo.snacks.push(text) }));
vi.mock('../localization', () => ({ tr: (key: string) => key }));

/**
 * Loaded with the mocks registered, so its repositories, snack bar and translations are the fakes.
 */
const { CartController } = await import('./cart_controller');

/** One cart line's figures: quantity, the product's price and shipping, the store's fee and tax, stock. */
interface CartLineFigures {
  id: number;
  quantity: number;
  price: number;
  shipping?: number;
  fee?: number;
  tax?: number;
  /**
   * Untyped so that a test can send the text "0" as well as a boolean.
   */
  deliverable?: unknown;
  forDelivery?: boolean;
  stock?: string;
}

/**
 * Product ids are 100 + the line id and every store has id 7; the coupon tests rely on both.
 */
function line(s: CartLineFigures): Record<string, unknown> {
  return {
    id: s.id,
    quantity: s.quantity,
    product: {
      id: 100 + s.id,
      price: s.price,
      precio_envio: s.shipping ?? 0,
      deliverable: s.deliverable ?? true,
      itemsAvailable: s.stock ?? '10',
      store: {
        id: 7,
        delivery_fee: s.fee ?? 0,
        default_tax: s.tax ?? 0,
        available_for_delivery: s.forDelivery ?? true,
      },
      category: { id: 3 },
    },
  };
}

/**
 * Alone: subtotal 2 × (10 + 1) = 22, delivery 5, tax 10% of 27 = 2.7, total 29.7.
 */
const FIRST: CartLineFigures = { id: 1, quantity: 2, price: 10, shipping: 1, fee: 5, tax: 10 };
const SECOND: CartLineFigures = { id: 2, quantity: 1, price: 20, shipping: 0, fee: 7, tax: 16 };

async function loaded(c: InstanceType<typeof CartController>, message?: string) {
  await c.listenForCarts(message);
  await c.cartsLoaded;
}

/**
 * Same order as the expected arrays in the tables below.
 */
function amounts(c: InstanceType<typeof CartController>) {
  return [c.subtotal, c.deliveryAmount, c.taxAmount, c.total];
}

let rebuilds: number;
/**
 * Attaching a rebuild callback is what gives the controller a screen; without it no snack bar is
 * shown.
 */
function attached() {
  const c = new CartController();
  rebuilds = 0;
  c.attach(() => rebuilds++);
  return c;
}

// The fields are reassigned on the same `repo` object, since the mock factories hold on to it. The
// status starts as 'x' so that finding '' later proves that the load wrote it.
beforeEach(() => {
  repo.server = [];
  repo.addresses = [];
  repo.failNextLoad = false;
  repo.snacks = [];
  repo.updateCart.mockReset().mockResolvedValue(done(new Cart()));
  repo.removeCart.mockReset().mockResolvedValue(done(true));
  globals.carts = [];
  globals.coupon = Coupon.fromJSON({});
  globals.cartQuantityCounter = 0;
  globals.cartRequestStatus = 'x';
});
afterEach(() => vi.clearAllMocks());

describe('the cart amounts', () => {
  // Delivery fee and tax rate follow the last line's store: 42 + 7 = 49, 16% of it is 7.84, total
  // 56.84. When the second line can't be delivered the fee is 0, and the tax is 16% of 42 = 6.72.
  it.each([
    ['two deliverable lines', [FIRST, SECOND], [42, 7, 7.84, 56.84]],
    ['the second not deliverable', [FIRST, { ...SECOND, deliverable: false }], [42, 0, 6.72, 48.72]],
    ['the second store not delivering', [FIRST, { ...SECOND, forDelivery: false }], [42, 0, 6.72, 48.72]],
    ['the second with the text "0"', [FIRST, { ...SECOND, deliverable: '0' }], [42, 0, 6.72, 48.72]],
    ['one line', [FIRST], [22, 5, 2.7, 29.7]],
  ])('%s', async (_name, specs, expected) => {
    const c = attached();
    repo.server = specs.map(line);
    await loaded(c);
    // Compared with a tolerance because the tax sums are floating-point.
    amounts(c).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
    expect(globals.cartRequestStatus).toBe('');
  });

  // Both loads go through one controller, so a fee or sum left over from the first would show in
  // the second.
  it.each([
    ['a cart that loses its delivery', [{ ...SECOND, deliverable: false }], [20, 0, 3.2, 23.2]],
    ['an empty cart', [], [0, 0, 0, 0]],
  ])('does not keep the amounts of the previous load for %s', async (_name, specs, expected) => {
    const c = attached();
    repo.server = [FIRST, SECOND].map(line);
    await loaded(c);
    repo.server = specs.map(line);
    await loaded(c);
    amounts(c).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  it('skips lines without a product and lines already loaded', async () => {
    const c = attached();
    // What getCart gives without a signed-in user: a line without a product.
    repo.server = [line(FIRST), line(FIRST), new Cart(), line(SECOND)];
    await loaded(c);
    expect(globals.carts.map((l) => l.id)).toEqual(['1', '2']);
  });
});

describe('the coupon on a reload', () => {
  // 101 is the first line's product and 7 is the store of both lines, so the second product is
  // reached through its store alone.
  const coupon = (extra: Record<string, unknown>) =>
    Coupon.fromJSON({
      id: 1,
      code: 'HOLA',
      discount: 10,
      valid: false,
      discountables: [
        { id: 1, discountable_type: 'App\\Models\\Product', discountable_id: 101 },
        { id: 2, discountable_type: 'App\\Models\\Market', discountable_id: 7 },
      ],
      ...extra,
    });

  // At 10% off, 10 becomes 9 and 20 becomes 18; lowering the first product twice would give 8.1.
  // `valid` starts false and turns true once the coupon has applied.
  it.each([
    ['an empty coupon', () => Coupon.fromJSON({}), [10, 20], false],
    ['a coupon without "valid"', () => coupon({ valid: undefined }), [10, 20], false],
    // The first product is named twice (itself and its store) and lowered once.
    ['a percentage coupon', () => coupon({}), [9, 18], true],
  ])('%s', async (_name, make, prices, valid) => {
    const c = attached();
    globals.coupon = make();
    repo.server = [FIRST, SECOND].map(line);
    await loaded(c);
    expect(globals.carts.map((l) => l.product?.price)).toEqual(prices);
    expect(globals.coupon.valid).toBe(valid);
  });
});

describe('quantity steps', () => {
  // Columns: step, starting quantity, stock, quantity afterwards, change of the counter. A stock
  // that can't be read as a number allows no increase.
  it.each([
    ['up within the stock', 'increment', 2, '5', 3, 1],
    ['up at the stock', 'increment', 5, '5', 5, 0],
    ['up with a stock that is no number', 'increment', 1, 'muchos', 1, 0],
    ['up with an empty stock', 'increment', 1, '', 1, 0],
    ['down above 1', 'decrement', 2, '5', 1, -1],
    ['down at 1', 'decrement', 1, '5', 1, 0],
  ] as const)('%s', async (_name, step, quantity, stock, after, counter) => {
    const c = attached();
    repo.server = [line({ ...FIRST, quantity, stock })];
    await loaded(c);
    const [l] = globals.carts;
    if (step === 'increment') c.incrementQuantity(l);
    else c.decrementQuantity(l);
    expect(l.quantity).toBe(after);
    expect(globals.cartQuantityCounter).toBe(counter);
    // A step that changes nothing must not reach the server.
    expect(repo.updateCart).toHaveBeenCalledTimes(counter === 0 ? 0 : 1);
    // Each unit costs 10 + 1 shipping, so 3 units give 33. Nothing is awaited after the step, so
    // the subtotal must be recalculated at once.
    expect(c.subtotal).toBe(after * 11);
  });

  it('reloads, clears loading and says so when the update fails', async () => {
    const c = attached();
    repo.server = [line({ ...FIRST, quantity: 2 })];
    await loaded(c);
    repo.updateCart.mockResolvedValue(unreachable);
    // Set by hand, so that finding it false later shows that the failure path cleared it.
    c.loading = true;
    c.incrementQuantity(globals.carts[0]);
    await vi.waitFor(() => expect(repo.snacks).toEqual(['verify_your_internet_connection']));
    await c.cartsLoaded;
    expect(c.loading).toBe(false);
    // The fake server still holds 2 and decodes fresh lines at each load, so the reload undoes the
    // local step to 3.
    expect(globals.carts[0].quantity).toBe(2);
    expect(c.subtotal).toBe(22);
  });
});

describe('removal', () => {
  it('removes the line at once, then reloads and says so', async () => {
    const c = attached();
    repo.server = [FIRST, SECOND].map(line);
    await loaded(c);
    c.loading = true;
    repo.removeCart.mockImplementation(() => {
      // Runs while the request is being made, which proves that the line goes before the server
      // answers.
      expect(globals.carts.map((l) => l.id)).toEqual(['2']);
      repo.server = [line(SECOND)];
      return Promise.resolve(done(true));
    });
    await c.removeFromCart(globals.carts[0]);
    await c.cartsLoaded;
    expect(c.loading).toBe(false);
    expect(repo.snacks).toEqual(['the_product_was_removed_from_your_cart']);
    expect(globals.carts.map((l) => l.id)).toEqual(['2']);
    // Tax is 16% of 20 + 7, so 4.32, and the total is 31.32.
    expect(c.total).toBeCloseTo(20 + 7 + 27 * 0.16, 10);
  });

  // An unreachable server and a reply of false are handled alike. The server list still has both
  // lines, so the reload restores the removed one in its place.
  it.each([
    ['fails', () => repo.removeCart.mockResolvedValue(unreachable)],
    ['is refused', () => repo.removeCart.mockResolvedValue(done(false))],
  ])('brings the line back, clears loading and says so when the removal %s', async (_name, arrange) => {
    const c = attached();
    repo.server = [FIRST, SECOND].map(line);
    await loaded(c);
    arrange();
    c.loading = true;
    await c.removeFromCart(globals.carts[0]);
    await c.cartsLoaded;
    expect(c.loading).toBe(false);
    expect(repo.snacks).toEqual(['verify_your_internet_connection']);
    expect(globals.carts.map((l) => l.id)).toEqual(['1', '2']);
  });
});

describe('reload messages', () => {
  it.each([
    ['a refresh', false, ['carts_refreshed_successfuly']],
    ['a refresh whose reply breaks', true, ['verify_your_internet_connection']],
  ])('%s', async (_name, fail, snacks) => {
    const c = attached();
    repo.server = [line(FIRST)];
    repo.failNextLoad = fail;
    await c.refreshCarts();
    await c.cartsLoaded;
    expect(repo.snacks).toEqual(snacks);
    // Holds for the broken reply too: the line that arrived before the error stays in the cart.
    expect(globals.carts).toHaveLength(1);
  });

  it('shows no snack bar without a screen', async () => {
    // Never attached, so even a failing load must stay silent.
    const c = new CartController();
    repo.failNextLoad = true;
    await c.refreshCarts();
    await c.cartsLoaded;
    expect(repo.snacks).toEqual([]);
  });
});

describe('delivery addresses', () => {
  it('keeps every address and remembers the default one', async () => {
    repo.addresses = [
      { id: 1, name: 'Casa', is_default: false },
      { id: 2, name: 'Oficina', is_default: true },
    ];
    const c = new CartController();
    c.attach(() => {});
    // The test starts no load itself, so it polls until both addresses are in, then waits for the
    // load to finish before reading the default.
    await vi.waitFor(() => expect(c.addresses).toHaveLength(2));
    await c.addressesLoaded;
    expect(c.hasDefaultAddress).toBe(true);
    expect(globals.defaultDeliveryAddress.name).toBe('Oficina');
  });
});
