/** The services of a sub-category, and the services a professional offers. */
import { restUrl, seg } from '../helpers/global_configuration';
import type { CatalogueChoice } from '../models/catalogue_entry';
import { StoreService } from '../models/store_service';
import { StoreServiceByUser } from '../models/store_service_by_user';
import { currentUser } from '../static/globals';
import { catalogueChoices } from './category_repository';
import { http } from './http';
import { listRequest, listUrl, type RecordStream } from './list_request';
import { done, type Outcome } from './outcome';
import { confirm } from './reply_check';

export async function getStoreServices(subCategoryId: string): Promise<RecordStream<StoreService>> {
  return listRequest(listUrl(`api/stores_services_by_subcategory/${seg(subCategoryId)}`), (j) =>
    StoreService.fromJSON(j),
  );
}

/** The services that the signed-in professional offers. */
export async function getStoreServicesByUser(): Promise<RecordStream<StoreServiceByUser>> {
  const userId = currentUser.value.id ?? 'null';
  return listRequest(listUrl(`api/stores_services_by_user_id/${seg(userId)}`), (j) =>
    StoreServiceByUser.fromJSON(j),
  );
}

/** The services of a sub-category for the set-up's drop-down: only a reply of status 200 counts. */
export function getServiceChoices(subcategoryId: string): Promise<Outcome<CatalogueChoice[]>> {
  return catalogueChoices(
    'stores_services_by_subcategory',
    `stores_services_by_subcategory/${seg(subcategoryId)}`,
    200,
  );
}

function tokenQuery(token: string): string {
  return `api_token=${encodeURIComponent(token)}`;
}

/** Adds a service to the professional's offer; any 2xx reply is done, nothing is sent without a token. */
export async function addService(service: StoreServiceByUser): Promise<Outcome> {
  const token = currentUser.value.api_token;
  if (!token) return done();
  return confirm(
    'addService',
    () =>
      http.post(restUrl(`stores_services_by_user_id_insert?${tokenQuery(token)}`), {
        headers: { 'content-type': 'application/json' },
        json: service.toMap(),
      }),
    { status: '2xx', textBody: true, envelope: false },
  );
}

/** Removes one of the professional's services by its id; any 2xx reply is done. */
export async function deleteService(id: string): Promise<Outcome> {
  const token = currentUser.value.api_token;
  if (!token) return done();
  return confirm(
    'deleteService',
    () =>
      http.delete(restUrl(`stores_services_by_user_id_delete/${seg(id)}?${tokenQuery(token)}`), {
        headers: { 'content-type': 'application/json' },
      }),
    { status: '2xx', textBody: true, envelope: false },
  );
}
