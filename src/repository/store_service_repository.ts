/** The services of a sub-category, and the services a professional offers. */
import { restUrl, seg } from '../helpers/global_configuration';
import { http, replySummary } from '../helpers/http';
import { debugPrint } from '../helpers/log';
import { StoreService } from '../models/store_service';
import { StoreServiceByUser } from '../models/store_service_by_user';
import { currentUser } from '../static/globals';
import { listRequest, listUrl, type RecordStream } from './list_request';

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

function tokenQuery(token: string): string {
  return `api_token=${encodeURIComponent(token)}`;
}

/** Adds a service to the professional's offer. A reply that is not 2xx is a failure. */
export async function addService(service: StoreServiceByUser): Promise<void> {
  const token = currentUser.value.api_token;
  if (!token) return;
  const res = await http.post(restUrl(`stores_services_by_user_id_insert?${tokenQuery(token)}`), {
    headers: { 'content-type': 'application/json' },
    json: service.toMap(),
  });
  if (res.status < 200 || res.status > 299) throw new Error(`adding the service failed: HTTP ${res.status}`);
}

/** Removes one of the professional's services by its id. A reply that is not 2xx is a failure. */
export async function deleteService(id: string): Promise<void> {
  const token = currentUser.value.api_token;
  if (!token) return;
  const res = await http.delete(
    restUrl(`stores_services_by_user_id_delete/${seg(id)}?${tokenQuery(token)}`),
    {
      headers: { 'content-type': 'application/json' },
    },
  );
  debugPrint(`deleteService: ${replySummary(res)}`);
  if (res.status < 200 || res.status > 299)
    throw new Error(`removing the service failed: HTTP ${res.status}`);
}
