/** The catalogue lists: categories, their sub-categories and the sub-category search. */
import { seg } from '../helpers/global_configuration';
import { tr } from '../localization';
import { Category } from '../models/category';
import { CategoryCompanies } from '../models/category_companies';
import { queryText } from '../models/filter';
import { SubCategoryCompany } from '../models/sub_category_company';
import { listRequest, listUrl, type RecordStream, savedFilter } from './list_request';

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
