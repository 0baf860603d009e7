/*
 * Shows the services under one sub-category. The route argument gives the id to load by and the
 * title; the controller's rows and error, with the `finished` flag of `useListLoad`, go to
 * `EntryList`. The header's back and the back key have separate handlers.
 */
import { useState } from 'react';

import { useController } from '../../controllers/controller';
import { StoreServiceController } from '../../controllers/store_service_controller';
import { useNavigator } from '../../navigation/navigator';
import type { RouteArgument } from '../../navigation/route_argument';
import { useBackButton } from '../../platform/back_button';
import { displayName, onServiceTap, storeServiceBack, storeServiceBackKey, titleOf } from './catalogue_logic';
import { CatalogueFrame, EntryList, useListLoad } from './catalogue_parts';

/** The services of the chosen sub-category (customer tab 6); a tap requests one. */
export function StoreServiceWidget(props: { routeArgument: RouteArgument }) {
  const nav = useNavigator();
  // Read once at mount: a later change of the route argument does not reach a mounted screen. An
  // absent id becomes an empty text.
  const [subCategoryId] = useState(() => props.routeArgument.id ?? '');
  const [title] = useState(() => titleOf(props.routeArgument.param));
  const con = useController(() => new StoreServiceController());
  const { finished } = useListLoad(con, () => con.listenForStoreService(subCategoryId));
  useBackButton(() => storeServiceBackKey(nav));

  return (
    <CatalogueFrame screen="StoreServiceWidget" title={title} onBack={() => storeServiceBack(nav)}>
      <EntryList
        entries={con.storeServices}
        finished={finished}
        error={con.loadError}
        gap={15}
        testId="store-services"
        name={displayName}
        onTap={(e) => onServiceTap(nav, e)}
      />
    </CatalogueFrame>
  );
}
