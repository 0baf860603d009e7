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

  constructor() {
    super();
    void this.listenStoresByCategory();
  }

  listenStoresByCategory(): Promise<void> {
    this.storesEnded = false;
    return this.subscribe(
      getStoresByCategory,
      (store) => this.setState(() => this.storesByCategory.push(store)),
      () => this.setState(() => (this.storesEnded = true)),
    );
  }
}
