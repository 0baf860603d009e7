/*
 * Checks how platform permission states and position errors are translated, and how the position
 * lookup moves from service check to permission to reading. The browser cases replace properties
 * of the global navigator, while the lookup cases swap in a fake service through setGeolocation.
 * Both are shared state, so hooks undo them after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type FakeGeolocation, fakeGeolocation } from '../../test/kit';
import { setLogSink } from '../helpers/log';
import {
  browserGeolocation,
  determinePosition,
  permissionFromCapacitor,
  setGeolocation,
} from './geolocation';

type Query = 'granted' | 'prompt' | 'denied';

/**
 * Both replacements read the same `state` object at call time, so a test may change its answer
 * after installing them, and the outcome of a prompt shows in the next permission query.
 */
function browserWith(state: { permission: Query; answer?: 'allow' | 'block' | 'timeout' }) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state: state.permission }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (state.answer === 'allow') {
          state.permission = 'granted';
          ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 } as GeolocationPosition);
          return;
        }
        // Code 1 is a denied permission and 3 a timeout. Only a block changes the stored
        // permission: after a timeout the query still says "prompt", which becomes 'denied' and
        // may be asked again.
        if (state.answer === 'block') state.permission = 'denied';
        fail({ code: state.answer === 'block' ? 1 : 3, message: 'no position' } as GeolocationPositionError);
      },
    },
  });
}

// Deleting works because the properties were defined as configurable.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('permission states', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('Capacitor %s → %s', (state, expected) => {
    expect(permissionFromCapacitor(state)).toBe(expected);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('browser %s → %s', async (permission, expected) => {
    browserWith({ permission });
    expect(await browserGeolocation.checkPermission()).toBe(expected);
  });

  // The request is itself a position read: success answers 'whileInUse' directly, and a failure
  // falls back to the permission query.
  it.each([
    ['allowed', 'allow', 'whileInUse'],
    ['blocked', 'block', 'deniedForever'],
    ['left unanswered', 'timeout', 'denied'],
  ] as const)('a browser request that the user %s answers %s', async (_name, answer, expected) => {
    browserWith({ permission: 'prompt', answer });
    expect(await browserGeolocation.requestPermission()).toBe(expected);
  });
});

describe('browser position', () => {
  it('reads the position, and turns a position error into an Error', async () => {
    const state: { permission: Query; answer?: 'allow' | 'block' } = {
      permission: 'granted',
      answer: 'allow',
    };
    browserWith(state);
    expect(await browserGeolocation.getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      timestamp: 4,
    });
    // The rejection is a plain object, so this passes only because the service wraps it in an
    // Error.
    state.answer = 'block';
    await expect(browserGeolocation.getCurrentPosition()).rejects.toThrow(Error);
  });

  it('opens no settings page and says so in the log', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    expect(await browserGeolocation.openLocationSettings()).toBe(false);
    expect(await browserGeolocation.openAppSettings()).toBe(false);
    setLogSink(restore);
    expect(lines).toHaveLength(2);
  });
});

describe('determinePosition', () => {
  let geo: FakeGeolocation;
  let restoreGeo: ReturnType<typeof setGeolocation>;
  // A fresh fake for each row keeps the request and read counts from adding up across rows.
  beforeEach(() => {
    geo = fakeGeolocation();
    restoreGeo = setGeolocation(geo);
  });
  afterEach(() => setGeolocation(restoreGeo));

  // The last column is the number of permission requests. In "denied, then refused" a second
  // request would be granted, so the expected failure proves that only one is made.
  it.each<[string, Partial<FakeGeolocation>, string | undefined, number]>([
    ['service off', { serviceEnabled: false, permission: 'denied' }, 'Location services are disabled.', 0],
    ['granted', { permission: 'whileInUse' }, undefined, 0],
    ['granted always', { permission: 'always' }, undefined, 0],
    ['denied, then granted', { permission: 'denied', answers: ['whileInUse'] }, undefined, 1],
    [
      'denied, then refused',
      { permission: 'denied', answers: ['denied', 'whileInUse'] },
      'Location permissions are denied',
      1,
    ],
    [
      'denied, then denied for good',
      { permission: 'denied', answers: ['deniedForever'] },
      'Location permissions are permanently denied, we cannot request permissions.',
      1,
    ],
    [
      'denied for good',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      0,
    ],
  ])('%s', async (_name, init, failure, requests) => {
    Object.assign(geo, init);
    const result = determinePosition();
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toMatchObject({ latitude: geo.position.latitude });
    expect(geo.requests).toBe(requests);
    // A failure must end before any position read; a success reads once, without high accuracy.
    expect(geo.positionReads).toEqual(failure ? [] : [{ highAccuracy: false }]);
  });
});
