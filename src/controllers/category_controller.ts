/*
 * Starts loading the category list on construction and appends the records as they arrive, with
 * the shared loading flag on until the reply starts or the request fails.
 */
import type { CategoryCompanies } from '../models/category_companies';
import { newScaffoldKey } from '../navigation/scaffold';
import { getCategoriesCompanies } from '../repository/category_repository';
import { globals } from '../static/globals';
import { Controller } from './controller';

/** The catalogue's categories; loading starts when the controller is made. */
export class CategoryController extends Controller {
  readonly scaffoldKey = newScaffoldKey();
  categoryCompanies: CategoryCompanies[] = [];

  constructor() {
    super();
    void this.listenForCategories();
  }

  async listenForCategories(): Promise<void> {
    this.setShared(() => (globals.isLoading = true));
    await this.subscribe(getCategoriesCompanies, (record) =>
      this.setState(() => this.categoryCompanies.push(record)),
    );
    // Reached after a failed request too, because `subscribe` keeps the error instead of throwing
    // it.
    this.setShared(() => (globals.isLoading = false));
  }
}
