import { IonPage } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { ValueNotifier } from '../../helpers/notifier';
import {
  type Mounted,
  useAfterFirstFrame,
  useMounted,
  useMountEffect,
  useNotifierListener,
  useRebuild,
} from '../../hooks';
import type { NotificationsModel } from '../../models/notification';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import type { ScaffoldKey } from '../../navigation/scaffold';
import { listenForNotifications } from '../../operations/badge_counts';
import { getLocation, updateFCMToken } from '../../operations/functions';
import { useOnReconnect } from '../../platform/connectivity';
import {
  type CameraPosition,
  type MapController,
  type MapInfoWindow,
  MapView,
} from '../../platform/map_view';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals, notificationChecker } from '../../static/globals';
import { handOverContactingCustomer } from '../../static/order_in_hand';
import { HomeTopBar } from '../../ui/home_top_bar';
import { Ripple } from '../../ui/ripple';
import {
  getOrdersNearby,
  getServiceByUser,
  type HomePushAction,
  homePushActions,
  type NearbyMarker,
  pendingPushOpens,
  setAttendance,
  setCurrentLocationMain,
} from './home_professional_logic';
import {
  closeRequestDialogFor,
  pushRecordShown,
  type RequestDialogHost,
  showDialogConfirm,
  showDialogInMap,
  shownRequestOrderId,
} from './service_request_dialog';

import './home_professional.css';

/** The card over a tapped marker: the customer and the service asked for. */
function MarkerCard({ item, onTap }: { item: NearbyMarker; onTap: () => void }) {
  const r = item.request;
  return (
    <div className="hp-card-box">
      <button type="button" className="hp-card" data-testid="hp-marker-card" onClick={onTap}>
        <span className="hp-card-name">{r.name_of_customer}</span>
        <span className="hp-card-service">
          {bilingual(`Solicita: ${r.name_of_service}`, `Request: ${r.name_of_service_english}`)}
        </span>
      </button>
      <span className="hp-card-pointer" aria-hidden />
    </div>
  );
}

/** The open requests near the professional, their markers, and the card of the one tapped. */
function useNearbyRequests(mounted: Mounted) {
  const [nearby, setNearby] = useState<NearbyMarker[]>([]);
  const [card, setCard] = useState<NearbyMarker | null>(null);

  const getNearby = async (): Promise<void> => {
    const list = await getOrdersNearby();
    if (!mounted.current) return;
    setNearby(list);
    // A card whose request has gone goes with it.
    setCard((c) => (c ? (list.find((m) => m.request.id === c.request.id) ?? null) : null));
  };
  const refreshNearby = () => void getNearby().catch((e: unknown) => debugPrint('getOrdersNearby failed', e));

  const markers = useMemo(() => nearby.map((m) => m.marker), [nearby]);
  const tapMarker = (id: string) => setCard(nearby.find((m) => m.marker.id === id) ?? null);

  return { card, closeCard: () => setCard(null), tapMarker, markers, getNearby, refreshNearby };
}

/**
 * Whether the professional takes requests: the signed-in user's flag at the start, and each change
 * sent under the veil (`loading`). `start` sets it and listens; it answers the stop.
 */
function useAttendance(mounted: Mounted) {
  const [loading, setLoading] = useState(false);
  const [attendance] = useState(() => new ValueNotifier(false));

  const start = () => {
    attendance.value = currentUser.value.attendance === '1';
    const onAttendance = () => {
      setLoading(true);
      void setAttendance(attendance.value).finally(() => {
        if (mounted.current) setLoading(false);
      });
    };
    attendance.addListener(onAttendance);
    return () => attendance.removeListener(onAttendance);
  };

  return { loading, start };
}

/** The info window over the tapped marker: its card, whose tap opens the request dialog. */
function useMarkerCard(card: NearbyMarker | null, host: RequestDialogHost): MapInfoWindow[] {
  return useMemo<MapInfoWindow[]>(
    () =>
      card
        ? [
            {
              id: `card-${card.request.id}`,
              position: card.position,
              render: () => (
                <MarkerCard
                  item={card}
                  onTap={() => {
                    try {
                      showDialogInMap(host, card.request);
                    } catch (e) {
                      debugPrint('the request dialog did not open', e);
                    }
                  }}
                />
              ),
            },
          ]
        : [],
    [card, host],
  );
}

interface HomePushHandlers {
  openPushDialog: (record: NotificationsModel) => void;
  refreshBadges: () => void;
  refreshNearby: () => void;
}

/**
 * The pushes: the one that opened the app (after the first frame, unless its dialog is shown or
 * was), then each one that comes, turned into the home's actions.
 */
function useHomePushes({ openPushDialog, refreshBadges, refreshNearby }: HomePushHandlers) {
  const nav = useNavigator();

  useAfterFirstFrame(() => {
    const record = globals.nm;
    const opens = pendingPushOpens(record, {
      dialogShown: shownRequestOrderId() !== undefined,
      alreadyShown: pushRecordShown(record),
    });
    if (!opens) return;
    openPushDialog(record);
    refreshNearby();
  });

  const run = (action: HomePushAction, record: NotificationsModel) => {
    switch (action.do) {
      case 'badgeRefresh':
        refreshBadges();
        return;
      case 'closeDialog':
        closeRequestDialogFor(action.orderId);
        return;
      case 'refetch':
        refreshNearby();
        return;
      case 'openAgenda':
        handOverContactingCustomer({
          requestCustomerId: action.customerId,
          customerImage: action.customerImage,
          customerName: action.customerName,
        });
        void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);
        return;
      case 'openPushDialog':
        openPushDialog(record);
        return;
    }
  };

  useNotifierListener(notificationChecker, (record) => {
    for (const action of homePushActions(record, shownRequestOrderId())) run(action, record);
  });
}

/**
 * The professional's start screen (professional tab 0): the map of open requests near them, where
 * pushed and tapped requests open the incoming-request dialog. `scaffoldKey` is the shell's (the
 * menu opens its drawer); `onGotoScreen` is the shell's, called after an accepted order.
 */
export function HomeProfessionalWidget({
  onGotoScreen,
  scaffoldKey,
}: {
  onGotoScreen?: () => void;
  scaffoldKey?: ScaffoldKey;
}) {
  const nav = useNavigator();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const requests = useNearbyRequests(mounted);
  const attendance = useAttendance(mounted);
  const map = useRef<MapController | null>(null);
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: { latitude: globals.userLatitude, longitude: globals.userLongitude },
    zoom: 15,
  }));
  const { refreshNearby } = requests;

  const safeRebuild = () => {
    if (mounted.current) rebuild();
  };

  const [host] = useState<RequestDialogHost>(() => ({ dialogOpen: false, refetch: requests.getNearby }));
  host.rebuild = safeRebuild;
  host.refetch = requests.getNearby;
  host.onGotoScreen = onGotoScreen;

  const refreshBadges = () => void listenForNotifications('shell', safeRebuild);

  const openPushDialog = (record: NotificationsModel) => {
    try {
      showDialogConfirm(host, record);
    } catch (e) {
      debugPrint('the request dialog did not open', e);
    }
  };

  const serviceCheck = async () => {
    const result = await getServiceByUser(safeRebuild);
    if (result === 'failed') debugPrint('service check failed; the set-up is not opened');
    if (result !== 'none' || !mounted.current) return;
    clearPushRecord();
    void nav.pushReplacementNamed('/ConfigureWizardServicesAndBank');
  };

  /** The position read after the first fetch: the map and the list follow a position that moved. */
  const locate = async (asked: { latitude: number; longitude: number }) => {
    const at = await setCurrentLocationMain();
    if (!mounted.current) return;
    if (at.latitude === asked.latitude && at.longitude === asked.longitude) return;
    map.current?.moveCamera({ target: at });
    refreshNearby();
  };

  useMountEffect(() => {
    globals.currentScreenName = 'home';
    refreshBadges();
    const stopAttendance = attendance.start();
    void serviceCheck();
    const asked = { latitude: globals.userLatitude, longitude: globals.userLongitude };
    refreshNearby();
    locate(asked).catch((e: unknown) => debugPrint('position read failed', e));
    return stopAttendance;
  });

  // The token and the position go up after the first frame: nothing on screen waits for them.
  useAfterFirstFrame(() => {
    void updateFCMToken();
    getLocation().catch((e: unknown) => debugPrint('position upload failed', e));
  });

  // A request pushed while the phone had no network (or the app was away) would stay unseen.
  useOnReconnect(refreshNearby);

  useHomePushes({ openPushDialog, refreshBadges, refreshNearby });

  const infoWindows = useMarkerCard(requests.card, host);

  return (
    <IonPage data-screen="HomeProfessionalWidget" className="hp-page">
      <div className="hp">
        <div className="hp-head">
          <HomeTopBar
            testIdPrefix="hp"
            count={globals.notificationCount}
            onMenu={() => scaffoldKey?.current?.openDrawer()}
            onBell={() => {
              clearPushRecord();
              void nav.pushNamed('/Notifications', 0);
            }}
          />
          <h1 className="hp-title">Home</h1>
        </div>
        <MapView
          className="hp-map"
          testId="hp-map"
          initialCamera={initialCamera}
          markers={requests.markers}
          infoWindows={infoWindows}
          zoomControls
          gestures
          onTap={requests.closeCard}
          onMarkerTap={requests.tapMarker}
          onMapCreated={(c) => (map.current = c)}
        />
        {attendance.loading ? (
          <div className="hp-veil" data-testid="hp-veil">
            <Ripple size={68} />
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}
