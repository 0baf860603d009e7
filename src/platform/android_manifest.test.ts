import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

const MANIFEST = path.join(import.meta.dirname, '../../android/app/src/main/AndroidManifest.xml');

/** The permissions the app's Android manifest declares. */
function declaredPermissions(): string[] {
  const xml = new DOMParser().parseFromString(readFileSync(MANIFEST, 'utf8'), 'application/xml');
  expect(xml.getElementsByTagName('parsererror')).toHaveLength(0);
  return [...xml.getElementsByTagName('uses-permission')].map((p) => p.getAttribute('android:name') ?? '');
}

describe('the Android manifest', () => {
  it.each([
    // The web view's microphone (voice notes in the chat and on the recorder page): the bridge
    // asks for both at run time and denies the web view when either is missing.
    ['android.permission.RECORD_AUDIO'],
    ['android.permission.MODIFY_AUDIO_SETTINGS'],
    ['android.permission.INTERNET'],
    ['android.permission.ACCESS_FINE_LOCATION'],
  ])('declares %s', (permission) => {
    expect(declaredPermissions()).toContain(permission);
  });

  it.each([
    // The camera plugin works through the system camera; declared, CAMERA would have to be
    // granted first. Pictures are not saved to the gallery, so no storage permission either.
    ['android.permission.CAMERA'],
    ['android.permission.READ_EXTERNAL_STORAGE'],
    ['android.permission.WRITE_EXTERNAL_STORAGE'],
  ])('does not declare %s', (permission) => {
    expect(declaredPermissions()).not.toContain(permission);
  });
});
