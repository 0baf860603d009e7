/*
 * Lists the services of one sub-category, taken from the route argument. The controller holds the
 * entries and any load error, useListLoad starts the load and reports when it has finished, and
 * listShown turns these into the one view to display.
 */
import { useState } from 'react';
import { useController } from '../controllers/controller';
import { StoreServiceController } from '../controllers/store_service_controller';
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
import { displayName, onServiceTap, storeServiceBack, storeServiceBackKey, titleOf } from './catalogue_logic';

/** The services of the chosen sub-category (customer tab 6); a tap requests one. */
export function StoreServiceWidget(props: { routeArgument: RouteArgument }) {
  const nav = useNavigator();
  // The initializer runs only on the first render, so id and title stay fixed while the screen is
  // mounted, even if routeArgument changes. A missing id becomes an empty string.
  const [subCategoryId] = useState(() => props.routeArgument.id ?? '');
  const [title] = useState(() => titleOf(props.routeArgument.param));
  const con = useController(() => new StoreServiceController());
  const { finished } = useListLoad(con, () => con.listenForStoreService(subCategoryId));
  // The device back button has its own handler, separate from the one for the frame's back control
  // below.
  useBackButton(() => storeServiceBackKey(nav));

  const entries = con.storeServices;
  // Picks one of loading, rows, error or empty; whatever matches no earlier branch below shows the
  // empty list.
  const shown = listShown(entries.length, finished, con.loadError);

  return (
    <CatalogueFrame screen="StoreServiceWidget" title={title} onBack={() => storeServiceBack(nav)}>
      {shown === 'loading' ? (
        <CircularLoadingWidget />
      ) : shown === 'rows' ? (
        <div className="cat-list" style={{ gap: 15 }} data-testid="store-services">
          {entries.map((e, i) => (
            <EntryCard key={`${e.id}-${i}`} name={displayName(e)} onTap={() => onServiceTap(nav, e)} />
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
