/** The shop's product lists. */
import { queryText } from '../models/filter';
import { Product } from '../models/product';
import { listRequest, listUrl, type RecordStream, savedFilter } from './list_request';

/** The latest products. */
export function lastProducts(): Promise<RecordStream<Product>> {
  return listRequest(listUrl('api/last_products'), (j) => Product.fromJSON(j));
}

/** The products of a category that are in stock. */
export async function getProductsByCategory(categoryId: string): Promise<RecordStream<Product>> {
  const filter = await savedFilter();
  // Both conditions must hold, as searchJoin is "and". For category 2, category_id:2 is compared
  // with = and itemsAvailable:0 with <>, so a stock of 0 drops out. The saved filter's conditions
  // are merged into the same two texts, so search and searchFields must stay in step.
  const query = filter.toQuery({
    oldQuery: {
      with: 'store',
      search: `category_id:${categoryId};itemsAvailable:0`,
      searchFields: 'category_id:=;itemsAvailable:<>',
      searchJoin: 'and',
    },
  });
  return listRequest(listUrl('api/products', queryText(query)), (j) => Product.fromJSON(j));
}
