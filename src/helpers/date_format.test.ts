/*
 * Pins the month-day and hour-minute texts for fixed local dates in US English and Mexican
 * Spanish, including midnight and noon, which both read as 12.
 */
import { describe, expect, it } from 'vitest';

import { formatHourMinute, formatMonthDay } from './date_format';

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
