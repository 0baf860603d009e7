import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';

import { debugPrint } from '../helpers/log';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export type LocationPermissionState =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device position and the location permission. */
export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  /** Shows the platform's permission request and answers the state that follows it. */
  requestPermission(): Promise<LocationPermissionState>;
  getCurrentPosition(opts?: { highAccuracy?: boolean }): Promise<DevicePosition>;
  /** Opens the device's location settings; answers whether a page was opened. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's settings page; answers whether a page was opened. */
  openAppSettings(): Promise<boolean>;
}

const POSITION_TIMEOUT_MS = 15_000;

function toDevicePosition(p: Position): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/**
 * Capacitor's states: "prompt" and "prompt-with-rationale" may still be asked, "denied" is a
 * refusal the platform will not ask about again.
 */
export function permissionFromCapacitor(state: PermissionState): LocationPermissionState {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** A rejection of the position read is not always an Error (the browser gives a position error). */
function positionFailure(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'position unavailable');
}

async function currentPosition(highAccuracy: boolean): Promise<DevicePosition> {
  try {
    return toDevicePosition(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: POSITION_TIMEOUT_MS,
      }),
    );
  } catch (e) {
    throw positionFailure(e);
  }
}

/** Android: the plugin reads the permission and throws when the location service is off. */
export const nativeGeolocation: GeolocationService = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      debugPrint('location service check failed', e);
      return false;
    }
  },
  async checkPermission() {
    return permissionFromCapacitor((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionFromCapacitor(
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    );
  },
  getCurrentPosition: (opts) => currentPosition(opts?.highAccuracy ?? false),
  // The installed plugins cannot open system settings pages.
  openLocationSettings() {
    debugPrint('open location settings: not available');
    return Promise.resolve(false);
  },
  openAppSettings() {
    debugPrint('open app settings: not available');
    return Promise.resolve(false);
  },
};

async function browserPermission(): Promise<LocationPermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  // The browser does not ask again once the user has blocked the site.
  if (status.state === 'granted') return 'whileInUse';
  if (status.state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The browser: navigator.geolocation through the plugin; a position read is the permission prompt. */
export const browserGeolocation: GeolocationService = {
  isLocationServiceEnabled() {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  },
  checkPermission: browserPermission,
  async requestPermission() {
    try {
      await currentPosition(false);
      return 'whileInUse';
    } catch {
      return browserPermission();
    }
  },
  getCurrentPosition: (opts) => currentPosition(opts?.highAccuracy ?? false),
  openLocationSettings() {
    debugPrint('open location settings: no settings page in the browser');
    return Promise.resolve(false);
  },
  openAppSettings() {
    debugPrint('open app settings: no settings page in the browser');
    return Promise.resolve(false);
  },
};

let current: GeolocationService | undefined;

export function getGeolocation(): GeolocationService {
  current ??= Capacitor.isNativePlatform() ? nativeGeolocation : browserGeolocation;
  return current;
}

/**
 * Fetches the plugin's browser code, which the first position read would otherwise wait for;
 * nothing is asked of the device.
 */
export async function preloadGeolocation(): Promise<void> {
  if (!Capacitor.isNativePlatform()) await import('@capacitor/geolocation/dist/esm/web.js');
}

export function setGeolocation(next: GeolocationService): GeolocationService {
  const prev = getGeolocation();
  current = next;
  return prev;
}

export const LOCATION_SERVICE_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * Checks the location service and permission (asking for the permission at most once) and reads
 * the position. Fails with the message that callers print or show.
 */
export async function determinePosition(): Promise<DevicePosition> {
  const geo = getGeolocation();
  if (!(await geo.isLocationServiceEnabled())) throw new Error(LOCATION_SERVICE_DISABLED);
  let permission = await geo.checkPermission();
  if (permission === 'denied') {
    permission = await geo.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER);
  return geo.getCurrentPosition();
}
