/*
 * Runs both store controllers against mocked repositories whose async generators yield fixed
 * records and can be made to throw after the last one. The shared `lists` object steers them:
 * `fail` picks the ending and `productsGate` holds the products back. The controllers start
 * loading in their constructors, so a test sets both before it creates one.
 */
import { describe, expect, it, vi } from 'vitest';

import { Product } from '../models/product';
import { Store } from '../models/store';
import { StoresByCategory } from '../models/stores_by_category';
import { ListRequestError } from '../repository/list_request';

/**
 * `vi.mock` calls are hoisted above ordinary declarations, so the state their factories use is
 * hoisted as well.
 */
const lists = vi.hoisted(() => ({ fail: false, productsGate: Promise.resolve() }));

/**
 * Waits for the gate before the first record and throws only after the last, so a failing list
 * still delivers all its records.
 */
async function* streamOf<T>(items: T[], gate: Promise<void> = Promise.resolve()): AsyncGenerator<T> {
  await gate;
  for (const item of items) yield item;
  if (lists.fail) throw new ListRequestError('decode', 'reply does not decode');
}

vi.mock('../repository/store_repository', () => ({
  getPopularStores: () => Promise.resolve(streamOf([Store.fromJSON({ id: 1 }), Store.fromJSON({ id: 2 })])),
  getStoresByCategory: () => Promise.resolve(streamOf([StoresByCategory.fromJSON({ id: 5, rate: '4.1' })])),
}));
vi.mock('../repository/product_repository', () => ({
  lastProducts: () => Promise.resolve(streamOf([Product.fromJSON({ id: 9 })], lists.productsGate)),
}));

const { StoreController } = await import('./store_controller');
const { StoresByCategoryController } = await import('./stores_by_category_controller');

describe('store controllers', () => {
  it.each([
    ['complete replies', false],
    ['replies that break after their records', true],
  ])('fill their lists from %s, one rebuild per record', async (_name, fail) => {
    lists.fail = fail;
    const stores = new StoreController();
    const byCategory = new StoresByCategoryController();
    let rebuilds = 0;
    stores.attach(() => rebuilds++);
    byCategory.attach(() => rebuilds++);
    await vi.waitFor(() => {
      expect(stores.popularStores.map((s) => s.id)).toEqual(['1', '2']);
      expect(stores.trendingProducts.map((p) => p.id)).toEqual(['9']);
      expect(byCategory.storesByCategory.map((s) => s.rate)).toEqual(['4.1']);
    });
    await Promise.all([stores.loaded, byCategory.loaded]);
    // Two stores, one product and one category store make four record rebuilds; the end-of-list
    // callbacks may add more, hence a lower bound.
    expect(rebuilds).toBeGreaterThanOrEqual(4);
  });

  it('drops the records that arrive after the screen has gone', async () => {
    lists.fail = false;
    const stores = new StoreController();
    stores.attach(() => {});
    stores.detach();
    await stores.loaded;
    // One timer turn lets promise callbacks that are still queued run, so a late push would show
    // up in the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(stores.popularStores).toEqual([]);
  });

  it.each([
    ['a complete list', false],
    ['a list that breaks off', true],
  ])('tells when the store list has ended (%s), while the products still load', async (_name, fail) => {
    lists.fail = fail;
    let letProductsGo = () => {};
    lists.productsGate = new Promise((r) => (letProductsGo = r));
    const stores = new StoreController();
    const byCategory = new StoresByCategoryController();
    stores.attach(() => {});
    byCategory.attach(() => {});
    expect([stores.popularStoresEnded, byCategory.storesEnded]).toEqual([false, false]);
    // The controller sets the flag before it resolves this promise, so the flag can be checked
    // right after the await.
    await stores.popularStoresLoaded;
    expect(stores.popularStoresEnded).toBe(true);
    await vi.waitFor(() => expect(byCategory.storesEnded).toBe(true));
    expect(stores.trendingProducts).toEqual([]);
    letProductsGo();
    await vi.waitFor(() => expect(stores.trendingProducts).toHaveLength(1));
    lists.productsGate = Promise.resolve();
  });
});
