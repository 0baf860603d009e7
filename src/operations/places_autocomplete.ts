/** Places autocomplete: suggestions for an address while the customer types it. */
import { isJsonObject, type JsonObject, optionalText } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { getMapsWebServices, mapsApiKey } from '../repository/maps_web_services';

/** One suggestion: the place's id and the address text to show. */
export class Place {
  place_id?: string;
  description?: string;

  /** Throws when a value is not a text. */
  static fromJson(json: JsonObject): Place {
    const p = new Place();
    p.place_id = optionalText(json, 'place_id');
    p.description = optionalText(json, 'description');
    return p;
  }
}

/** What an autocomplete search came to. */
export type PlaceSearch = { kind: 'found'; places: Place[] } | { kind: 'unreachable' } | { kind: 'failed' };

export class PlaceApi {
  readonly #key: string;

  /** The key is the maps web-services setting unless the caller hands one over. */
  constructor(apiKey: string = mapsApiKey()) {
    this.#key = apiKey;
  }

  /**
   * The predictions for a text, sent exactly as typed: the places found; "unreachable" when no
   * reply came (no connection); "failed" for an error status or a reply that is not a predictions
   * list. A refused key gives an empty list.
   */
  async searchPlaces(input: string): Promise<PlaceSearch> {
    let res;
    try {
      res = await getMapsWebServices().get('place/autocomplete/json', [
        ['input', input],
        ['key', this.#key],
      ]);
    } catch (e) {
      debugPrint('places autocomplete unreachable', e);
      return { kind: 'unreachable' };
    }
    try {
      if (res.status < 200 || res.status > 299) throw new Error(`autocomplete: HTTP ${res.status}`);
      const reply = res.json<unknown>();
      if (!isJsonObject(reply)) throw new Error('autocomplete reply is not a JSON object');
      const predictions = reply.predictions;
      if (!Array.isArray(predictions)) throw new Error('autocomplete reply has no predictions list');
      return {
        kind: 'found',
        places: predictions.map((p: unknown) => {
          if (!isJsonObject(p)) throw new Error('a prediction is not an object');
          return Place.fromJson(p);
        }),
      };
    } catch (e) {
      debugPrint('places autocomplete failed', e);
      return { kind: 'failed' };
    }
  }

  /** The predictions for a text, sent exactly as typed; null on any failure. */
  async searchPredictions(input: string): Promise<Place[] | null> {
    const found = await this.searchPlaces(input);
    return found.kind === 'found' ? found.places : null;
  }
}
