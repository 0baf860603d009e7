/** The decisions of the service-request screen, kept apart from its view so they can be tested. */
import { CustomerTab } from '../../navigation/customer_tabs';
import type { NavigatorController } from '../../navigation/navigator';
import { RouteArgument } from '../../navigation/route_argument';
import type { Place, PlaceApi } from '../../operations/places_autocomplete';
import type { Outcome } from '../../repository/outcome';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';

// ---------------------------------------------------------------------------------------------
// Typing in the address field.

export interface TypingOutcome {
  /** What becomes of the suggestions panel. */
  panel: 'show' | 'hide' | 'keep';
  /** The text to ask suggestions for (as typed, not trimmed), when one is sent. */
  search?: string;
  /** Stop the searching view and empty the list. */
  clear: boolean;
}

/**
 * More than two characters (blanks at either end not counted) ask for suggestions with the whole
 * text as typed; an empty field hides the panel; one or two characters keep it as it is and drop
 * what it listed.
 */
export function typingRule(text: string, state: { searching: boolean; suggestions: number }): TypingOutcome {
  const length = [...text.trim()].length;
  if (length > 2) return { panel: 'show', search: text, clear: false };
  return { panel: length === 0 ? 'hide' : 'keep', clear: state.searching || state.suggestions > 0 };
}

export interface SuggestionsView {
  searching: boolean;
  places: Place[];
  /** The last search found nothing because it could not be made (no connection) or failed. */
  failure?: 'unreachable' | 'failed';
}

/**
 * Autocomplete for the address field. Each change of the text supersedes the previous one: an
 * answer is shown only while its text is still the field's latest, so a slow answer for an older
 * text never replaces the list of a newer one.
 */
export class SuggestionSearch {
  private seq = 0;
  private disposed = false;

  constructor(
    private readonly api: Pick<PlaceApi, 'searchPlaces'>,
    private readonly show: (view: SuggestionsView) => void,
  ) {}

  /** Applies the typing rule to a new text; answers the rule's outcome for the panel. */
  onText(text: string, state: { searching: boolean; suggestions: number }): TypingOutcome {
    const outcome = typingRule(text, state);
    const mine = ++this.seq;
    if (outcome.search !== undefined) {
      this.show({ searching: true, places: [] });
      void this.api.searchPlaces(outcome.search).then((found) => {
        if (this.disposed || mine !== this.seq) return;
        this.show(
          found.kind === 'found'
            ? { searching: false, places: found.places }
            : { searching: false, places: [], failure: found.kind },
        );
      });
    } else if (outcome.clear) {
      this.show({ searching: false, places: [] });
    }
    return outcome;
  }

  dispose(): void {
    this.disposed = true;
  }
}

// ---------------------------------------------------------------------------------------------
// The request button.

/** The card check: unknown until answered; 'failed' when no answer came. */
export type CardCheck = 'some' | 'none' | 'failed';

export type RequestDecision = 'go' | 'no-card' | 'check-failed' | 'no-address';

/** The request goes on only with a card and an address for the chosen point. */
export function requestDecision(cards: CardCheck, serviceAddress: string): RequestDecision {
  if (cards === 'failed') return 'check-failed';
  if (cards === 'none') return 'no-card';
  return serviceAddress.trim() === '' ? 'no-address' : 'go';
}

/** The card list's answer: an empty list (also what an error status gives) means no card. */
export function cardCheckOf(reply: Outcome<readonly unknown[]>): CardCheck {
  if (reply.kind !== 'done') return 'failed';
  return reply.value.length > 0 ? 'some' : 'none';
}

/** The waiting page posts the order; its argument names the payment kind. */
export function openWaitingPage(nav: NavigatorController): void {
  void nav.pushReplacementNamed('/OrderSuccess', new RouteArgument({ param: 'Cash' }));
}

// ---------------------------------------------------------------------------------------------
// Back.

/** The customer shell's tab to return to: the home when opened from it, else the service list. */
export function backTab(openedFromHome: boolean): CustomerTab {
  return openedFromHome ? CustomerTab.home : CustomerTab.services;
}

/** The back arrow and the device back key. */
export function goBack(nav: NavigatorController): void {
  clearPushRecord();
  const fromHome = globals.openedFromHome;
  void nav.pushReplacementNamed('/Pages', backTab(fromHome));
  if (fromHome) globals.openedFromHome = false;
}

// ---------------------------------------------------------------------------------------------
// The request's date and hour are shown in the device's locale.

export function deviceLocaleTag(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
}

/** The fixed total of the date card. */
export const TOTAL_TEXT = 'Total. 60MXN';

/** Where the map opens at its first frame: the last device position the app knows. */
export function initialCentre(): { latitude: number; longitude: number } {
  return { latitude: globals.userLatitude, longitude: globals.userLongitude };
}

// ---------------------------------------------------------------------------------------------
// A request sent again.

/** The place a request went out with: the point and the address found for it. */
export interface ChosenPlace {
  latitude: number;
  longitude: number;
  address: string;
}

let placeToRetry: ChosenPlace | undefined;

/**
 * The request could not be sent: the request screen that opens next starts from the place the
 * customer had chosen (the service itself stays in the globals), not from the device position.
 */
export function keepPlaceForRetry(): void {
  placeToRetry = {
    latitude: globals.serviceLatitude,
    longitude: globals.serviceLongitude,
    address: globals.serviceAddress,
  };
}

/** The place kept for a new try, once; undefined when the screen opens afresh. */
export function takePlaceToRetry(): ChosenPlace | undefined {
  const place = placeToRetry;
  placeToRetry = undefined;
  return place;
}

export const START_ZOOM = 15;
export const PICK_ZOOM = 17;

export const texts = {
  noCard: () =>
    bilingual(
      'No puedes solicitar el servicio si no has agregado tu forma de pago',
      'You cannot request the service if you have not added your payment method',
    ),
  ok: () => bilingual('Aceptar', 'Ok'),
  noAddress: () => bilingual('Este punto aún no tiene dirección', 'This point has no address yet'),
  chooseAddress: () =>
    bilingual(
      'Elige en el mapa un punto con dirección o busca la dirección del servicio',
      'Choose a point with an address on the map or search for the service address',
    ),
  checkFailed: () =>
    bilingual(
      'No pudimos comprobar tu forma de pago. Revisa tu conexión e inténtalo de nuevo',
      'We could not check your payment method. Check your connection and try again',
    ),
  placeFailed: () =>
    bilingual(
      'No pudimos ubicar esa dirección. Inténtalo de nuevo',
      'We could not locate that address. Please try again',
    ),
  searchFailed: () => bilingual('No se pudo buscar la dirección', 'The address could not be searched'),
};
