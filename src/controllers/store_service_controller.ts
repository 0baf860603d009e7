import type { StoreService } from '../models/store_service';
import type { StoreServiceByUser } from '../models/store_service_by_user';
import { newScaffoldKey } from '../navigation/scaffold';
import type { Outcome } from '../repository/outcome';
import {
  addService,
  deleteService,
  getStoreServices,
  getStoreServicesByUser,
} from '../repository/store_service_repository';
import { globals } from '../static/globals';
import { Controller } from './controller';

/** Every load of the professional's services, across controllers; only the newest fills the list. */
let servicesLoad = 0;

/** The services of a sub-category, and the professional's own offer (`servicesByUsers`). */
export class StoreServiceController extends Controller {
  readonly scaffoldKey = newScaffoldKey();
  storeServices: StoreService[] = [];

  async listenForStoreService(subCategoryId: string): Promise<void> {
    this.setShared(() => (globals.isLoading = true));
    await this.subscribe(
      () => getStoreServices(subCategoryId),
      (record) => this.setState(() => this.storeServices.push(record)),
    );
    this.setShared(() => (globals.isLoading = false));
  }

  /**
   * Reloads `servicesByUsers`. The list holds the records of the latest load only: a reply of an
   * earlier, overlapping load is ignored.
   */
  async listenForStoreServiceByUser(): Promise<void> {
    const load = ++servicesLoad;
    const records: StoreServiceByUser[] = [];
    this.setShared(() => (globals.isLoading = true));
    globals.servicesByUsers = [];
    await this.subscribe(getStoreServicesByUser, (record) => {
      if (load !== servicesLoad) return;
      records.push(record);
      this.setShared(() => (globals.servicesByUsers = [...records]));
    });
    this.setShared(() => (globals.isLoading = false));
  }

  /** Adds a service to the professional's offer. */
  listenForAddService(service: StoreServiceByUser): Promise<Outcome> {
    return addService(service);
  }

  /** Removes a service from the professional's offer. */
  listenForDeleteService(id: string): Promise<Outcome> {
    return deleteService(id);
  }
}
