/*
 * Fills one list with sub-category records, taken either from a category or from a search. Both
 * public methods hand a request to the private `load`, which sets the shared `globals.isLoading`
 * flag, appends each record as it arrives and clears the flag once the subscription settles.
 */
import type { SubCategoryCompany } from '../models/sub_category_company';
import { newScaffoldKey } from '../navigation/scaffold';
import {
  getSearchingSubCategoriesCompanies,
  getSubCategoriesCompanies,
} from '../repository/category_repository';
import type { RecordStream } from '../repository/list_request';
import { globals } from '../static/globals';
import { Controller } from './controller';

/** The sub-categories of one category, or the entries of a catalogue search. */
export class SubCategoryController extends Controller {
  readonly scaffoldKey = newScaffoldKey();
  subCategories: SubCategoryCompany[] = [];

  listenForSubCategories(categoryId: string): Promise<void> {
    // Passed as a function, not as a running promise, so the request cannot start before `load`
    // has set the loading flag.
    return this.load(() => getSubCategoriesCompanies(categoryId));
  }

  /** A search by type code ("0" categories, "1" sub-categories, "2" services) and text. */
  listenForSearchingSubCategories(typeCode?: string, searchText?: string): Promise<void> {
    return this.load(() => getSearchingSubCategoriesCompanies(typeCode, searchText));
  }

  private async load(request: () => Promise<RecordStream<SubCategoryCompany>>): Promise<void> {
    this.setShared(() => (globals.isLoading = true));
    await this.subscribe(request, (record) => this.setState(() => this.subCategories.push(record)));
    this.setShared(() => (globals.isLoading = false));
  }
}
