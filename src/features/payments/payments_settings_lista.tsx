import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { debugPrint } from '../../helpers/log';
import { useMounted, useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import type { Outcome } from '../../repository/outcome';
import { deletePaymentMethod, setPaymentByDefault } from '../../repository/payment_repository';
import { getPaymentsByUser } from '../../repository/user_repository';
import { currentUser } from '../../static/globals';
import { showToast } from '../../ui';
import { CardsHeader, CardView, UnreadableCardView } from './card_parts';
import { PaymentCardRecord } from './payment_card';
import { putCardToEdit, texts } from './payments_logic';

/** The customer's stored cards: make one the default, delete, edit or add one. */
export function PaymentsSettingsListaWidget() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [cards, setCards] = useState<PaymentCardRecord[]>([]);
  const [working, setWorking] = useState(0);
  /** Requests under way; row taps wait until none is. */
  const runningRef = useRef(0);

  const begin = () => {
    runningRef.current++;
    setWorking((n) => n + 1);
  };
  const end = () => {
    runningRef.current--;
    if (mounted.current) setWorking((n) => n - 1);
  };

  const userId = () => currentUser.value.id ?? '';

  const getListOfPayments = async () => {
    begin();
    try {
      const list = await getPaymentsByUser(userId());
      if (!mounted.current) return;
      setCards(list.map((r) => PaymentCardRecord.fromJSON(r)).filter((r) => r !== undefined));
    } catch (e) {
      // The rows already shown stay; the spinner must not.
      debugPrint('getPaymentsByUser failed', e);
      if (mounted.current) showToast(texts.loadFailed());
    } finally {
      end();
    }
  };

  useMountEffect(() => {
    void getListOfPayments();
  });

  /** A default or delete request: on success the list loads again, else the user is told. */
  const change = async (send: () => Promise<Outcome>, failed: () => string) => {
    if (runningRef.current > 0) return;
    begin();
    try {
      const outcome = await send();
      if (!mounted.current) return;
      if (outcome.kind === 'done') void getListOfPayments();
      else showToast(failed());
    } finally {
      end();
    }
  };

  const onSelector = (r: PaymentCardRecord) =>
    void change(() => setPaymentByDefault(userId(), r.stripeCardId), texts.defaultFailed);

  const onDelete = (r: PaymentCardRecord) => {
    if (r.isDefault) return;
    void change(() => deletePaymentMethod(r.id), texts.deleteFailed);
  };

  const onEdit = (r: PaymentCardRecord) => {
    const details = r.details;
    if (runningRef.current > 0 || !details) return;
    putCardToEdit(r, details);
    void nav.pushReplacementNamed('/PaymentsSettingsEdit');
  };

  const onBack = () => {
    // Pushed over the request screen, the list returns there; opened alone, to the account page.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed('/Pages', 3);
  };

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
        {working > 0 ? (
          <div className="pc-spinner" data-testid="cards-spinner" role="progressbar" aria-label="loading">
            <div className="ripple-40" style={{ ['--ripple-color' as string]: kPrimaryColor }}>
              <span />
              <span />
            </div>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

function CardRow(p: {
  record: PaymentCardRecord;
  onSelector: () => void;
  onDelete: () => void;
  onEdit: () => void;
}) {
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
