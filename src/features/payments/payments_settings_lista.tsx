/*
 * Lists the customer's stored cards and turns taps on a row into requests or a change of screen.
 * The list loads on mount, and a successful default or delete request loads it again, so what the
 * rows show comes from the server's reply and is not patched locally. One counter is kept twice: a
 * ref that the handlers read at the moment of a tap, and a state that redraws the spinner. Editing
 * hands the card over through the global `cc` and then replaces this screen.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { useBusy, useMounted, useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import type { Outcome } from '../../repository/outcome';
import { deletePaymentMethod, setPaymentByDefault } from '../../repository/payment_repository';
import { getPaymentsByUser } from '../../repository/user_repository';
import { currentUser } from '../../static/globals';
import { showToast } from '../../ui';
import { Ripple } from '../../ui/ripple';
import { CardsHeader, CardView, UnreadableCardView } from './card_parts';
import { PaymentCardRecord } from './payment_card';
import { putCardToEdit, texts } from './payments_logic';

/** The customer's stored cards: make one the default, delete, edit or add one. */
export function PaymentsSettingsListaWidget() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [cards, setCards] = useState<PaymentCardRecord[]>([]);
  /** Loads under way: the list may load again while an earlier load is still out. */
  const [loads, setLoads] = useState(0);
  const [busy, run] = useBusy();
  // Same count as `loads`, but a ref changes at once, while a state value stays as it was until
  // the next render; a tap in between must already see the load.
  const loading = useRef(0);

  const userId = () => currentUser.value.id ?? '';

  // A failed reply leaves `cards` alone. The counts go up before the first await, so a caller that
  // does not wait still finds the load marked as running.
  const getListOfPayments = async () => {
    loading.current++;
    setLoads((n) => n + 1);
    try {
      const reply = await getPaymentsByUser(userId());
      // The user may leave while the reply is out; nothing is then set or shown, though the
      // finally block still runs.
      if (!mounted.current) return;
      if (reply.kind === 'done') {
        // Entries that are not objects are dropped, so two objects and a null give two rows.
        setCards(reply.value.map((r) => PaymentCardRecord.fromJSON(r)).filter((r) => r !== undefined));
      } else {
        // The rows already shown stay; the spinner must not.
        showToast(texts.loadFailed());
      }
    } finally {
      // Counting instead of a flag keeps the spinner up when loads overlap: 2 falls to 1 after the
      // first reply, and it goes away at 0.
      loading.current--;
      if (mounted.current) setLoads((n) => n - 1);
    }
  };

  useMountEffect(() => {
    void getListOfPayments();
  });

  /** While a request or a load runs, the rows take no taps. */
  const rowsWait = () => busy || loading.current > 0;

  /** A default or delete request: on success the list loads again, else the user is told. */
  const change = (send: () => Promise<Outcome>, failed: () => string) => {
    // A tap during a load is dropped, not queued, since the rows on screen may be about to change.
    if (loading.current > 0) return;
    void run(async () => {
      const outcome = await send();
      if (!mounted.current) return;
      // Not awaited: the request's run ends here, and `loading` has already risen to cover the
      // reload.
      if (outcome.kind === 'done') void getListOfPayments();
      else showToast(failed());
    });
  };

  // The default request names the card by its `stripeCardId`, whereas deleting goes by the
  // record's `id`.
  const onSelector = (r: PaymentCardRecord) =>
    change(() => setPaymentByDefault(userId(), r.stripeCardId), texts.defaultFailed);

  const onDelete = (r: PaymentCardRecord) => {
    // The default card cannot be deleted from here; the tap sends nothing and shows nothing.
    if (r.isDefault) return;
    change(() => deletePaymentMethod(r.id), texts.deleteFailed);
  };

  const onEdit = (r: PaymentCardRecord) => {
    const details = r.details;
    if (rowsWait() || !details) return;
    // `cc` must be filled before the edit screen opens, because that form takes its card from
    // there.
    putCardToEdit(r, details);
    void nav.pushReplacementNamed('/PaymentsSettingsEdit');
  };

  const onBack = () => {
    // Pushed over the request screen, the list returns there; opened alone, to the account page.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed('/Pages', CustomerTab.account);
  };

  // The row key joins id and position, so entries that share an id, or have an empty one, still
  // get distinct keys.
  return (
    <IonPage data-screen="PaymentsSettingsListaWidget">
      <IonContent>
        <div className="pc-screen">
          <CardsHeader onBack={onBack} backTestId="cards-back" />
          <div className="pc-caption">{tr('PaymentMethod')}</div>
          <div className="pc-list" data-testid="cards-list">
            {cards.map((r, i) => (
              <CardRow
                key={`${r.id}-${i}`}
                record={r}
                onSelector={() => onSelector(r)}
                onDelete={() => onDelete(r)}
                onEdit={() => onEdit(r)}
              />
            ))}
          </div>
          <IonButton
            className="pc-add"
            expand="block"
            onClick={() => void nav.pushReplacementNamed('/PaymentsSettings')}
            data-testid="cards-add"
          >
            {tr('Add')}
          </IonButton>
        </div>
        {busy || loads > 0 ? (
          <div className="pc-spinner">
            <Ripple size={40} testId="cards-spinner" />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * A card whose data does not decode gets a placeholder and no edit button, but keeps delete and
 * the default selector.
 */
function CardRow(p: {
  record: PaymentCardRecord;
  onSelector: () => void;
  onDelete: () => void;
  onEdit: () => void;
}) {
  // The getter parses the card text on every read, so it is read once per render.
  const details = p.record.details;
  const isDefault = p.record.isDefault;
  return (
    <div className="pc-row" data-testid="card-row" data-card-id={p.record.id} data-default={isDefault}>
      {details ? (
        <CardView cardNumber={details.cardNumber} cardExp={details.cardExp} />
      ) : (
        <UnreadableCardView />
      )}
      {details ? (
        <button
          type="button"
          className="pc-row-icon pc-edit"
          onClick={p.onEdit}
          data-testid="card-edit"
          aria-label="edit"
        >
          <IonIcon icon={pencil} />
        </button>
      ) : null}
      <button
        type="button"
        className="pc-row-icon pc-delete"
        onClick={p.onDelete}
        data-testid="card-delete"
        aria-label="delete"
      >
        <IonIcon icon={trash} />
      </button>
      <div className="pc-default">
        <button
          type="button"
          className="pc-selector"
          role="radio"
          aria-checked={isDefault}
          aria-label={tr('DefaultPaymentMethod')}
          onClick={p.onSelector}
          data-testid="card-selector"
        >
          {isDefault ? <span className="pc-selector-dot" /> : null}
        </button>
        {isDefault ? (
          <span className="pc-default-caption" data-testid="card-default">
            {tr('DefaultPaymentMethod')}
          </span>
        ) : null}
      </div>
    </div>
  );
}
