import { debugPrint } from '../helpers/log';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Allows only the two portrait orientations (upright and upside down). Uses the Screen Orientation
 * API where the platform has it; browsers refuse the lock outside full screen, which is ignored.
 */
export function allowPortraitOnly(): void {
  const orientation =
    typeof screen !== 'undefined' ? (screen.orientation as LockableOrientation | undefined) : undefined;
  if (typeof orientation?.lock !== 'function') return;
  orientation.lock('portrait').catch((e: unknown) => debugPrint('portrait lock not applied', e));
}
