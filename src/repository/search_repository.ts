/** The home's search on the node API: the services, sub-categories and categories a text finds. */
import { nodeApiUrl } from '../helpers/global_configuration';
import { asList } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

/**
 * The items found for the text exactly as typed (the form field `criterio`): the `data` list of a
 * status-200 reply whose `success` is true; any other reply is refused with its status.
 */
export function searchHome(criterio: string): Promise<Outcome<unknown[]>> {
  return exchange(
    'searchHome',
    () =>
      http.post(nodeApiUrl('searchHome'), { headers: { accept: 'application/json' }, form: { criterio } }),
    { read: ({ json }) => (json?.success === true ? asList(json.data) : undefined) },
  );
}
