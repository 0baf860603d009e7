/**
 * The catalogue lists: categories, their sub-categories and the sub-category search; and the
 * drop-down lists of the professional's services set-up.
 */
import { restUrl, seg } from '../helpers/global_configuration';
import { asList, requireObject } from '../helpers/json_read';
import { tr } from '../localization';
import { type CatalogueChoice, readCatalogueChoice } from '../models/catalogue_entry';
import { Category } from '../models/category';
import { CategoryCompanies } from '../models/category_companies';
import { queryText } from '../models/filter';
import { SubCategoryCompany } from '../models/sub_category_company';
import { http } from './http';
import { listRequest, listUrl, type RecordStream, savedFilter } from './list_request';
import type { Outcome } from './outcome';
import { exchange, type ReplyRules } from './reply_check';

/** The shop template's categories, narrowed by the saved filter's fields (never by its flags). */
export async function getCategories(): Promise<RecordStream<Category>> {
  const filter = await savedFilter();
  filter.delivery = false;
  filter.open = false;
  return listRequest(listUrl('api/categories', queryText(filter.toQuery())), (j) => Category.fromJSON(j));
}

export async function getCategoriesCompanies(): Promise<RecordStream<CategoryCompanies>> {
  return listRequest(listUrl('api/storescategories'), (j) => CategoryCompanies.fromJSON(j));
}

export async function getSubCategoriesCompanies(
  categoryId: string,
): Promise<RecordStream<SubCategoryCompany>> {
  return listRequest(listUrl(`api/stores_subcategories_by_category/${seg(categoryId)}`), (j) =>
    SubCategoryCompany.fromJSON(j),
  );
}

/**
 * The search type code of a label: "0" for the translated "Categories", "1" for "SubCategories",
 * "2" for "Services", "" for anything else.
 */
export function searchTypeCode(label: string): string {
  const kinds = ['Categories', 'SubCategories', 'Services'];
  const i = kinds.findIndex((k) => tr(k) === label);
  return i < 0 ? '' : String(i);
}

/** Catalogue entries matching a search; both parts travel as single path segments. */
export async function getSearchingSubCategoriesCompanies(
  typeCode: string = searchTypeCode(''),
  searchText = '',
): Promise<RecordStream<SubCategoryCompany>> {
  return listRequest(
    listUrl(`api/stores_subcategories_by_category_search/${seg(typeCode)}/${seg(searchText)}`),
    (j) => SubCategoryCompany.fromJSON(j),
  );
}

/**
 * One drop-down list of the services set-up (`api_base_url` + `resource`): done with every choice
 * when `success` is true and `data` is a list of readable records; any other reply is refused
 * whole, so a drop-down never holds half a list.
 */
export function catalogueChoices(
  what: string,
  resource: string,
  status: ReplyRules['status'],
): Promise<Outcome<CatalogueChoice[]>> {
  return exchange(what, () => http.get(restUrl(resource), { headers: { Accept: 'application/json' } }), {
    status,
    read: ({ json }) => {
      if (json?.success !== true) return undefined;
      return asList(json.data)?.map((e) => readCatalogueChoice(requireObject(e, 'a list element')));
    },
  });
}

/** The categories of the set-up; whatever the reply's status, its body decides. */
export function getCategoryChoices(): Promise<Outcome<CatalogueChoice[]>> {
  return catalogueChoices('get_categories', 'get_categories', 'any');
}

/** The sub-categories of one category; whatever the reply's status, its body decides. */
export function getSubcategoryChoices(categoryId: string): Promise<Outcome<CatalogueChoice[]>> {
  return catalogueChoices(
    'stores_subcategories_by_category_cbo',
    `stores_subcategories_by_category_cbo/${seg(categoryId)}`,
    'any',
  );
}
