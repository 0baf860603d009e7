/*
 * Feeds the shared store-list frame from the category controller: its records, ended flag and
 * failed flag decide between spinner, grid, not-found picture and failure line.
 */
import { useController } from '../../controllers/controller';
import { StoresByCategoryController } from '../../controllers/stores_by_category_controller';
import { StoreByCategoryGridWidget } from './store_grid';
import { StoresFrame } from './stores';

/** The stores of the category chosen last (`selectedCategoryId`, "/StoresByCategory"). */
export function StoresByCategoryWidget() {
  const con = useController(() => new StoresByCategoryController());
  // Once a store is listed, the frame keeps the grid even if the list then fails.
  return (
    <StoresFrame
      screen="StoresByCategoryWidget"
      count={con.storesByCategory.length}
      ended={con.storesEnded}
      failed={con.storesFailed}
      onRetry={() => void con.listenStoresByCategory()}
      grid={<StoreByCategoryGridWidget storesList={con.storesByCategory} />}
    />
  );
}
