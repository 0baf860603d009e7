/** The services set-up's decisions: the offer that Add sends, and the texts. */
import { StoreServiceByUser } from '../../models/store_service_by_user';
import { bilingual } from '../../static/bilingual';

/**
 * The offer of the chosen service for the professional, or undefined while a choice is missing.
 * Its own id and the six names travel as null.
 */
export function offerOf(
  categoryId: string,
  subcategoryId: string,
  serviceId: string,
  userId: string | undefined,
): StoreServiceByUser | undefined {
  if (categoryId === '' || subcategoryId === '' || serviceId === '') return undefined;
  return new StoreServiceByUser({
    category_id: categoryId,
    subcategory_id: subcategoryId,
    service_id: serviceId,
    user_id: userId,
  });
}

const pair = (spanish: string, english: string) => () => bilingual(spanish, english);

export const serviceTexts = {
  wizardTitle: pair('Seleccione sus servicios', 'Select your services'),
  subcategories: pair('Sub Categorías', 'Sub Categories'),
  remove: pair('Quitar', 'Remove'),
  categoriesFailed: pair('No se pudieron cargar las categorías', 'The categories could not be loaded'),
  subcategoriesFailed: pair(
    'No se pudieron cargar las sub categorías',
    'The sub categories could not be loaded',
  ),
  servicesFailed: pair('No se pudieron cargar los servicios', 'The services could not be loaded'),
  reloadFailed: pair(
    'No se pudo cargar la lista de tus servicios',
    'Your list of services could not be loaded',
  ),
  addFailed: pair('No se pudo agregar el servicio', 'The service could not be added'),
  deleteFailed: pair('No se pudo quitar el servicio', 'The service could not be removed'),
};
