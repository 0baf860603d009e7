/** The shop's brands. */
import { Brand } from '../models/brand';
import { queryText } from '../models/filter';
import { listRequest, listUrl, type RecordStream, savedFilter } from './list_request';

/** Brands are not narrowed by the filter's delivery and open conditions. */
export async function getBrands(): Promise<RecordStream<Brand>> {
  const filter = await savedFilter();
  filter.delivery = false;
  filter.open = false;
  return listRequest(listUrl('api/brands', queryText(filter.toQuery())), (j) => Brand.fromJSON(j));
}
