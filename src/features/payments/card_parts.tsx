import { IonIcon } from '@ionic/react';
import { card } from 'ionicons/icons';

import { asset } from '../../helpers/assets';
import { tr } from '../../localization';
import { BackTitleBar } from '../../ui/back_title_bar';
import { type CardType, cardTypeText, CardUtils, maskCardNumber } from './payment_card';
import { texts } from './payments_logic';

import './payments.css';

/** The brand picture of a card type, 40 wide, or the generic card symbol. */
export function CardIcon({ type, testId }: { type: CardType; testId?: string }) {
  const icon = CardUtils.getCardIcon(type);
  if (icon.kind === 'picture') {
    return (
      <img
        className="pc-brand"
        src={asset(icon.path)}
        width={icon.width}
        alt={type}
        data-testid={testId}
        data-card-type={cardTypeText(type)}
      />
    );
  }
  return (
    <IonIcon
      icon={card}
      aria-label="card"
      data-testid={testId}
      data-card-type={cardTypeText(type)}
      style={{ fontSize: icon.size, color: icon.color }}
    />
  );
}

/**
 * The front of a stored card: chip, number with only its first and last four digits, expiry and
 * brand. The holder's name and the security code are never shown.
 */
export function CardView({ cardNumber, cardExp }: { cardNumber: string; cardExp: string }) {
  const type = CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(cardNumber));
  const brand = CardUtils.getCardIcon(type);
  return (
    <div className="pc-card" data-testid="card-view">
      <img className="pc-chip" src={asset('assets/images/chip.png')} alt="" />
      <div className="pc-number" data-testid="card-number">
        {maskCardNumber(cardNumber)}
      </div>
      <div className="pc-expiry">
        <span className="pc-valid-thru">{texts.validThru()}</span>
        <span data-testid="card-expiry">{cardExp}</span>
      </div>
      {brand.kind === 'picture' ? (
        <img className="pc-card-brand" src={asset(brand.path)} alt={type} data-testid="card-brand" />
      ) : null}
    </div>
  );
}

/** A card whose stored details cannot be read: it can only be deleted. */
export function UnreadableCardView() {
  return (
    <div className="pc-card pc-card-unreadable" data-testid="card-unreadable">
      <div className="pc-unreadable-title">{texts.unreadable()}</div>
      <div className="pc-unreadable-hint">{texts.unreadableHint()}</div>
    </div>
  );
}

/** The card screens' header. */
export function CardsHeader({ onBack, backTestId }: { onBack: () => void; backTestId: string }) {
  return <BackTitleBar title={tr('payments_settings')} onBack={onBack} backTestId={backTestId} />;
}
