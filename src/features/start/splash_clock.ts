/** How long the brand page shows before the start sequence runs. */
export const SPLASH_DELAY_MS = 3000;

/** The device's time zone, for the debug output. */
export function timeZoneLine(now: Date = new Date()): string {
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const minutes = -now.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const offset = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `time zone ${name} ${offset}`;
}
