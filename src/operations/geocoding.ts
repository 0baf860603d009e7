/**
 * Place details and reverse geocoding over the maps web services, and the one reverse-geocoding
 * flow that the screens with a map share. Every request carries the maps key, a setting that
 * travels only in the query (never logged).
 */
import { asList, asObject, asString, finiteNumber } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { getAndroidIdentity } from '../platform/app_identity';
import { decimalText, type LatLng } from '../platform/lat_lng';
import { getMapsWebServices, mapsApiKey } from '../repository/maps_web_services';
import { globals } from '../static/globals';

/**
 * The location of a place picked from the suggestions, or undefined when the service gives none
 * (no reply, an error status, no `result.geometry.location` with numbers).
 */
export async function getPlaceLocation(
  placeId: string,
  key: string = mapsApiKey(),
): Promise<LatLng | undefined> {
  try {
    const identity = await getAndroidIdentity();
    const headers = identity
      ? { 'X-Android-Package': identity.packageName, 'X-Android-Cert': identity.certFingerprint }
      : undefined;
    const res = await getMapsWebServices().get(
      'place/details/json',
      [
        ['placeid', placeId],
        ['key', key],
      ],
      headers,
    );
    if (res.status !== 200) throw new Error(`place details: HTTP ${res.status}`);
    const reply = res.json<unknown>();
    const location = asObject(asObject(asObject(asObject(reply)?.result)?.geometry)?.location);
    if (!location) throw new Error('place details: no location');
    const lat = finiteNumber(location.lat);
    const lng = finiteNumber(location.lng);
    if (lat === undefined || lng === undefined) throw new Error('place details: the location is not numeric');
    return { latitude: lat, longitude: lng };
  } catch (e) {
    debugPrint('place details failed', e);
    return undefined;
  }
}

/**
 * The address of a point (`formatted_address` of the first result), or undefined when there is
 * none: no reply, an error status, a body that is not an object, no results, an address that is not
 * a text.
 */
export async function addressOfPoint(
  latitude: number,
  longitude: number,
  key: string = mapsApiKey(),
): Promise<string | undefined> {
  try {
    const res = await getMapsWebServices().get('geocode/json', [
      ['key', key],
      ['latlng', `${decimalText(latitude)},${decimalText(longitude)}`],
    ]);
    if (res.status !== 200) return undefined;
    const reply = res.json<unknown>();
    const first = asList(asObject(reply)?.results)?.[0];
    return asString(asObject(first)?.formatted_address);
  } catch (e) {
    debugPrint('geocoding failed', e);
    return undefined;
  }
}

/** How a screen shows the outcome of a reverse geocoding of its current point. */
export interface AddressTarget {
  /** The point's address has arrived (`serviceAddress` already holds it). */
  onAddress(address: string, point: LatLng): void;
  /** The point has no address (`serviceAddress` is already empty, unless the last one is kept). */
  onNoAddress?(point: LatLng): void;
}

export type GeocodeOutcome = 'applied' | 'no-address' | 'stale';

export interface ReverseGeocoderOptions {
  /** The maps web-services key (the setting by default). */
  key?: string;
  /**
   * Keep the last point that had an address: the service place (`serviceLatitude`,
   * `serviceLongitude`, `serviceAddress`) moves only when the new point's address arrives, and a
   * point without one changes none of them. Without it, each call makes its point the service
   * place at once and a point without an address empties `serviceAddress`.
   */
  keepLastAddress?: boolean;
}

/**
 * Reverse geocoding of a screen's current point. Only the answer for the current point is applied,
 * so an older answer that arrives late is dropped and the address always belongs to the
 * coordinates.
 */
export class ReverseGeocoder {
  private seq = 0;
  private disposed = false;
  private pending: Promise<GeocodeOutcome> = Promise.resolve('stale');
  private readonly key: string;
  private readonly keepLastAddress: boolean;

  constructor(
    private readonly target: AddressTarget,
    options: ReverseGeocoderOptions = {},
  ) {
    this.key = options.key ?? mapsApiKey();
    this.keepLastAddress = options.keepLastAddress ?? false;
  }

  getAddressFromLatLng(latitude: number, longitude: number): Promise<GeocodeOutcome> {
    const mine = ++this.seq;
    const moveServicePlace = () => {
      globals.serviceLatitude = latitude;
      globals.serviceLongitude = longitude;
    };
    if (!this.keepLastAddress) moveServicePlace();
    const point = { latitude, longitude };
    this.pending = addressOfPoint(latitude, longitude, this.key).then((address): GeocodeOutcome => {
      if (this.disposed || mine !== this.seq) return 'stale';
      try {
        if (address === undefined) {
          if (!this.keepLastAddress) globals.serviceAddress = '';
          this.target.onNoAddress?.(point);
          return 'no-address';
        }
        debugPrint(`response ==== ${address}`);
        if (this.keepLastAddress) moveServicePlace();
        globals.serviceAddress = address;
        this.target.onAddress(address, point);
        return 'applied';
      } catch (e) {
        debugPrint('applying the address failed', e);
        return address === undefined ? 'no-address' : 'applied';
      }
    });
    return this.pending;
  }

  /** Settles once the current point's answer has been applied (at once when none is on its way). */
  async settled(): Promise<void> {
    for (;;) {
      const seq = this.seq;
      await this.pending;
      if (seq === this.seq) return;
    }
  }

  /** Answers that arrive after this are dropped (the screen has ended). */
  dispose(): void {
    this.disposed = true;
  }
}
