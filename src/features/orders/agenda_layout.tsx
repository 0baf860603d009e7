/**
 * What both agendas share: the start (the order in progress and its rating), the tab changes, the
 * back key, the map with its tapped point and the address pill that launches driving directions,
 * and the one layout that the customer's and the professional's agenda fill in.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useMemo, useRef, useState } from 'react';

import { useController } from '../../controllers/controller';
import { RatingController } from '../../controllers/rating_controller';
import { useAfterFirstFrame, useMounted, useMountEffect } from '../../hooks';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { updateFCMToken } from '../../operations/functions';
import { ReverseGeocoder } from '../../operations/geocoding';
import { useBackKeyLeaves } from '../../platform/back_button';
import {
  type CameraPosition,
  type LatLng,
  type MapMarker,
  MapView,
  markerIdFor,
} from '../../platform/map_view';
import type { OrderSide } from '../../repository/accepted_order_repository';
import { clearPushRecord, globals } from '../../static/globals';
import { orderInHand, setOrderInProgress } from '../../static/order_in_hand';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { LoadFailure } from '../../ui/load_failure';
import { type AgendaPickup, getOrderAcceptedByProfessional } from './accepted_order';
import { agendaTexts, navigateTo } from './agenda_logic';

import './agenda.css';

/** Each side's shell, and its account tab: the agenda's way back. */
const SHELLS = {
  customer: { route: '/Pages', account: CustomerTab.account },
  professional: { route: '/PagesProfessional', account: ProfessionalTab.account },
} as const;

export interface Agenda {
  side: OrderSide;
  /** The order fetch or its rating step is running. */
  loading: boolean;
  /** The last fetch failed (no reply, a server error, a reply that cannot be read). */
  failed: boolean;
  /** An order this agenda has shown, which a failed refetch keeps on screen. */
  showsOrder: boolean;
  pickup: AgendaPickup;
  markers: readonly MapMarker[];
  rating: RatingController;
  /** The fetch of the order in progress (and, after a reply with orders, its rating step). */
  getOrderAccepted: () => Promise<void>;
  /** Opens a shell tab; a tap first empties the push record, a push reaction does not. */
  gotoTab: (tab: number, o?: { clearPush?: boolean }) => void;
  onMapTap: (point: LatLng) => void;
  onAddressTap: () => void;
}

/** The agenda's state and start, for either side; `onGotoScreen` is the shell's, when it gave one. */
export function useAgenda(side: OrderSide, onGotoScreen?: () => void): Agenda {
  const nav = useNavigator();
  const mounted = useMounted();
  const rating = useController(() => new RatingController());
  const [pickup, setPickup] = useState<AgendaPickup>(() => ({
    latitude: globals.userLatitude,
    longitude: globals.userLongitude,
    address: '',
  }));
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [fetching, setFetching] = useState(true);
  const [failed, setFailed] = useState(false);
  const [showsOrder, setShowsOrder] = useState(false);
  const inFlight = useRef(0);
  // Whether an order is known to be in progress: what the shell knew before this agenda's start
  // reset the flag, then what each fetch learnt. A failed fetch gives it back to the flag.
  const knownOrder = useRef(orderInHand.inProgress);
  const geocoder = useRef<ReverseGeocoder | null>(null);

  const getOrderAccepted = async (): Promise<void> => {
    inFlight.current++;
    setFetching(true);
    try {
      // Overlapping fetches each apply their reply when it comes: the last to arrive wins.
      const result = await getOrderAcceptedByProfessional(side);
      // A failed fetch loses no order in progress: the shell's dot and the globals keep theirs.
      if (result.failed) setOrderInProgress(knownOrder.current);
      if (!mounted.current) return;
      setFailed(result.failed);
      if (!result.failed) {
        knownOrder.current = orderInHand.inProgress;
        setShowsOrder(knownOrder.current);
      }
      if (result.pickup) setPickup(result.pickup);
      if (result.rate) void rating.getUserRating(globals.customerId);
    } finally {
      inFlight.current--;
      if (mounted.current) setFetching(inFlight.current > 0);
    }
  };

  const gotoTab = (tab: number, o: { clearPush?: boolean } = {}) => {
    if (o.clearPush ?? true) clearPushRecord();
    globals.targetScreenIndex = tab;
    if (onGotoScreen) onGotoScreen();
    else void nav.pushReplacementNamed(SHELLS[side].route, tab);
  };

  useMountEffect(() => {
    setOrderInProgress(false);
    void getOrderAccepted();
    // Pill and link agree: the target moves only with an address, and a point without one keeps both.
    const g = new ReverseGeocoder(
      {
        onAddress: (address, point) => {
          if (mounted.current) setPickup({ latitude: point.latitude, longitude: point.longitude, address });
        },
      },
      { keepLastAddress: true },
    );
    geocoder.current = g;
    return () => g.dispose();
  });

  // Nothing on screen waits for it: it goes after the first frame instead of before it.
  useAfterFirstFrame(() => void updateFCMToken());

  useBackKeyLeaves(() => gotoTab(SHELLS[side].account));

  return {
    side,
    loading: fetching || rating.loading,
    failed,
    showsOrder,
    pickup,
    markers,
    rating,
    getOrderAccepted,
    gotoTab,
    onMapTap: (point) => {
      setMarkers([{ id: markerIdFor(point), position: point }]);
      void geocoder.current?.getAddressFromLatLng(point.latitude, point.longitude);
    },
    onAddressTap: () => void navigateTo(pickup.latitude, pickup.longitude),
  };
}

/** The map of the order's pickup point, with the device's position and the tapped point. */
function AgendaMap({ agenda }: { agenda: Agenda }) {
  const { pickup } = agenda;
  // The camera opens on the pickup point once; a later tap moves the marker, not the camera.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: { latitude: pickup.latitude, longitude: pickup.longitude },
    zoom: 15,
  }));
  const myLocation = useMemo(
    () => ({ latitude: globals.userLatitude, longitude: globals.userLongitude }),
    [],
  );
  return (
    <MapView
      className="agenda-map"
      testId="agenda-map"
      initialCamera={initialCamera}
      markers={agenda.markers}
      myLocation={myLocation}
      myLocationButton
      gestures
      onTap={agenda.onMapTap}
    />
  );
}

export interface AgendaLayoutProps {
  /** The screen's own name (its `data-screen`). */
  screenName: string;
  agenda: Agenda;
  /** The body shows the loading indicator (the order, its rating, or a request of the screen). */
  busy?: boolean;
  /** Shown in the status card while an order is in progress (the professional's cancel). */
  cardAction?: ReactNode;
  /** The buttons under the address while an order is in progress. */
  actions: ReactNode;
}

export function AgendaLayout({ screenName, agenda, busy, cardAction, actions }: AgendaLayoutProps) {
  // After a failed fetch only an order this agenda showed stays; "no service" would be a guess.
  const shown = !agenda.failed || agenda.showsOrder;
  const inProgress = orderInHand.inProgress && shown;
  return (
    <IonPage data-screen={screenName} className={`agenda agenda-${agenda.side}`}>
      <IonHeader className="agenda-appbar ion-no-border">
        <IonToolbar>
          <div className="agenda-appbar-row">
            <button
              type="button"
              className="agenda-back"
              data-testid="agenda-back"
              aria-label="back"
              onClick={() => agenda.gotoTab(SHELLS[agenda.side].account)}
            >
              <IonIcon icon={arrowBack} aria-hidden />
            </button>
            <h1 className="agenda-title">{agendaTexts.title()}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {agenda.loading || busy ? (
          <CircularLoadingWidget />
        ) : (
          <div className="agenda-body" data-testid="agenda-body" data-in-progress={inProgress}>
            {agenda.failed ? <LoadFailure onRetry={() => void agenda.getOrderAccepted()} /> : null}
            {shown ? (
              <section
                className={`agenda-card${inProgress ? ' agenda-card-on' : ''}`}
                data-testid="agenda-card"
              >
                <div className="agenda-card-status" data-testid="agenda-status">
                  {inProgress ? agendaTexts.onTheWay() : agendaTexts.noService()}
                </div>
                <div className="agenda-card-service" data-testid="agenda-service">
                  {globals.serviceNameEs}
                </div>
                {inProgress ? (
                  <div className="agenda-card-number" data-testid="agenda-order">
                    {`# ${globals.currentOrderId}`}
                  </div>
                ) : null}
                {inProgress ? cardAction : null}
              </section>
            ) : null}
            {inProgress ? (
              <>
                <AgendaMap agenda={agenda} />
                <div className="agenda-address">
                  <img className="agenda-address-marker" src="assets/images/LocationMarker.png" alt="" />
                  <button
                    type="button"
                    className="agenda-pill"
                    data-testid="agenda-address"
                    onClick={agenda.onAddressTap}
                  >
                    <span className="agenda-pill-text">{agenda.pickup.address}</span>
                    <img className="agenda-pill-link" src="assets/images/link.png" alt="" />
                  </button>
                </div>
                <div className="agenda-actions">{actions}</div>
              </>
            ) : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
