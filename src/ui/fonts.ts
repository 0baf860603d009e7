/**
 * The app's text face ("PlusJakarta", theme.css) loads when a screen first sets text in it. Loaded
 * ahead, during the splash, the screens after it lay out their text once, in the right face.
 */
export async function preloadAppFont(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px PlusJakarta`)));
}
