/*
 * Holds plain style values: the alert dialogs' look, the CSS font stacks and the root's text
 * styles. The `as const` objects are read-only to the type checker alone; nothing freezes them at
 * run time.
 */
import { kPrimaryColor } from './colors';

/** The one look of the app's alert dialogs. */
export const alertStyle = {
  animation: 'fromTop',
  animationDurationMs: 400,
  borderRadius: 20,
  borderWidth: 1,
  borderColor: 'transparent',
  isCloseButton: false,
  isOverlayTapDismiss: false,
  overlayColor: 'rgba(0, 0, 0, 0.87)',
  titleStyle: { color: '#000000', fontFamily: 'PlusJakarta', fontSize: 16, textAlign: 'center' },
  descStyle: { fontFamily: 'PlusJakarta', fontSize: 16, fontWeight: 700, textAlign: 'center' },
  isButtonVisible: true,
  buttonsDirection: 'row',
  buttonAreaPadding: 20,
  insetHorizontal: 40,
  insetVertical: 24,
  alignment: 'center',
  buttonColor: kPrimaryColor,
} as const;

/**
 * Each value is a whole CSS font-family list: the inner quotes belong to it, and the browser falls
 * back from left to right.
 */
export const fontFamily = {
  plusJakarta: "'PlusJakarta', 'Plus Jakarta Sans', sans-serif",
  inter: "'Inter', sans-serif",
  montserrat: "'Montserrat', sans-serif",
};

/** Theme text styles of the root. */
export const textTheme = {
  displayLarge: { fontSize: 72, fontWeight: 700 },
  titleLarge: { fontSize: 25 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  bodyMedium: { fontFamily: 'PlusJakarta', fontSize: 14 },
} as const;
