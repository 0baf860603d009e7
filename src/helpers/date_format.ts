/** Dates and hours as the screens show them, in a given locale (English by default). */

/** "MMM dd": the locale's short month name, a blank, the day with two digits (Dec 16). */
export function formatMonthDay(d: Date, locale = 'en-US'): string {
  const month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(d);
  return `${month} ${String(d.getDate()).padStart(2, '0')}`;
}

/** "h:mm a": the hour on a 12-hour clock, the minutes, the locale's day period (7:52 PM). */
export function formatHourMinute(d: Date, locale = 'en-US'): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const period =
    new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true })
      .formatToParts(d)
      .find((p) => p.type === 'dayPeriod')?.value ?? (d.getHours() < 12 ? 'AM' : 'PM');
  return `${hour}:${minutes} ${period}`;
}
