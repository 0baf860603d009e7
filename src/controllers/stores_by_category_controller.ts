import type { StoresByCategory } from '../models/stores_by_category';
import { newScaffoldKey } from '../navigation/scaffold';
import { getStoresByCategory } from '../repository/store_repository';
import { Controller } from './controller';

/** The stores of the category chosen last; loading starts when the controller is made. */
export class StoresByCategoryController extends Controller {
  storesByCategory: StoresByCategory[] = [];
  readonly scaffoldMessengerKey = newScaffoldKey();
  /** Set once the store list has ended or failed. */
  storesEnded = false;
  /** The store list failed (no reply, an error status, a body that is not the list). */
  storesFailed = false;

  constructor() {
    super();
    void this.listenStoresByCategory();
  }

  /** Loads the list afresh (at the start, and again when a failed one is retried). */
  listenStoresByCategory(): Promise<void> {
    this.storesByCategory = [];
    this.storesEnded = false;
    this.storesFailed = false;
    return this.subscribe(
      getStoresByCategory,
      (store) => this.setState(() => this.storesByCategory.push(store)),
      (error) =>
        this.setState(() => {
          this.storesEnded = true;
          this.storesFailed = error !== undefined;
        }),
    );
  }
}
