/*
 * Shows the customer's start screen and starts the work that goes with it: the lists, the badge
 * counts, the push token and the device position. The lists come from a controller, the search
 * results from a HomeSearch that hands its view back through a callback, and the bell's count from
 * the globals. That count is not React state, so a badge refresh ends by asking for a rebuild.
 * Much of this work may finish after the screen has gone, so its callbacks check that the screen
 * is still mounted before they touch state.
 */
import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, search as searchIcon } from 'ionicons/icons';
import { type ChangeEvent, useRef, useState } from 'react';

import { useController } from '../../controllers/controller';
import { HomeController } from '../../controllers/home_controller';
import { asset } from '../../helpers/assets';
import { debugPrint } from '../../helpers/log';
import { useAfterFirstFrame, useMounted, useMountEffect, useNotifierListener, useRebuild } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import type { ScaffoldKey } from '../../navigation/scaffold';
import { listenForNotifications as refreshBadges } from '../../operations/badge_counts';
import { getLocation, updateFCMToken } from '../../operations/functions';
import { globals, notificationChecker } from '../../static/globals';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { HomeTopBar } from '../../ui/home_top_bar';
import { IonRefresher, IonRefresherContent } from '../../ui/lazy_ionic';
import { EmptyListView, LoadErrorView } from './catalogue_parts';
import { CategoryGridWidget } from './category_grid';
import {
  CLOSED_VIEW,
  type HomeEntry,
  HomeSearch,
  onResultTap,
  onSeeAll,
  type SearchView,
} from './home_logic';
import { HomeSliderWidget } from './home_slider';

import './home.css';

/**
 * Taking the focus from the input closes the on-screen keyboard. The type check is needed because
 * the active element can be null or an element of another kind, such as SVG.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The customer's start screen (customer tab 0): search, banners and the category grid, with the
 * bell of unread notifications. `scaffoldKey` is the shell's, through which the menu opens the
 * drawer; without it the menu does nothing.
 */
export function Home({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const con = useController(() => new HomeController());
  const [text, setText] = useState('');
  const [view, setView] = useState<SearchView>(CLOSED_VIEW);
  const [gridDone, setGridDone] = useState(false);
  // Held in a ref so that one search object lives through all renders; it stays null until the
  // mount effect has run.
  const search = useRef<HomeSearch | null>(null);

  // Passed to the badge refresh, which is asynchronous. The new count lands in the globals, where
  // React doesn't see it, so without this rebuild the bell would keep the old number.
  const safeRebuild = () => {
    if (mounted.current) rebuild();
  };

  /** The badge-and-position refresh: the bell's count, the chat count, then the device position. */
  const listenForNotifications = () => void refreshBadges('home', safeRebuild);

  const loadLists = async () => {
    // The grid's list is subscribed first, so that `loaded` is its own until the others start.
    await con.listenForCategoriesCompanies();
    // The promise is kept before the next two loads start, since `loaded` may stand for one of
    // theirs afterwards. Those two are not awaited, so a slow one cannot hold up the grid.
    const gridLoaded = con.loaded;
    void con.listenForTrendingProducts();
    void con.listenForCategories();
    await gridLoaded;
    // Set whether the load brought rows or not. From here on an empty grid means an error or no
    // categories, and the spinner gives way to one of those views.
    if (mounted.current) setGridDone(true);
  };

  // The search object is made here and not during render, so that its creation and its dispose
  // form a pair: the cleanup ends it when the screen goes.
  useMountEffect(() => {
    const s = new HomeSearch((v) => {
      if (mounted.current) setView(v);
    });
    search.current = s;
    void loadLists();
    globals.currentScreenName = 'home';
    listenForNotifications();
    return () => s.dispose();
  });

  // The token and the position go up after the first frame: nothing on screen waits for them.
  useAfterFirstFrame(() => {
    void updateFCMToken();
    // A position may be refused or unavailable; the failure is logged and the screen carries on
    // without it.
    getLocation().catch((e: unknown) => debugPrint('getLocation failed', e));
  });

  // Every push broadcast refreshes the badges and the position; the type does not matter here.
  useNotifierListener(notificationChecker, () => listenForNotifications());

  // The box shows the text at once, while the search gets the same raw text and decides by itself
  // whether to send it: ' pl ' sends nothing, ' pla' does.
  const onChanged = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    search.current?.onText(e.target.value);
  };

  const onRowTap = (entry: HomeEntry) => {
    onResultTap(nav, entry);
    hideKeyboard();
  };

  // The refresher keeps its indicator until complete() is called, so the call sits in finally and
  // also runs when the refresh fails. The error stops here because the caller discards the
  // promise.
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await con.refreshHome();
    } catch (err) {
      debugPrint('refreshHome failed', err);
    } finally {
      e.detail.complete();
    }
  };

  const categories = con.categoryCompanies;
  // Read anew on each render, which is why a rebuild is enough to bring the badge up to date.
  const count = globals.notificationCount;

  // For the grid, rows win over everything else: categories already held stay visible even while a
  // load runs or after one has failed. Without rows the order is spinner until gridDone, then the
  // error view if the controller holds an error, then the empty view. Testing the error or
  // emptiness before gridDone could show a final view while the load is still running.
  return (
    <IonPage data-screen="Home" className="home-page">
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home">
          <HomeTopBar
            testIdPrefix="home"
            count={count}
            onMenu={() => scaffoldKey?.current?.openDrawer()}
            onBell={() => void nav.pushNamed('/Notifications')}
          />

          <h1 className="home-title">Home</h1>

          <div className="home-search-area">
            <label className="home-search">
              <IonIcon icon={searchIcon} className="home-search-icon" />
              <input
                type="search"
                className="home-search-input"
                data-testid="home-search"
                value={text}
                onChange={onChanged}
                onKeyDown={(e) => {
                  // The keyboard's search action submits nothing.
                  if (e.key === 'Enter') e.preventDefault();
                }}
                placeholder={globals.appLanguage === 'en' ? 'Search' : 'Buscar'}
                enterKeyHint="search"
                autoComplete="off"
                spellCheck={false}
              />
            </label>
            {view.panel ? <ResultPanel view={view} onTap={onRowTap} /> : null}
          </div>

          <HomeSliderWidget />

          <div className="home-header">
            <span className="home-header-title">{tr('CatsMasSolicitadas')}</span>
            <button
              type="button"
              className="home-see-all"
              data-testid="home-see-all"
              onClick={() => onSeeAll(nav)}
            >
              <span>{tr('VerTodas')}</span>
              <IonIcon icon={chevronForward} />
            </button>
          </div>

          {categories.length > 0 ? (
            <CategoryGridWidget categories={categories} />
          ) : !gridDone ? (
            <CircularLoadingWidget />
          ) : con.loadError ? (
            <LoadErrorView error={con.loadError} offset={20} />
          ) : (
            <EmptyListView offset={20} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The result panel under the search box: progress, the rows, or the not-found view. */
function ResultPanel({ view, onTap }: { view: SearchView; onTap: (entry: HomeEntry) => void }) {
  // The progress bar is tested first, so rows from an earlier search don't show while a new one
  // runs. An empty result list means "not found" only once the search has ended: a reply with no
  // entries clears `searching` and falls through to the last view.
  return (
    <div className="home-results" data-testid="home-results">
      {view.searching ? (
        <div className="home-results-centre" data-testid="home-searching">
          <div className="home-progress" role="progressbar" aria-label="searching" />
        </div>
      ) : view.results.length > 0 ? (
        <ul className="home-results-list">
          {view.results.map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                data-testid="home-result"
                data-type={entry.type}
                onClick={() => onTap(entry)}
              >
                {entry.name}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className="home-results-centre home-not-found" data-testid="home-not-found">
          <img src={asset('assets/images/search_no_found.png')} alt="" />
          <div className="home-not-found-title">{tr('ItemNotFound')}</div>
          <div className="home-not-found-text">{tr('keyNotFound')}</div>
        </div>
      )}
    </div>
  );
}
