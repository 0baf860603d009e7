/*
 * Draws the professional's wallet page and, inside it, the panel that loads the year's paid
 * quotations. The panel fetches on mount, turns the reply into rows and a sum through `walletOf`,
 * and hands the sum over by writing `globals.walletTotal` and then calling the callback. The page
 * copies that global into its own state inside the callback, so the write has to come first. A
 * failed load shows a retry line that runs the same fetch again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { formatPrice } from '../../helpers/money';
import { useMounted, useMountEffect } from '../../hooks';
import { useNavigator } from '../../navigation/navigator';
import { gotoScreen } from '../../operations/functions';
import { useBackKeyLeaves } from '../../platform/back_button';
import { getQuotationsRequestsPaidYear } from '../../repository/quotation_repository';
import { globals } from '../../static/globals';
import { BackTitleBar } from '../../ui/back_title_bar';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { LoadFailure } from '../../ui/load_failure';
import { typeLine, type WalletEntry, walletOf, walletTexts } from './wallet_logic';

import './wallet.css';

/** One paid quotation. */
function getItemList(entry: WalletEntry) {
  const line = typeLine(entry);
  return (
    <div className="wl-row" data-testid="wallet-row">
      <div className="wl-price" data-testid="wallet-row-price">
        {formatPrice(entry.price)}
      </div>
      <div className="wl-professional">{entry.name_of_professional}</div>
      <div className="wl-service">{entry.name_of_service}</div>
      <div className="wl-grey wl-type" data-testid="wallet-row-type">
        <span>{line.text}</span>
        {line.repeatedId !== undefined ? <span className="wl-repeated-id">{line.repeatedId}</span> : null}
      </div>
      <div className="wl-grey wl-date">{`${entry.dateOfCreation}, ${entry.hourOfCreation}`}</div>
    </div>
  );
}

/**
 * The year's paid quotations, fetched at every opening; a positive sum goes to `walletTotal` and
 * the callback.
 */
export function YearWalletHistoryWidget({ callback }: { callback: () => void }) {
  const mounted = useMounted();
  const [entries, setEntries] = useState<WalletEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const listarHistorial = async () => {
    setLoading(true);
    setFailed(false);
    // Reset before the request, so a failed load or a sum of 0 leaves 0 here; the callback is not
    // called in either case.
    globals.walletTotal = 0;
    const outcome = await getQuotationsRequestsPaidYear(globals.currentUserId, globals.appLanguage);
    // The panel may be gone when the reply comes. Stopping here keeps a late reply from writing
    // `walletTotal`, which a newer opening may already have reset.
    if (!mounted.current) return;
    if (outcome.kind === 'done') {
      const wallet = walletOf(outcome.value);
      setEntries(wallet.entries);
      // A sum of 0 or less is not passed on: the page keeps the 0 it began with.
      if (wallet.sum > 0) {
        globals.walletTotal = wallet.sum;
        callback();
      }
    } else {
      // A year without paid quotations is $0.00 and says nothing; only a failed load says so.
      setFailed(true);
    }
    setLoading(false);
  };

  useMountEffect(() => {
    void listarHistorial();
  });

  // The spinner replaces the whole panel, heading included, so the list is mounted afresh with its
  // entries once loading ends.
  if (loading) return <CircularLoadingWidget />;
  return (
    <div className="wl-sheet" data-testid="wallet-panel">
      <div className="wl-heading">{walletTexts.lastActivity()}</div>
      {failed ? <LoadFailure onRetry={() => void listarHistorial()} /> : null}
      <div className="wl-list" data-testid="wallet-list">
        <Virtuoso
          style={{ height: '100%' }}
          data={entries}
          computeItemKey={(_i, e) => String(e.id)}
          components={{ Header: ListGap, Footer: ListGap }}
          itemContent={(_i, e) => <div className="wl-item">{getItemList(e)}</div>}
        />
      </div>
    </div>
  );
}

/**
 * Kept at module level so that the list gets the same component on each render; one defined inside
 * the widget would be a new type every time, and React would remount it.
 */
function ListGap() {
  return <div style={{ height: 15 }} />;
}

/** The professional's wallet (tab 7): the year's total, its quotations and the withdraw button. */
export function WalletScreenWidget() {
  const nav = useNavigator();
  // Before the panel's fetch starts: a total of an earlier opening must not show.
  const [total, setTotal] = useState(() => {
    globals.walletTotal = 0;
    return 0;
  });

  // The device's back key takes the same way out as the arrow in the title bar.
  useBackKeyLeaves(() => gotoScreen(nav));

  return (
    <IonPage data-screen="WalletScreenWidget">
      <IonContent scrollY={false}>
        <div className="pc-screen wl-screen">
          <BackTitleBar title={walletTexts.title()} onBack={() => gotoScreen(nav)} backTestId="wallet-back" />
          <div className="wl-total-card">
            <span data-testid="wallet-total">{formatPrice(total)}</span>
          </div>
          <div className="wl-panel">
            <YearWalletHistoryWidget callback={() => setTotal(globals.walletTotal)} />
          </div>
          {/* Withdrawing is not offered yet: the button is shown and does nothing. */}
          <button type="button" className="wl-withdraw" data-testid="wallet-withdraw">
            {walletTexts.withdraw()}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
