/**
 * The two reservation-completed pages: the other party with their rating, a button to the
 * reservation's details and one to write to them. Each is a route of its own; every move drops the
 * push record and replaces the page by a shell tab.
 */
import { IonContent, IonPage } from '@ionic/react';

import { useController } from '../../controllers/controller';
import { RatingController } from '../../controllers/rating_controller';
import { useMountEffect } from '../../hooks';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackKeyLeaves } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { handOverChatPartner } from '../../static/chat_partner';
import { clearPushRecord } from '../../static/globals';
import { requestInHand } from '../../static/incoming_request';
import { orderInHand } from '../../static/order_in_hand';
import { BackTitleBar } from '../../ui/back_title_bar';
import { NetworkAvatar } from '../../ui/network_avatar';

import './personal_details.css';

/** What differs between the customer's page (the professional) and the professional's (the customer). */
export interface DetailsSide {
  /**
   * Goes onto the page element as its data-screen attribute.
   */
  screen: string;
  /**
   * The route that every move of the page goes to. The tab numbers in `details`, `writeTo` and
   * `back` count within this shell, so a side must take them all from the same role's tabs.
   */
  shell: ShellRoute;
  /** Whose rating, picture and name the page shows, read when it opens. */
  ratedUserId: () => string;
  /**
   * The texts and the data are functions because the two sides are constants built once when the
   * module loads. A plain value would freeze the order and the language of that moment.
   */
  picture: () => string;
  name: () => string;
  headline: () => string;
  message: () => string[];
  /**
   * `wide` only adds a second class to the button, for the longer label.
   */
  details: { text: () => string; opens: number; wide: boolean };
  /** The chat tab; the customer's page names the chat partner first. */
  writeTo: { opens: number; setsPartner: boolean };
  /**
   * Shared by the title bar's arrow and the back key, so both lead to the same tab.
   */
  back: number;
}

/**
 * The id, picture and name come from the same in-hand order, so the rating shown belongs to the
 * professional pictured.
 */
export const CUSTOMER_DETAILS: DetailsSide = {
  screen: 'PersonalDetailsProfessionalScreen',
  shell: '/Pages',
  ratedUserId: () => orderInHand.professionalId,
  picture: () => orderInHand.professionalImage,
  name: () => orderInHand.professionalName,
  headline: () => bilingual('EXCELENTE!', 'EXCELENT!'),
  // Each array entry becomes a line of its own on the page, so the split into two strings is the
  // line break.
  message: () =>
    bilingual(
      ['Para ver los detalles de la reservación', ' haz click en el boton de abajo'],
      ['To view the reservation details', ' click on the button below'],
    ),
  details: { text: () => bilingual('Ver detalles', 'See details'), opens: CustomerTab.agenda, wide: false },
  writeTo: { opens: CustomerTab.conversation, setsPartner: true },
  back: CustomerTab.home,
};

/**
 * The professional's side mirrors the customer's with its own shell and tabs. It names no chat
 * partner before opening the chat.
 */
export const PROFESSIONAL_DETAILS: DetailsSide = {
  screen: 'PersonalDetailsScreen',
  shell: '/PagesProfessional',
  // The rating is looked up by the id in `requestInHand`, while picture and name come from
  // `orderInHand`. Both must describe the same customer by the time the page opens.
  ratedUserId: () => requestInHand.customerId,
  picture: () => orderInHand.customerImage,
  name: () => orderInHand.customerName,
  headline: () => bilingual('FELICIDADES!', 'CONGRATULATIONS!'),
  message: () => [bilingual('Tu experto esta en camino', 'Your expert is on his way')],
  // The reservation's details are on the agenda, as on the customer's page.
  details: {
    text: () => bilingual('Click para detalles de la reservación', 'Click for reservation details'),
    opens: ProfessionalTab.agenda,
    wide: true,
  },
  writeTo: { opens: ProfessionalTab.conversation, setsPartner: false },
  back: ProfessionalTab.home,
};

/** An average with exactly one decimal: 4.27 reads "4.3", no votes "0.0". */
export function averageText(average: number): string {
  // toFixed keeps a trailing zero, so 4 reads "4.0". It rounds the stored binary value: 4.25 is
  // exact and gives "4.3", while 4.35 is held slightly below and also gives "4.3".
  return average.toFixed(1);
}

/**
 * Draws either page from its `side` and holds no role checks of its own, so a new difference
 * between the two belongs in DetailsSide.
 */
export function PersonalDetailsPage({ side }: { side: DetailsSide }) {
  const nav = useNavigator();
  const rating = useController(() => new RatingController());
  const name = side.name();

  // All moves pass through here. The push record is cleared before the route is replaced, so the
  // tab that opens does not find it still set.
  const go = (tab: number) => {
    clearPushRecord();
    void nav.pushReplacementNamed(side.shell, tab);
  };

  // The rated id is read when this effect runs, not on later renders. The request is not awaited,
  // so the page is drawn first with whatever average the controller starts with.
  useMountEffect(() => {
    void rating.getUserRating(side.ratedUserId());
  });

  useBackKeyLeaves(() => go(side.back));

  // The partner is set before `go`, so it is already in place when the chat tab opens. The name is
  // taken from the order, as on the page itself.
  const writeTo = () => {
    if (side.writeTo.setsPartner) handOverChatPartner({ chatPartnerName: orderInHand.professionalName });
    go(side.writeTo.opens);
  };

  // The message lines are keyed by their own text, so one message must not hold the same line
  // twice.
  return (
    <IonPage data-screen={side.screen} className="pd-page">
      <BackTitleBar
        title={bilingual('Reservación completada', 'Reservation completed')}
        onBack={() => go(side.back)}
        backTestId="pd-back"
      />
      <IonContent className="pd-content">
        <div className="pd-panel">
          <div className="pd-photo-box">
            <NetworkAvatar url={side.picture()} className="pd-photo" testId="pd-photo" />
            <span className="pd-dot" aria-hidden />
          </div>
          <div className="pd-name" data-testid="pd-name">
            {name}
          </div>
          <div className="pd-rating">
            <img className="pd-star" src="assets/images/star.png" alt="" />
            <span data-testid="pd-rating">{averageText(rating.ratingAverage)}</span>
          </div>
          <div className="pd-headline" data-testid="pd-headline">
            {side.headline()}
          </div>
          <p className="pd-message" data-testid="pd-message">
            {side.message().map((line) => (
              <span key={line} className="pd-message-line">
                {line}
              </span>
            ))}
          </p>
          <button
            type="button"
            className={`pd-details${side.details.wide ? ' pd-details-wide' : ''}`}
            data-testid="pd-details"
            onClick={() => go(side.details.opens)}
          >
            {side.details.text()}
          </button>
          <button type="button" className="pd-write" data-testid="pd-write" onClick={writeTo}>
            {bilingual('Escríbele a ', 'Write to ')}
            {name}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
