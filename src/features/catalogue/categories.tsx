/*
 * Shows the service categories as tappable tiles. `listShown` folds the row count, the finished
 * flag and the load error into one value, and that value picks between spinner, tiles, error view
 * and empty view. Taps leave through `onCategoryTap` and the back action through `categoriesBack`,
 * both with the navigator taken here.
 */
import { CategoryController } from '../../controllers/category_controller';
import { useController } from '../../controllers/controller';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { categoriesBack, displayName, onCategoryTap } from './catalogue_logic';
import { CatalogueFrame, EmptyListView, listShown, LoadErrorView, useListLoad } from './catalogue_parts';
import { CategoryTile } from './category_grid';

/**
 * The catalogue (customer tab 2): every service category as a tile. The controller starts loading
 * when it is made. The screen keeps no back-key handler, so the shell's double-back exit answers.
 */
export function CategoriesWidget() {
  const nav = useNavigator();
  // A factory is passed, not an instance: a plain `new` here would make a controller, and so start
  // a load, on each render.
  const con = useController(() => new CategoryController());
  const { finished } = useListLoad(con);
  const categories = con.categoryCompanies;
  const shown = listShown(categories.length, finished, con.loadError);

  // The error branch tests `con.loadError` again because `LoadErrorView` needs it; without an
  // error the last branch, the empty view, is drawn.
  return (
    <CatalogueFrame screen="CategoriesWidget" title={tr('Categories')} onBack={() => categoriesBack(nav)}>
      {shown === 'loading' ? (
        <CircularLoadingWidget />
      ) : shown === 'rows' ? (
        <div className="cat-masonry" data-testid="categories-grid">
          {categories.map((c, i) => (
            <button
              type="button"
              key={`${c.id}-${i}`}
              className="cat-masonry-tile"
              data-testid="category-tile"
              data-category-id={c.id}
              onClick={() => onCategoryTap(nav, c)}
            >
              <CategoryTile category={c} />
              <span className="cat-masonry-name">{displayName(c)}</span>
            </button>
          ))}
        </div>
      ) : shown === 'error' && con.loadError ? (
        <LoadErrorView error={con.loadError} offset={60} />
      ) : (
        <EmptyListView offset={60} />
      )}
    </CatalogueFrame>
  );
}
