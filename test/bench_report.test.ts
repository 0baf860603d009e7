/*
 * Pins down the arithmetic and wording of the bench report: percentiles, run figures, verdicts
 * against a budget and a floor, and the printed table and cells.
 */
import { describe, expect, it } from 'vitest';

import { cellOf, figureOf, percentile, ratioOf, table, verdictOf } from '../scripts/bench/report.mjs';

describe('the bench figures', () => {
  // The rank is p percent of the length, rounded up: 95 % of 50 is 47.5, so the 48th value. The
  // last case shows that the input need not be sorted.
  it.each([
    [[5], 50, 5],
    [[1, 2, 3, 4], 50, 2],
    [[1, 2, 3, 4], 95, 4],
    [Array.from({ length: 50 }, (_, i) => i + 1), 95, 48],
    [[30, 10, 20], 100, 30],
  ])('the nearest-rank percentile of %j at %i is %i', (list, p, expected) => {
    expect(percentile(list, p)).toBe(expected);
  });

  it('a figure of runs keeps the median (the lower middle of an even count) and the worst', () => {
    expect(figureOf([300, 100, 200, 400])).toMatchObject({ value: 200, worst: 400 });
  });

  // Budget 500 and goal 1.25 are fixed, so the cases below vary only app and floor.
  const row = (app: number, floor?: number) => ({
    id: 'x',
    measure: 'm',
    conditions: 'c',
    unit: 'ms' as const,
    app: { value: app },
    floor: floor === undefined ? undefined : { value: floor },
    budget: 500,
    ratioGoal: 1.25,
  });

  // 400 over 300 is about 1.33 and misses the goal; a floor of 0 gives no ratio to judge.
  it.each([
    [row(400, 400), 'within'],
    [row(600, 600), 'over budget'],
    [row(400, 300), 'over floor goal'],
    [row(600, 300), 'over budget, over floor goal'],
    [row(400), 'within'],
    [{ ...row(400, 0) }, 'within'],
    [{ ...row(1), app: null }, 'not measured'],
  ])('%j is %s', (r, verdict) => {
    expect(verdictOf(r)).toBe(verdict);
  });

  it('prints app over floor from the medians, and nothing without a floor', () => {
    expect(ratioOf(row(250, 200))).toBe(1.25);
    expect(ratioOf(row(250))).toBeUndefined();
    expect(ratioOf(row(250, 0))).toBeUndefined();
    const printed = table([row(250, 200), row(90)]).split('\n');
    expect(printed[2]).toContain('| 1.25×');
    expect(printed[3]).toMatch(/\| - +\| - +\|/);
  });

  it.each([
    ['KB', { value: 161.84 }, '161.8 KB'],
    ['ms', { value: 83.4, worst: 441.2 }, '83 ms (worst 441 ms)'],
    ['rows', { value: 46 }, '46 rows'],
  ] as const)('a %s cell reads %j as "%s"', (unit, figure, text) => {
    expect(cellOf(unit, figure)).toBe(text);
  });
});
