import { useController } from '../../controllers/controller';
import { SubCategoryController } from '../../controllers/sub_category_controller';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import type { RouteArgument } from '../../navigation/route_argument';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { onSearchEntryTap, searchDisplayName, searchingBack } from './catalogue_logic';
import {
  CatalogueFrame,
  EmptyListView,
  EntryCard,
  listShown,
  LoadErrorView,
  useListLoad,
} from './catalogue_parts';

/**
 * The entries of a catalogue search (customer tab 5), each taken as the service of a request. The
 * screen has no search field: it sends the one search the repository builds from empty text. It
 * keeps no back-key handler, so the shell's double-back exit answers the key.
 */
export function SearchingWidget(_props: { routeArgument: RouteArgument }) {
  const nav = useNavigator();
  const con = useController(() => new SubCategoryController());
  const { finished } = useListLoad(con, () => con.listenForSearchingSubCategories());

  const entries = con.subCategories;
  const shown = listShown(entries.length, finished, con.loadError);

  return (
    <CatalogueFrame
      screen="SearchingWidget"
      title={globals.appLanguage === 'en' ? 'Search' : 'Búsqueda'}
      titleSize={30}
      onBack={() => searchingBack(nav)}
    >
      {shown === 'loading' ? (
        <CircularLoadingWidget />
      ) : shown === 'rows' ? (
        <div className="cat-list" style={{ gap: 20 }} data-testid="search-entries">
          {entries.map((e, i) => (
            <EntryCard
              key={`${e.id}-${i}`}
              name={searchDisplayName(e)}
              onTap={() => onSearchEntryTap(nav, e)}
            />
          ))}
        </div>
      ) : shown === 'error' && con.loadError ? (
        <LoadErrorView error={con.loadError} offset={150} />
      ) : (
        <EmptyListView
          offset={150}
          title={bilingual('Servicio no encontrado', 'Service not found')}
          text={tr('keyNotFound')}
        />
      )}
    </CatalogueFrame>
  );
}
