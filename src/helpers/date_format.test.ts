import { describe, expect, it } from 'vitest';

import { formatHourMinute, formatMonthDay, readIsoInstant } from './date_format';

const T = Date.parse('2025-05-03T18:07:00.000Z');

describe('date and hour', () => {
  it.each([
    [new Date(2024, 11, 16, 19, 52), 'en-US', 'Dec 16', '7:52 PM'],
    [new Date(2024, 0, 5, 0, 7), 'en-US', 'Jan 05', '12:07 AM'],
    [new Date(2024, 5, 1, 12, 0), 'en-US', 'Jun 01', '12:00 PM'],
  ])('%s in %s → %s, %s', (d, locale, date, hour) => {
    expect(formatMonthDay(d, locale)).toBe(date);
    expect(formatHourMinute(d, locale)).toBe(hour);
  });

  it('writes the twelve English month names by default', () => {
    // Day 9 is padded to `09`, so cutting three characters, the blank and two digits, turns `Jan
    // 09` into `Jan`.
    const months = Array.from({ length: 12 }, (_, m) => formatMonthDay(new Date(2024, m, 9)).slice(0, -3));
    expect(months).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(formatHourMinute(new Date(2024, 0, 1, 23, 5))).toBe('11:05 PM');
  });

  it('follows the device locale', () => {
    const d = new Date(2024, 11, 16, 19, 52);
    // Locale data varies between runtimes, so the dot after `dic` is optional.
    expect(formatMonthDay(d, 'es-MX')).toMatch(/^dic\.? 16$/);
    expect(formatHourMinute(d, 'es-MX')).toMatch(/^7:52 p\.\s?m\.$/);
  });
});

describe('ISO-8601 instants', () => {
  it.each([
    ['2025-05-03T18:07:00.000Z', T],
    ['2025-05-03T18:07:00Z', T],
    ['2025-05-03T18:07Z', T],
    ['2025-05-03T18:07:00+00:00', T],
    ['2025-05-03T20:07:00.000+02:00', T],
    ['2025-05-03T12:07:00-0600', T],
    ['2025-05-03T23:07:00+05', T],
    ['2025-05-03T18:07:00.123456Z', T + 123],
    ['2025-05-03T18:07:00,5Z', T + 500],
    ['20250503T180700Z', T],
    ['2025-05-02T24:00:00Z', Date.parse('2025-05-03T00:00:00.000Z')],
    ['2024-02-29T00:00:00Z', Date.parse('2024-02-29T00:00:00.000Z')],
    ['2025-02-29T00:00:00Z', undefined],
    ['2025-02-30T18:07:00.000Z', undefined],
    ['2025-13-03T18:07:00.000Z', undefined],
    ['2025-05-03T18:60:00Z', undefined],
    ['2025-05-03T18:07:00+24:00', undefined],
    ['2025-05-03T18:07:00.000', undefined],
    ['2025-05-03 18:07:00Z', undefined],
    ['1746295620000', undefined],
  ])('reads %j as %j', (text, ms) => {
    expect(readIsoInstant(text)).toBe(ms);
  });
});
