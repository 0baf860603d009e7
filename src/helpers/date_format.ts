/** Dates and hours as the screens show them, in a given locale (English by default). */

/**
 * The locale's short month names and day periods, made once per locale: building a formatter
 * costs far more than using one, and long lists format a date per row. They format fixed UTC
 * instants, so the device's time zone (which may change while the app runs) plays no part.
 */
const names = new Map<string, { months: string[]; am: string; pm: string }>();

function namesOf(locale: string) {
  let n = names.get(locale);
  if (!n) {
    const month = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    const hour = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true, timeZone: 'UTC' });
    const period = (h: number, fallback: string) =>
      hour.formatToParts(Date.UTC(2000, 0, 1, h)).find((p) => p.type === 'dayPeriod')?.value ?? fallback;
    n = {
      months: Array.from({ length: 12 }, (_, m) => month.format(Date.UTC(2000, m, 15))),
      am: period(9, 'AM'),
      pm: period(15, 'PM'),
    };
    names.set(locale, n);
  }
  return n;
}

/** "MMM dd": the locale's short month name, a blank, the day with two digits (Dec 16). */
export function formatMonthDay(d: Date, locale = 'en-US'): string {
  return `${namesOf(locale).months[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')}`;
}

/** "h:mm a": the hour on a 12-hour clock, the minutes, the locale's day period (7:52 PM). */
export function formatHourMinute(d: Date, locale = 'en-US'): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const n = namesOf(locale);
  return `${hour}:${minutes} ${d.getHours() < 12 ? n.am : n.pm}`;
}
