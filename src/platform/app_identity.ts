import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { debugPrint } from '../helpers/log';

/** What identifies the Android app to key-restricted web services. */
export interface AndroidIdentity {
  packageName: string;
  /** SHA-1 fingerprint of the signing certificate, as hex without separators. */
  certFingerprint: string;
}

export type AndroidIdentitySource = () => Promise<AndroidIdentity | undefined>;

/**
 * The browser has neither. On Android the app plugin reports the package name, but none of the
 * installed plugins reports the signing certificate, so the identity stays unknown there too.
 */
const platformIdentity: AndroidIdentitySource = async () => {
  if (!Capacitor.isNativePlatform()) return undefined;
  try {
    const info = await App.getInfo();
    debugPrint(`app identity: package ${info.id}, no certificate fingerprint available`);
  } catch (e) {
    debugPrint('app identity unavailable', e);
  }
  return undefined;
};

let source: AndroidIdentitySource = platformIdentity;

export function getAndroidIdentity(): Promise<AndroidIdentity | undefined> {
  return source();
}

export function setAndroidIdentitySource(next?: AndroidIdentitySource): AndroidIdentitySource {
  const prev = source;
  source = next ?? platformIdentity;
  return prev;
}
