/*
 * Loads the rows of one category and shows them as tappable cards in a titled frame. The route
 * argument supplies the id to load and the title. The controller holds the rows and any load
 * error, while `useListLoad` reports when loading has ended. `listShown` reduces row count,
 * finished flag and error to one case, which picks the view to render.
 */
import { useState } from 'react';
import { useController } from '../controllers/controller';
import { SubCategoryController } from '../controllers/sub_category_controller';
import type { RouteArgument } from '../navigation/route_argument';
import { useNavigator } from '../navigation/navigator';
import { useBackButton } from '../platform/back_button';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import {
  CatalogueFrame,
  EmptyListView,
  EntryCard,
  listShown,
  LoadErrorView,
  useListLoad,
} from './catalogue_parts';
import {
  displayName,
  onSubCategoryTap,
  subCategoriesBack,
  subCategoriesBackKey,
  titleOf,
} from './catalogue_logic';

/** The sub-categories of the chosen category (customer tab 4), titled by the category. */
export function SubCategoriesWidget(props: { routeArgument: RouteArgument }) {
  const nav = useNavigator();
  // The initialiser runs on the first render only, so a later change of `routeArgument` alters
  // neither the id nor the title.
  const [categoryId] = useState(() => props.routeArgument.id ?? '');
  const [title] = useState(() => titleOf(props.routeArgument.param));
  const con = useController(() => new SubCategoryController());
  const { finished } = useListLoad(con, () => con.listenForSubCategories(categoryId));
  // The platform's back button and the frame's own back control go through different functions.
  useBackButton(() => subCategoriesBackKey(nav));

  const entries = con.subCategories;
  const shown = listShown(entries.length, finished, con.loadError);

  return (
    <CatalogueFrame screen="SubCategoriesWidget" title={title} onBack={() => subCategoriesBack(nav)}>
      {shown === 'loading' ? (
        <CircularLoadingWidget />
      ) : shown === 'rows' ? (
        <div className="cat-list" style={{ gap: 20 }} data-testid="sub-categories">
          {entries.map((e, i) => (
            <EntryCard key={`${e.id}-${i}`} name={displayName(e)} onTap={() => onSubCategoryTap(nav, e)} />
          ))}
        </div>
      ) : shown === 'error' && con.loadError ? (
        <LoadErrorView error={con.loadError} offset={150} />
      ) : (
        <EmptyListView offset={150} />
      )}
    </CatalogueFrame>
  );
}
