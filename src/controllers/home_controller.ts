/*
 * Fills the home screen's lists of categories, category companies, products and brands, one record
 * at a time as the replies stream in. Both category loads also write names and ids to the shared
 * globals, which are updated even with no screen attached, whereas the controller's own lists then
 * stay unchanged. A refresh empties the lists it reloads before it starts the loads one after
 * another.
 */
import type { Brand } from '../models/brand';
import type { Category } from '../models/category';
import type { CategoryCompanies } from '../models/category_companies';
import type { Product } from '../models/product';
import { getBrands } from '../repository/brand_repository';
import { getCategories, getCategoriesCompanies } from '../repository/category_repository';
import { lastProducts } from '../repository/product_repository';
import { globals } from '../static/globals';
import { Controller } from './controller';

/** The customer home's lists; only the category companies are shown. */
export class HomeController extends Controller {
  categories: Category[] = [];
  brands: Brand[] = [];
  trendingProducts: Product[] = [];
  categoryCompanies: CategoryCompanies[] = [];

  /** Keeps a category's name and id in the home's globals. */
  private noteCategory(name: string, id: string): void {
    // A repeated name overwrites its earlier id here, while the list on the next line keeps every
    // occurrence.
    this.setShared(() => (globals.infoCategory[name] = id));
    this.setShared(() => globals.list_categories.push(name));
  }

  listenForCategoriesCompanies(): Promise<void> {
    return this.subscribe(
      getCategoriesCompanies,
      (record) => {
        this.noteCategory(record.name, record.id);
        this.setState(() => this.categoryCompanies.push(record));
      },
      () => this.setState(),
    );
  }

  listenForCategories(): Promise<void> {
    return this.subscribe(
      getCategories,
      (record) => {
        this.noteCategory(record.name, record.id);
        this.setState(() => this.categories.push(record));
      },
      () =>
        this.setState(() => {
          // Runs when the load has ended, failed ones included, so the list may be empty.
          if (this.categories.length > 0) this.categories[0].selected = true;
        }),
    );
  }

  listenForTrendingProducts(): Promise<void> {
    this.trendingProducts = [];
    return this.subscribe(lastProducts, (record) => this.setState(() => this.trendingProducts.push(record)));
  }

  listenForBrands(): Promise<void> {
    return this.subscribe(
      getBrands,
      (record) => this.setState(() => this.brands.push(record)),
      () => this.setState(),
    );
  }

  /** Reloads the products, categories and brands; the category companies stay as they are. */
  async refreshHome(): Promise<void> {
    this.setShared(() => {
      this.trendingProducts = [];
      this.categories = [];
      this.brands = [];
      globals.list_categories = [];
      globals.infoCategory = {};
    });
    this.trendingProducts = [];
    // Each await ends when that reply has started, not when its records are in, so the three
    // streams can overlap.
    await this.listenForTrendingProducts();
    await this.listenForCategories();
    await this.listenForBrands();
  }
}
