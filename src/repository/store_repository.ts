/** The shop's store lists. */
import { seg } from '../helpers/global_configuration';
import { queryText } from '../models/filter';
import { Store } from '../models/store';
import { StoresByCategory } from '../models/stores_by_category';
import { globals } from '../static/globals';
import { listRequest, listUrl, type RecordStream, savedFilter } from './list_request';

/**
 * Waits for the saved filter and sends it as the query text; if that wait fails, the caller gets
 * the error before listRequest is called.
 */
export async function getPopularStores(): Promise<RecordStream<Store>> {
  const filter = await savedFilter();
  return listRequest(listUrl('api/stores', queryText(filter.toQuery())), (j) => Store.fromJSON(j));
}

/** The stores of the category chosen last (`selectedCategoryId`). */
export async function getStoresByCategory(): Promise<RecordStream<StoresByCategory>> {
  const filter = await savedFilter();
  // The category id is read after the awaited filter, so a choice made meanwhile counts; seg keeps
  // it one path segment.
  return listRequest(
    listUrl(`api/storesByCategory/${seg(globals.selectedCategoryId)}`, queryText(filter.toQuery())),
    (j) => StoresByCategory.fromJSON(j),
  );
}
