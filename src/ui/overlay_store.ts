import type { ReactNode } from 'react';

import { ValueNotifier } from '../helpers/notifier';
import { registerBackHandler } from '../platform/back_button';

export type AlertType = 'none' | 'info' | 'success' | 'error' | 'warning';

export interface AlertButton {
  text: string;
  /** Background colour; the brand colour by default. */
  color?: string;
  textColor?: string;
  fontSize?: number;
  fontFamily?: string;
  /** Closes the alert after `onPressed` (default true). */
  closes?: boolean;
  onPressed?: () => void | Promise<void>;
  testId?: string;
}

export interface AlertOptions {
  title?: string;
  desc?: string;
  /** Extra content under the text. */
  content?: ReactNode;
  buttons?: AlertButton[];
  /** 'shared' is the app's alert look; 'plain' is the default material dialog. */
  look?: 'shared' | 'plain';
  type?: AlertType;
  /** A tap outside closes it (never for the shared look). */
  dismissible?: boolean;
  testId?: string;
}

export interface DialogOptions {
  dismissible?: boolean;
  /** 'sheet' rises from the bottom edge, full width, over the plain dimmed backdrop. */
  look?: 'shared' | 'plain' | 'bare' | 'sheet';
  testId?: string;
}

interface Base {
  id: number;
  close: (result: unknown) => void;
}

export type Overlay =
  | (Base & { kind: 'alert'; options: AlertOptions })
  | (Base & { kind: 'dialog'; options: DialogOptions; render: (close: (r?: unknown) => void) => ReactNode })
  | (Base & { kind: 'toast'; text: string; position: 'bottom' | 'center' | 'top' })
  | (Base & { kind: 'snackbar'; text: string; actionLabel?: string; onAction?: () => void })
  | (Base & { kind: 'spinner' });

export const overlays = new ValueNotifier<readonly Overlay[]>([]);
let nextId = 1;

/**
 * How long a closed alert, dialog or spinner keeps its backdrop while it fades away. The backdrop
 * goes on catching taps meanwhile, so a second tap of a double tap lands on nothing, not on the
 * screen that the first one revealed.
 */
export const OVERLAY_CLOSE_MS = 250;

/** The fading backdrop of a closed modal overlay: it shows nothing and catches every tap. */
export interface ClosingOverlay {
  id: number;
  /** The backdrop's colour, as the overlay had it. */
  tint: 'shared' | 'plain' | 'spinner';
}

/** The backdrops of modal overlays closed less than OVERLAY_CLOSE_MS ago. */
export const closingOverlays = new ValueNotifier<readonly ClosingOverlay[]>([]);

function closingTint(o: NewOverlay): ClosingOverlay['tint'] | undefined {
  switch (o.kind) {
    case 'alert':
      return o.options.look === 'plain' ? 'plain' : 'shared';
    case 'dialog':
      return o.options.look === 'shared' ? 'shared' : 'plain';
    case 'spinner':
      return 'spinner';
    default:
      // Toasts and snack bars take no taps from the screen; they simply go.
      return undefined;
  }
}

function leaveBackdrop(id: number, tint: ClosingOverlay['tint']): void {
  closingOverlays.value = [...closingOverlays.value, { id, tint }];
  setTimeout(() => {
    closingOverlays.value = closingOverlays.value.filter((c) => c.id !== id);
  }, OVERLAY_CLOSE_MS);
}

type NewOverlay = Overlay extends infer O ? (O extends Overlay ? Omit<O, 'id' | 'close'> : never) : never;

export interface OverlayHandle<T> {
  id: number;
  result: Promise<T>;
  close: (result?: T) => void;
}

export function openOverlay<T>(o: NewOverlay, fallback: T): OverlayHandle<T> {
  const id = nextId++;
  let settle: (v: T) => void = () => {};
  const result = new Promise<T>((resolve) => (settle = resolve));
  let open = true;
  // The back key closes the newest alert or dialog and is held while the spinner shows.
  let offBack: (() => void) | undefined;
  const close = (r?: unknown) => {
    if (!open) return;
    open = false;
    offBack?.();
    overlays.value = overlays.value.filter((x) => x.id !== id);
    const tint = closingTint(o);
    if (tint) leaveBackdrop(id, tint);
    settle((r === undefined ? fallback : r) as T);
  };
  overlays.value = [...overlays.value, { ...o, id, close }];
  if (o.kind === 'alert' || o.kind === 'dialog') {
    offBack = registerBackHandler(() => {
      const dismissible = o.kind === 'dialog' ? o.options.dismissible !== false : true;
      if (dismissible) close(undefined);
      return true;
    });
  } else if (o.kind === 'spinner') {
    offBack = registerBackHandler(() => true);
  }
  return { id, result, close: close };
}

/** Closes every open overlay at once, fading backdrops included (between tests). */
export function closeAllOverlays(): void {
  for (const o of [...overlays.value]) o.close(undefined);
  closingOverlays.value = [];
}
