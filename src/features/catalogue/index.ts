export { CategoriesWidget } from './categories';
export { Home } from './home';
export { SearchingWidget } from './searching';
export { StoreServiceWidget } from './store_service';
export { SubCategoriesWidget } from './sub_categories';
