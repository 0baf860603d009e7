import type { ReactNode } from 'react';

import {
  type AlertOptions,
  type DialogOptions,
  openOverlay,
  type OverlayHandle,
  overlays,
} from './overlay_store';

export type { AlertOptions, DialogOptions, OverlayHandle } from './overlay_store';
export { closeAllOverlays, overlays } from './overlay_store';

/** Opens an alert; its result is the index of the pressed button (-1 when closed otherwise). */
export function openAlert(options: AlertOptions): OverlayHandle<number> {
  return openOverlay<number>({ kind: 'alert', options }, -1);
}

/** Shows an alert and resolves when one of its buttons closes it. */
export function showAlert(options: AlertOptions): Promise<number> {
  return openAlert(options).result;
}

/** A dialog with content of the caller's own; `close(value)` resolves it. */
export function openDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): OverlayHandle<T | undefined> {
  return openOverlay<T | undefined>(
    { kind: 'dialog', options, render: render as (c: (r?: unknown) => void) => ReactNode },
    undefined,
  );
}

/** A plain yes/no dialog; resolves true for the confirming button. */
export function showConfirm(o: {
  title: string;
  text: string;
  confirmText: string;
  cancelText: string;
  testId?: string;
}): Promise<boolean> {
  return openAlert({
    look: 'plain',
    title: o.title,
    desc: o.text,
    dismissible: true,
    testId: o.testId,
    buttons: [{ text: o.confirmText }, { text: o.cancelText }],
  }).result.then((i) => i === 0);
}

/** A short message at the bottom (or centre) that goes away by itself. */
export function showToast(
  text: string,
  o: { durationMs?: number; position?: 'bottom' | 'center' | 'top' } = {},
): void {
  const h = openOverlay<void>({ kind: 'toast', text, position: o.position ?? 'bottom' }, undefined);
  setTimeout(() => h.close(), o.durationMs ?? 2500);
}

/** A bar at the bottom of the screen with plain text. */
export function showSnackBar(
  text: string,
  o: { durationMs?: number; actionLabel?: string; onAction?: () => void } = {},
): OverlayHandle<void> {
  const h = openOverlay<void>(
    { kind: 'snackbar', text, actionLabel: o.actionLabel, onAction: o.onAction },
    undefined,
  );
  setTimeout(() => h.close(), o.durationMs ?? 4000);
  return h;
}

let spinner: OverlayHandle<void> | undefined;

/** The non-dismissible ripple spinner; one at a time. */
export function showSpinner(): void {
  if (spinner && overlays.value.some((o) => o.id === spinner?.id)) return;
  spinner = openOverlay<void>({ kind: 'spinner' }, undefined);
}

export function hideSpinner(): void {
  spinner?.close();
  spinner = undefined;
}

export function isSpinnerShown(): boolean {
  return !!spinner && overlays.value.some((o) => o.id === spinner?.id);
}
