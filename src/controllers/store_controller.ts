import type { Product } from '../models/product';
import type { Store } from '../models/store';
import { newScaffoldKey } from '../navigation/scaffold';
import { lastProducts } from '../repository/product_repository';
import { getPopularStores } from '../repository/store_repository';
import { Controller } from './controller';

/** The popular stores and the latest products; loading starts when the controller is made. */
export class StoreController extends Controller {
  trendingProducts: Product[] = [];
  popularStores: Store[] = [];
  readonly scaffoldMessengerKey = newScaffoldKey();
  /** Set once the store list has ended or failed; `loaded` follows the product list, which starts later. */
  popularStoresEnded = false;
  /** The store list failed (no reply, an error status, a body that is not the list). */
  popularStoresFailed = false;
  /** Settles when the store list has ended or failed. */
  popularStoresLoaded: Promise<void> = Promise.resolve();

  constructor() {
    super();
    void this.listenForPopularStores();
    void this.listenForTrendingProducts();
  }

  /** Loads the store list afresh (at the start, and again when a failed one is retried). */
  listenForPopularStores(): Promise<void> {
    let ended = () => {};
    this.popularStores = [];
    this.popularStoresEnded = false;
    this.popularStoresFailed = false;
    this.popularStoresLoaded = new Promise((resolve) => (ended = resolve));
    return this.subscribe(
      getPopularStores,
      (store) => this.setState(() => this.popularStores.push(store)),
      (error) => {
        this.setState(() => {
          this.popularStoresEnded = true;
          this.popularStoresFailed = error !== undefined;
        });
        ended();
      },
    );
  }

  listenForTrendingProducts(): Promise<void> {
    return this.subscribe(lastProducts, (product) =>
      this.setState(() => this.trendingProducts.push(product)),
    );
  }
}
