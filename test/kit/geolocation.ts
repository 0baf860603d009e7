/** A scripted geolocation service, installed through `setGeolocation`. */
import type {
  DevicePosition,
  GeolocationService,
  LocationPermissionState,
} from '../../src/platform/geolocation';

/**
 * The fields serve as both script and log: the methods read the settings at each call, so a test
 * can change them midway, and note what was asked of them.
 */
export interface FakeGeolocation extends GeolocationService {
  serviceEnabled: boolean;
  permission: LocationPermissionState;
  /** The states that successive permission requests answer; once used up, the request keeps `permission`. */
  answers: LocationPermissionState[];
  position: DevicePosition;
  positionError?: Error;
  requests: number;
  positionReads: { highAccuracy: boolean }[];
  settingsOpened: ('location' | 'app')[];
}

/** A scripted implementation for tests. */
export function fakeGeolocation(init: Partial<FakeGeolocation> = {}): FakeGeolocation {
  const fake: FakeGeolocation = {
    serviceEnabled: true,
    permission: 'whileInUse',
    answers: [],
    position: { latitude: 19.4326, longitude: -99.1332, accuracy: 5, timestamp: 0 },
    requests: 0,
    positionReads: [],
    settingsOpened: [],
    ...init,
    // The methods come after the `init` spread, so a method passed in `init` is replaced by the
    // scripted one.
    isLocationServiceEnabled: () => Promise.resolve(fake.serviceEnabled),
    checkPermission: () => Promise.resolve(fake.permission),
    // An answer taken from the queue is stored in `permission`, so later `checkPermission` calls
    // report it too. `shift` also empties an array passed in through `init`.
    requestPermission: () => {
      fake.requests++;
      const next = fake.answers.shift();
      if (next !== undefined) fake.permission = next;
      return Promise.resolve(fake.permission);
    },
    getCurrentPosition: (opts) => {
      // Noted before the outcome is decided, so failed reads count too; an omitted accuracy is
      // logged as false.
      fake.positionReads.push({ highAccuracy: opts?.highAccuracy ?? false });
      // While `positionError` is set it wins over `position`.
      return fake.positionError ? Promise.reject(fake.positionError) : Promise.resolve({ ...fake.position });
    },
    openLocationSettings: () => {
      fake.settingsOpened.push('location');
      return Promise.resolve(true);
    },
    openAppSettings: () => {
      fake.settingsOpened.push('app');
      return Promise.resolve(true);
    },
  };
  return fake;
}
