/*
 * Shows the sub-categories under one category. The id and title are taken from the route argument,
 * the controller loads by that id, and `EntryList` draws the rows, the unfinished state or the
 * error from what the controller and `useListLoad` report.
 */
import { useState } from 'react';

import { useController } from '../../controllers/controller';
import { SubCategoryController } from '../../controllers/sub_category_controller';
import { useNavigator } from '../../navigation/navigator';
import type { RouteArgument } from '../../navigation/route_argument';
import { useBackButton } from '../../platform/back_button';
import {
  displayName,
  onSubCategoryTap,
  subCategoriesBack,
  subCategoriesBackKey,
  titleOf,
} from './catalogue_logic';
import { CatalogueFrame, EntryList, useListLoad } from './catalogue_parts';

/** The sub-categories of the chosen category (customer tab 4), titled by the category. */
export function SubCategoriesWidget(props: { routeArgument: RouteArgument }) {
  const nav = useNavigator();
  // The initialiser runs at mount only, so id and title stay a matching pair for as long as the
  // screen lives, whatever argument a later render brings.
  const [categoryId] = useState(() => props.routeArgument.id ?? '');
  const [title] = useState(() => titleOf(props.routeArgument.param));
  const con = useController(() => new SubCategoryController());
  const { finished } = useListLoad(con, () => con.listenForSubCategories(categoryId));
  useBackButton(() => subCategoriesBackKey(nav));

  return (
    <CatalogueFrame screen="SubCategoriesWidget" title={title} onBack={() => subCategoriesBack(nav)}>
      <EntryList
        entries={con.subCategories}
        finished={finished}
        error={con.loadError}
        gap={20}
        testId="sub-categories"
        name={displayName}
        onTap={(e) => onSubCategoryTap(nav, e)}
      />
    </CatalogueFrame>
  );
}
