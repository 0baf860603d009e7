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

// Calendar date, "T", time of day (seconds and a fraction of any length optional), then "Z" or an
// offset; in the extended form (2025-05-03T18:07:00.000+00:00) or the basic one (20250503T180700Z).
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)$/;

/**
 * The instant (milliseconds since the epoch) that an ISO-8601 date and time with a zone designator
 * names; a fraction finer than milliseconds is cut. Undefined for anything else: a date or time
 * out of range, or no zone (a local time names no instant).
 */
export function readIsoInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return undefined;
  // 24:00 is the end of the day, which ISO-8601 allows.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(m[7] ?? '');
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offset = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offset;
}
