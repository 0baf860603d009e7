/**
 * What both histories share: the load when the screen starts and on every push, the back key, the
 * cards with their buttons (Pay and View hand the quotation to the quotation screens, Qualify opens
 * the rating dialog) and the one layout, a virtualised list of cards.
 */
import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { debugPrint } from '../../helpers/log';
import { useMounted, useMountEffect, useNotifierListener, useRebuild } from '../../hooks';
import type { NotificationsModel } from '../../models/notification';
import { useNavigator } from '../../navigation/navigator';
import { useBackKeyLeaves } from '../../platform/back_button';
import type { HistoryRole } from '../../repository/history_repository';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { handOverQuotation } from '../../static/quotation_in_hand';
import type { OverlayHandle } from '../../ui';
import { BackTitleBar } from '../../ui/back_title_bar';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { LoadFailure } from '../../ui/load_failure';
import { rowsFillingWindow } from '../../ui/virtual_list';
import { cardOf, type HistoryButton, type HistoryCard } from './history_cards';
import type { HistoryEntry } from './history_entry';
import { HISTORY_BACK, QUOTATION_SCREEN, quotationGlobals } from './history_hand_over';
import { historyLabels, historyTexts } from './history_labels';
import { ratingOpening } from './history_rating';
import { HistoryLoader } from './history_rows';
import { showRatingDialog } from './rating_dialog';

import './history.css';

/**
 * What useHistory returns and HistoryLayout draws from. The rows, the failure flag and the count
 * of running loads stay in the loader, a plain object that React does not watch, so a change in
 * them shows up only after a redraw.
 */
export interface History {
  role: HistoryRole;
  loader: HistoryLoader;
  /** The first load has not settled yet. */
  starting: boolean;
  /** The rated user's average of the last rating opened (the dialog's bar starts from it). */
  ratingAverage: number;
  listarHistorial: () => Promise<void>;
  back: () => void;
  act: (entry: HistoryEntry, button: HistoryButton) => void;
}

/**
 * A history's state and start. `onPush` runs after the reload that every push starts (the
 * professional's request dialog).
 */
export function useHistory(role: HistoryRole, onPush?: (record: NotificationsModel) => void): History {
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  // The loader is built in the state's initialiser, so one instance serves the screen for its
  // whole life and its rows survive redraws. The role is therefore taken from the first render.
  const [loader] = useState(
    () =>
      new HistoryLoader(role, () => {
        // A request can still be under way when the screen closes, and its reply may then call
        // this function. The check keeps such a late reply from redrawing a screen that is gone.
        if (mounted.current) rebuild();
      }),
  );
  // Goes to false once and is never set back, so a later reload leaves the list on show instead of
  // the loading circle.
  const [starting, setStarting] = useState(true);
  const [ratingAverage, setRatingAverage] = useState(0);
  // A ref rather than state: changing the handle needs no redraw, and the clean-up closes
  // whichever dialog was opened last.
  const rating = useRef<OverlayHandle<undefined> | null>(null);

  const listarHistorial = () => loader.listarHistorial();

  useMountEffect(() => {
    // The flag is cleared in finally, not then, because the loading circle must also go when the
    // load ends in an error.
    void listarHistorial().finally(() => {
      if (mounted.current) setStarting(false);
    });
    // The rating dialog goes with its history.
    return () => rating.current?.close();
  });

  // The reload is started but not awaited, so onPush runs while the lists are still on their way
  // and cannot count on the new rows.
  useNotifierListener(notificationChecker, (record) => {
    void listarHistorial();
    onPush?.(record);
  });

  // Shared by the title bar's arrow and the back key, so both leave in the same way. The push
  // record is cleared before the navigation starts, as in openQuotation.
  const back = () => {
    clearPushRecord();
    const to = HISTORY_BACK[role];
    void nav.pushReplacementNamed(to.route, to.tab);
  };

  useBackKeyLeaves(back);

  // Pay and View both come here. The values are worked out in full before the first write, so a
  // row that yields none leaves the globals, the push record and the route as they were.
  const openQuotation = (entry: HistoryEntry) => {
    const written = quotationGlobals(role, entry);
    if (!written) return;
    // Comes before the navigation so that the quotation is already in place when the next screen
    // starts.
    handOverQuotation(written);
    clearPushRecord();
    const to = QUOTATION_SCREEN[role];
    void nav.pushReplacementNamed(to.route, to.tab);
  };

  // A row without an opening returns before anything is touched: the globals, the last average and
  // a dialog that is already open stay as they are.
  const qualify = (entry: HistoryEntry) => {
    const opening = ratingOpening(role, entry);
    if (!opening) return;
    Object.assign(globals, opening.globals);
    debugPrint(String(opening.ratingAverage));
    setRatingAverage(opening.ratingAverage);
    // An earlier dialog is closed before its handle is overwritten; otherwise the clean-up could
    // no longer reach it.
    rating.current?.close();
    // The dialog gets a reload as its callback, so that the rows and their buttons can follow a
    // new rating.
    rating.current = showRatingDialog(opening, () => void listarHistorial());
  };

  return {
    role,
    loader,
    starting,
    ratingAverage,
    listarHistorial,
    back,
    // Whatever is not "qualify" goes to the quotation screen, so a new kind of action would land
    // there too unless it gets its own branch.
    act: (entry, button) => (button.action === 'qualify' ? qualify(entry) : openQuotation(entry)),
  };
}

function CardView({ card, onAction }: { card: HistoryCard; onAction: (button: HistoryButton) => void }) {
  // Taken out as a const so that the check below also holds inside the click handler, where
  // TypeScript would not keep the narrowing of `card.button`.
  const { button } = card;
  return (
    <article
      className={`history-card history-card-${card.kind}`}
      data-testid="history-card"
      data-kind={card.kind}
    >
      <div className="history-card-main">
        <div className="history-card-name" data-testid="history-name">
          {card.name}
        </div>
        <div className="history-card-service" data-testid="history-service">
          {card.service}
        </div>
        <div className="history-card-reference" data-testid="history-reference">
          {card.reference}
        </div>
        {card.when !== undefined ? (
          <div className="history-card-when" data-testid="history-when">
            {card.when}
          </div>
        ) : null}
        <div className="history-card-status" data-testid="history-status">
          {card.statusPrefix}
          <span
            className="history-status-label"
            data-color={card.status.color}
            data-testid="history-status-label"
          >
            {card.status.text}
          </span>
        </div>
      </div>
      <div className="history-card-side">
        <div className="history-card-amount" data-testid="history-amount">
          {card.amount}
        </div>
        {button ? (
          <button
            type="button"
            className="history-card-button"
            style={{ background: button.color }}
            data-testid="history-button"
            data-action={button.action}
            onClick={() => onAction(button)}
          >
            {button.text}
          </button>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The failure notice waits until no load is running, so it is hidden during a retry, and two
 * overlapping loads show it only after both have settled. The loading circle needs both an
 * unsettled first load and an empty list: rows that arrive early replace it. An empty list after
 * that is drawn as an empty scroller.
 */
export function HistoryLayout({ screenName, history }: { screenName: string; history: History }) {
  // The kind names are fixed for the screen's life.
  const [labels] = useState(historyLabels);
  // Read from the loader on every render; a copy kept in state would miss the rows of later loads.
  const { entries } = history.loader;
  return (
    <IonPage data-screen={screenName} className="history">
      <BackTitleBar title={historyTexts.title()} onBack={history.back} backTestId="history-back" />
      <div className="history-body">
        <section className="history-panel">
          <h2 className="history-heading">{historyTexts.heading()}</h2>
          {history.loader.failed && history.loader.running === 0 ? (
            <LoadFailure onRetry={() => void history.listarHistorial()} />
          ) : null}
          <div className="history-list" data-testid="history-list" data-count={entries.length}>
            {history.starting && entries.length === 0 ? (
              <CircularLoadingWidget />
            ) : (
              <Virtuoso
                className="history-scroller"
                data={entries}
                defaultItemHeight={135}
                initialItemCount={rowsFillingWindow(entries.length, 135)}
                increaseViewportBy={{ top: 200, bottom: 200 }}
                computeItemKey={(_i, entry) => entry.key}
                itemContent={(_i, entry) => (
                  <div className="history-item">
                    <CardView
                      card={cardOf(history.role, entry, labels)}
                      onAction={(button) => history.act(entry, button)}
                    />
                  </div>
                )}
              />
            )}
          </div>
        </section>
      </div>
    </IonPage>
  );
}
