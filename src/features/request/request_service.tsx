/*
 * Lets the customer choose the place of the service on a map and send the request. One hook holds
 * the place, one the address suggestions and one the request button, and the widget at the end
 * wires them together. A tap or a pick sets the marker and starts a reverse geocode, whose answer
 * fills the card and the field. The chosen place and date travel in the shared globals, which the
 * button checks once the card list and the latest address are in. Answers that arrive after the
 * screen is gone no longer touch its state.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  closeCircle,
  cloudOfflineOutline,
  location,
  timeOutline,
} from 'ionicons/icons';
import { type ChangeEvent, useRef, useState } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { asset } from '../../helpers/assets';
import { formatHourMinute, formatMonthDay } from '../../helpers/date_format';
import { debugPrint } from '../../helpers/log';
import { type Mounted, useAfterFirstFrame, useMounted, useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import { type NavigatorController, useIsCurrentRoute, useNavigator } from '../../navigation/navigator';
import { getPlaceLocation, ReverseGeocoder } from '../../operations/geocoding';
import { type Place, PlaceApi } from '../../operations/places_autocomplete';
import { useBackButton } from '../../platform/back_button';
import { determinePosition } from '../../platform/geolocation';
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  MapView,
  markerIdFor,
  normalizeLatLng,
} from '../../platform/map_view';
import { mapsApiKey } from '../../repository/maps_web_services';
import { getPaymentsByUser } from '../../repository/user_repository';
import { currentUser, globals } from '../../static/globals';
import { showAlert, showToast } from '../../ui';
import { IonButtons } from '../../ui/lazy_ionic';
import { Ripple } from '../../ui/ripple';
import {
  type CardCheck,
  cardCheckOf,
  deviceLocaleTag,
  goBack,
  initialCentre,
  openWaitingPage,
  PICK_ZOOM,
  requestDecision,
  START_ZOOM,
  SuggestionSearch,
  type SuggestionsView,
  takePlaceToRetry,
  texts,
  TOTAL_TEXT,
} from './request_service_logic';

import './request_service.css';

/**
 * The place of the service: the map's camera, marker and the device's dot, the address shown and
 * typed, the date and hour, and the reverse geocoder that names each new point. Back from a request
 * that could not be sent, it starts at the place chosen then, not at the device position.
 */
function useServicePlace(mounted: Mounted) {
  // Passed as an initialiser, so React calls it for the first render and not at later ones. The
  // kept place can be taken once, so calling it in the body would lose it at the next render.
  const [retry] = useState(takePlaceToRetry);
  // Held in state without a setter, so the map gets the same object at each render. Later
  // movements go through the map controller instead.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: retry ? normalizeLatLng(retry.latitude, retry.longitude) : initialCentre(),
    zoom: START_ZOOM,
  }));
  const centre = useRef<LatLng>(initialCamera.target);
  // Null until the map reports that it was created. A pick before that still sets the marker and
  // the address but moves no camera.
  const mapController = useRef<MapController | null>(null);
  // A retry starts with its marker in place. Otherwise the list is empty, since the device
  // position is drawn as a dot and not as a marker.
  const [markers, setMarkers] = useState<MapMarker[]>(() =>
    retry ? [{ id: markerIdFor(initialCamera.target), position: initialCamera.target }] : [],
  );
  // The last position known to the app gives a dot straight away, until the fresh position
  // replaces it.
  const [myLocation, setMyLocation] = useState<LatLng | null>(() =>
    globals.lastPosition
      ? { latitude: globals.lastPosition.latitude, longitude: globals.lastPosition.longitude }
      : null,
  );

  // The field and the card have separate texts: typing or clearing changes the field, while the
  // card keeps showing the current place.
  const [fieldText, setFieldText] = useState(retry?.address ?? '');
  const [shownAddress, setShownAddressState] = useState(retry?.address ?? '');
  // Mirrors the shown address for code that resumes after an await. Such code would otherwise see
  // the text from the render it was started in.
  const shownRef = useRef(retry?.address ?? '');
  const setShownAddress = (text: string) => {
    shownRef.current = text;
    setShownAddressState(text);
  };
  const [dateText, setDateText] = useState('');
  const [hourText, setHourText] = useState('');
  // The veil is up until the first geocode answers. A retry asks for none, so it has to start
  // without the veil or nothing would lift it.
  const [busy, setBusy] = useState(!retry);

  const geocoder = useRef<ReverseGeocoder | null>(null);
  /** Bumped by every new point (tap or pick); a pick whose place arrives after a newer point is dropped. */
  const pointSeq = useRef(0);

  // Sets the date and hour before waiting for the position, so they are visible under the veil.
  // They are fixed at the opening and do not tick on, and the globals get the same strings as the
  // screen.
  const getInitialValues = async (g: ReverseGeocoder) => {
    const now = new Date();
    const date = formatMonthDay(now, deviceLocaleTag());
    const hour = formatHourMinute(now, deviceLocaleTag());
    setDateText(date);
    setHourText(hour);
    globals.serviceDate = date;
    globals.serviceHour = hour;
    debugPrint(date);
    if (retry) {
      // The service place is the one chosen before; the device position only moves its own dot.
      globals.serviceLatitude = retry.latitude;
      globals.serviceLongitude = retry.longitude;
      globals.serviceAddress = retry.address;
    }
    // A missing position is not fatal. The user coordinates in the globals then keep their last
    // known values, and these are geocoded below.
    try {
      const position = await determinePosition();
      // The globals are updated even if the screen was closed during the wait. Only the React
      // state below is guarded by the mounted check.
      globals.userLatitude = position.latitude;
      globals.userLongitude = position.longitude;
      const me = { latitude: position.latitude, longitude: position.longitude };
      if (!retry) {
        globals.serviceLatitude = position.latitude;
        globals.serviceLongitude = position.longitude;
        // The map was built at the old centre; it stays there.
        centre.current = me;
      }
      if (mounted.current) setMyLocation(me);
    } catch (e) {
      debugPrint('determinePosition failed', e);
    }
    // A retry stops here because its address is already known. Geocoding the device position would
    // replace the place chosen before.
    if (!mounted.current || retry) return;
    // Reads the globals and not the local position, so one call covers both a fresh position and
    // the last known one. The geocoder also stores the point and its address in the service
    // globals, which this hook does not do itself on the failure path.
    void g.getAddressFromLatLng(globals.userLatitude, globals.userLongitude);
  };

  useMountEffect(() => {
    const g = new ReverseGeocoder({
      onAddress: (address) => {
        if (!mounted.current) return;
        // An address that arrives goes to the card and to the field, replacing whatever was typed
        // there meanwhile.
        setShownAddress(address);
        setFieldText(address);
        setBusy(false);
      },
      onNoAddress: () => {
        if (!mounted.current) return;
        // This text is a message for the card, not an address. The field keeps its text, and the
        // button goes by the global address, so the message cannot be sent as a place.
        setShownAddress(texts.noAddress());
        setBusy(false);
      },
    });
    // Stored before the first lookup starts, so taps and the request button work with the same
    // geocoder.
    geocoder.current = g;
    void getInitialValues(g);
    return () => g.dispose();
  });

  // The shared end of a tap and a pick. The one-element list replaces the earlier marker at once,
  // and the address follows when the geocoder answers.
  const onAddMarkerButtonPressed = (point: LatLng) => {
    setMarkers([{ id: markerIdFor(point), position: point }]);
    void geocoder.current?.getAddressFromLatLng(point.latitude, point.longitude);
  };

  const onMapTap = (point: LatLng) => {
    // Makes a pick that is still waiting for its place outdated. With the pick at 1, this tap sets
    // 2, and the pick finds 1 !== 2 and stops.
    pointSeq.current++;
    onAddMarkerButtonPressed(point);
  };

  const setMapPositionByAddress = async (
    placeId: string | undefined,
    shownBefore: string,
    picked: string,
  ) => {
    // Takes the number before the request starts, so a later tap or pick raises the counter above
    // it.
    const mine = ++pointSeq.current;
    // A suggestion without a place id is handled as not found, and no request is sent for it.
    const found = placeId !== undefined ? await getPlaceLocation(placeId) : undefined;
    // Comes before the failure branch as well, so a pick that was overtaken neither restores the
    // card nor shows a toast.
    if (!mounted.current || mine !== pointSeq.current) return;
    if (!found) {
      // The card goes back to the place it showed, unless a newer answer has replaced it since.
      if (shownRef.current === picked) setShownAddress(shownBefore);
      showToast(texts.placeFailed());
      return;
    }
    // Normalised before any use, so the camera, the marker id and the geocode share one value:
    // longitude 180 becomes -180 for all three.
    const point = normalizeLatLng(found.latitude, found.longitude);
    centre.current = point;
    mapController.current?.animateCamera({ target: point, zoom: PICK_ZOOM });
    onAddMarkerButtonPressed(point);
  };

  /** A suggestion picked: the card shows it at once, the map goes there once its place is known. */
  const onPick = (place: Place) => {
    // Must be read before the next update. Afterwards the ref holds the picked text, and a failed
    // pick would restore that instead of the earlier address.
    const before = shownRef.current;
    const picked = place.description ?? '';
    setShownAddress(picked);
    // Takes the focus off the address field, which also puts away the on-screen keyboard covering
    // the map.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void setMapPositionByAddress(place.place_id, before, picked);
  };

  return {
    initialCamera,
    markers,
    myLocation,
    mapController,
    onMapTap,
    fieldText,
    setFieldText,
    shownAddress,
    onPick,
    when: `${dateText}, ${hourText}`,
    busy,
    /** Resolves once the address of the latest point has come (or failed). */
    addressSettled: () => geocoder.current?.settled(),
  };
}

/** The address field's suggestions: the search as the text changes, and the panel that lists them. */
function useAddressSuggestions(mounted: Mounted) {
  // Kept apart from the results, so closing the panel after a pick does not have to empty the
  // list.
  const [panel, setPanel] = useState(false);
  const [suggestions, setSuggestions] = useState<SuggestionsView>({ searching: false, places: [] });
  const search = useRef<SuggestionSearch | null>(null);

  useMountEffect(() => {
    // The search reports through this callback, possibly long after the text was typed, hence the
    // mounted check.
    const s = new SuggestionSearch(new PlaceApi(mapsApiKey()), (view) => {
      if (mounted.current) setSuggestions(view);
    });
    search.current = s;
    return () => s.dispose();
  });

  /** Asks for suggestions of a typed text; the panel shows or hides as the typing rule says. */
  const onText = (text: string) => {
    // The search needs to know what the panel shows now, because the rule depends on it: two
    // letters open nothing, but an open panel stays open at two. If the outcome says neither show
    // nor hide, the panel is left as it is.
    const outcome = search.current?.onText(text, {
      searching: suggestions.searching,
      suggestions: suggestions.places.length,
    });
    if (outcome?.panel === 'show') setPanel(true);
    else if (outcome?.panel === 'hide') setPanel(false);
  };

  return { panel, closePanel: () => setPanel(false), suggestions, onText };
}

/**
 * The request button: it asks (once, from after the first frame) whether the customer has a
 * payment card, waits for the address, and goes on to the waiting page or says what is missing.
 */
function useServiceRequest(nav: NavigatorController, mounted: Mounted, addressSettled: () => unknown) {
  const [waiting, setWaiting] = useState(false);
  // Holds the promise and not its result, so a tap made before the answer arrives waits for the
  // running request and does not send a second one.
  const cardCheck = useRef<Promise<CardCheck> | null>(null);
  // A ref, because it changes at once. A second tap can come before the waiting state is rendered
  // and must still be stopped.
  const requesting = useRef(false);

  const getListOfPayments = (): Promise<CardCheck> => {
    // Asks only when no check is stored. Setting the ref to null is therefore the way to make the
    // next tap ask again.
    cardCheck.current ??= getPaymentsByUser(currentUser.value.id ?? '').then(cardCheckOf);
    return cardCheck.current;
  };

  useAfterFirstFrame(() => {
    // Starts the check early and ignores the result here. The tap on the button picks it up from
    // the ref.
    if (mounted.current) void getListOfPayments();
  });

  // Waits for the cards and then for the address of the latest point, and decides after both. The
  // tap is ignored while an earlier one is still being handled.
  const onRequest = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setWaiting(true);
    try {
      const cards = await getListOfPayments();
      await addressSettled();
      // If the customer has left meanwhile, no page or alert is opened. The finally block still
      // runs.
      if (!mounted.current) return;
      setWaiting(false);
      // The address is read from the globals at this moment, after the wait, so a point tapped
      // just before the button is sent with its own address.
      switch (requestDecision(cards, globals.serviceAddress)) {
        case 'go':
          openWaitingPage(nav);
          break;
        case 'no-card':
          // The customer may come back from adding a card: the next tap asks again.
          cardCheck.current = null;
          void showAlert({
            title: tr('information'),
            desc: texts.noCard(),
            testId: 'no-card-alert',
            buttons: [
              {
                text: texts.ok(),
                color: kPrimaryColor,
                textColor: '#ffffff',
                fontSize: 20,
                testId: 'no-card-ok',
                // Pushed on top of this screen, so the chosen place is still here when the
                // customer comes back.
                onPressed: () => void nav.pushNamed('/PaymentsSettingsLista'),
              },
            ],
          });
          break;
        case 'check-failed':
          // Ask again at the next tap.
          cardCheck.current = null;
          void showAlert({
            title: 'Error',
            desc: texts.checkFailed(),
            type: 'error',
            testId: 'card-check-failed',
            buttons: [{ text: texts.ok() }],
          });
          break;
        case 'no-address':
          // The card check is kept in this case: a card was found, so the next tap has to wait for
          // an address only.
          void showAlert({
            title: tr('information'),
            desc: texts.chooseAddress(),
            testId: 'no-address-alert',
            buttons: [{ text: texts.ok() }],
          });
          break;
      }
    } finally {
      // Runs on the early return and on an exception too. Without it one failed attempt would
      // leave the button dead.
      requesting.current = false;
      if (mounted.current) setWaiting(false);
    }
  };

  return { waiting, onRequest };
}

/**
 * The text belongs to the parent. Clearing has its own callback because typing also feeds the
 * suggestion search, while the clear icon changes the field text alone.
 */
function AddressField(p: { text: string; onChange: (text: string) => void; onClear: () => void }) {
  return (
    <div className="rs-field">
      <IonIcon icon={location} className="rs-field-pin" />
      <input
        type="text"
        className="rs-field-input"
        placeholder={tr('Direccion')}
        value={p.text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => p.onChange(e.target.value)}
        data-testid="rs-address-input"
        autoComplete="off"
      />
      {p.text !== '' ? (
        <button
          type="button"
          className="rs-field-clear"
          aria-label="clear"
          data-testid="rs-clear"
          onClick={p.onClear}
        >
          <IonIcon icon={closeCircle} />
        </button>
      ) : null}
    </div>
  );
}

/** The sheet under the map: the service and the place, the date and the total, the button. */
function RequestSheet(p: { address: string; when: string; onRequest: () => void }) {
  // The address is display text and may be the message that the point has no address. The service
  // name is read from the globals at each render, so a change there shows up with the next one.
  return (
    <div className="rs-sheet">
      <div className="rs-card">
        <div className="rs-card-line">
          <img src={asset('assets/images/service_icon.png')} alt="" className="rs-card-icon" />
          <span data-testid="rs-service-line">
            {tr('ServiceRequested')}: {globals.selectedServiceName}
          </span>
        </div>
        <div className="rs-card-line">
          <img src={asset('assets/images/LocationMarker.png')} alt="" className="rs-card-icon" />
          <span data-testid="rs-address">{p.address}</span>
        </div>
      </div>
      <div className="rs-card rs-date-card">
        <IonIcon icon={timeOutline} className="rs-clock" />
        <span data-testid="rs-date">{p.when}</span>
        <span className="rs-total" data-testid="rs-total">
          {TOTAL_TEXT}
        </span>
      </div>
      <button
        type="button"
        className="rs-request"
        style={{ background: kPrimaryColor }}
        data-testid="rs-request"
        onClick={p.onRequest}
      >
        {tr('RequestService')}
      </button>
    </div>
  );
}

/** The suggestions panel: searching, the places found, a failed search, or nothing found. */
function SuggestionsPanel({ view, onPick }: { view: SuggestionsView; onPick: (place: Place) => void }) {
  // The order of the branches matters: a running search hides older places, places win over a
  // failure, and the not-found view is what remains, also for a text shortened to two letters. The
  // index in the key keeps entries apart when ids are missing or repeated, as in "p-reforma-0".
  return (
    <div className="rs-suggestions" data-testid="rs-suggestions">
      {view.searching ? (
        <div className="rs-centre" data-testid="rs-searching">
          <div className="rs-progress" role="progressbar" aria-label="searching" />
        </div>
      ) : view.places.length > 0 ? (
        <ul className="rs-suggestion-list">
          {view.places.map((p, i) => (
            <li key={`${p.place_id ?? ''}-${i}`}>
              <button type="button" data-testid="rs-suggestion" onClick={() => onPick(p)}>
                <IonIcon icon={location} className="rs-suggestion-pin" />
                <span>{p.description ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : view.failure ? (
        <div className="rs-centre rs-search-failed" data-testid="rs-search-failed" role="alert">
          <IonIcon
            icon={view.failure === 'unreachable' ? cloudOfflineOutline : alertCircleOutline}
            className="rs-search-failed-icon"
          />
          <div className="rs-not-found-title">{texts.searchFailed()}</div>
          <div className="rs-not-found-text">
            {view.failure === 'unreachable'
              ? tr('verify_your_internet_connection')
              : tr('AnErrorOccurredPleaseTryLater')}
          </div>
        </div>
      ) : (
        <div className="rs-centre rs-not-found" data-testid="rs-not-found">
          <img src={asset('assets/images/search_no_found.png')} alt="" />
          <div className="rs-not-found-title">{tr('ItemNotFound')}</div>
          <div className="rs-not-found-text">{tr('keyNotFound')}</div>
        </div>
      )}
    </div>
  );
}

/** The customer's last step: the place of the service on a map, the service and the date. */
export function RequestServiceWidget() {
  const nav = useNavigator();
  const mounted = useMounted();
  const isCurrent = useIsCurrentRoute();
  // Refreshed at each render, so the back handler sees whether the screen is on top now and not
  // when the handler was registered.
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;
  const place = useServicePlace(mounted);
  const search = useAddressSuggestions(mounted);
  // The request hook gets the place's wait function and not its address. It looks the geocoder up
  // when called, so it covers whichever point is the latest by then.
  const request = useServiceRequest(nav, mounted, place.addressSettled);

  useBackButton(() => {
    // Covered by a pushed screen without a handler of its own (the card list): back closes that one.
    if (!isCurrentRef.current) nav.pop();
    else goBack(nav);
    // Reports the key press as handled, whichever of the two ways back was taken.
    return true;
  });

  // Typing changes the field and the suggestions but not the card or the globals. The place to be
  // sent changes with a pick or a tap.
  const onText = (text: string) => {
    place.setFieldText(text);
    search.onText(text);
  };

  // Hides the list in the same update that puts the picked text on the card. The field keeps the
  // typed letters until the geocoded address arrives.
  const onPick = (picked: Place) => {
    search.closePanel();
    place.onPick(picked);
  };

  // One veil serves both waits, the opening geocode and the request button. It lies inside the
  // content, so the back arrow in the header stays outside it and can be used during a wait.
  return (
    <IonPage data-screen="RequestServiceWidget">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => goBack(nav)} data-testid="rs-back" aria-label="back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('RequestingService')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="rs-body">
          <MapView
            className="rs-map"
            testId="rs-map"
            initialCamera={place.initialCamera}
            markers={place.markers}
            myLocation={place.myLocation}
            myLocationButton
            onTap={place.onMapTap}
            onMapCreated={(c) => (place.mapController.current = c)}
          />
          <AddressField text={place.fieldText} onChange={onText} onClear={() => place.setFieldText('')} />
          <RequestSheet
            address={place.shownAddress}
            when={place.when}
            onRequest={() => void request.onRequest()}
          />
          {search.panel ? <SuggestionsPanel view={search.suggestions} onPick={onPick} /> : null}
          {place.busy || request.waiting ? (
            <div className="rs-veil" data-testid="rs-veil">
              <Ripple size={72} ring={4} periodMs={1200} />
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
