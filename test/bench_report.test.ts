/*
 * Pins the arithmetic and the wording of the bench report. Single figures come first: percentiles,
 * medians, ratios, verdicts and cells. The last group merges whole runs with `combineRuns` and
 * passes the rows to `table`, so it relies on the rules checked before it.
 */
import { describe, expect, it } from 'vitest';

import {
  cellOf,
  combineRuns,
  figureOf,
  middleOf,
  percentile,
  ratioOf,
  table,
  verdictOf,
} from '../scripts/bench/report.mjs';

describe('the bench figures', () => {
  // The rank is rounded up: 95% of 50 values is 47.5, so the 48th is taken. The last case is
  // unsorted on purpose; without sorting, rank 3 would give 20 instead of 30.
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

  // The budget is 500 and the ratio goal 1.25, judged separately: 600 over 600 has ratio 1 but
  // breaks the budget, while 400 over 300 is about 1.33 and breaks only the goal. A floor that is
  // absent or 0 gives no ratio to judge. A worst equal to its budget still passes, so 150 is
  // within and 151 is not.
  it.each([
    [row(400, 400), 'within'],
    [row(600, 600), 'over budget'],
    [row(400, 300), 'over floor goal'],
    [row(600, 300), 'over budget, over floor goal'],
    [row(400), 'within'],
    [{ ...row(400, 0) }, 'within'],
    [{ ...row(1), app: null }, 'not measured'],
    [{ ...row(90), app: { value: 90, worst: 151 }, worstBudget: 150 }, 'worst over budget'],
    [{ ...row(90), app: { value: 90, worst: 150 }, worstBudget: 150 }, 'within'],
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

  // Unlike `figureOf`, an even count averages the two middle values: 1, 2, 3, 4 gives 2.5, not 2.
  it.each([
    [[3], 3],
    [[120, 100], 110],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the middle of the runs %j is %d', (list, expected) => {
    expect(middleOf(list)).toBe(expected);
  });

  describe('whole runs combined', () => {
    const timed = (id: string, app: number, worst: number, floor?: number) => ({
      id,
      measure: id,
      conditions: 'c',
      unit: 'ms' as const,
      app: { value: app, worst },
      ...(floor === undefined ? {} : { floor: { value: floor, worst: floor } }),
      budget: 100,
    });

    // The second run lists its rows in reverse, so rows must be paired by id, not by position. For
    // 'a' the value is (100 + 110) / 2 = 105 and the worst is the larger of 120 and 130.
    it("keeps each run, the middle of their figures and the worst of their worsts, in the first run's order", () => {
      const rows = combineRuns([
        [timed('a', 100, 120, 80), timed('b', 50, 60)],
        [timed('b', 70, 140), timed('a', 110, 130, 90)],
      ]);
      expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
      expect(rows[0]).toMatchObject({ app: { value: 105, worst: 130 }, floor: { value: 85, worst: 90 } });
      expect(rows[0].runs?.map((r) => r.app?.value)).toEqual([100, 110]);
      expect(rows[1]).toMatchObject({ app: { value: 60, worst: 140 } });
      expect(rows[1].floor).toBeUndefined();
    });

    // The unmeasured run is left out of the middle rather than counted as zero: (90 + 80) / 2 =
    // 85. It still keeps its place among the printed runs.
    it('a row that a run could not measure takes its figures from the runs that did', () => {
      const failed = { ...timed('a', 0, 0), app: null };
      const rows = combineRuns([[failed], [timed('a', 90, 95)], [timed('a', 80, 99)]]);
      expect(rows[0].app).toEqual({ value: 85, worst: 99 });
      expect(rows[0].runs?.[0].app).toBeNull();
      const printed = table(rows).split('\n');
      expect(printed[0]).toContain('each run');
      expect(printed[2]).toContain('not measured; 90 ms, worst 95 ms; 80 ms, worst 99 ms');
    });

    // Each run is divided by its own floor: 100 / 80 = 1.25 and 120 / 100 = 1.20.
    it("prints each run's ratio to its own floor", () => {
      const rows = combineRuns([[timed('a', 100, 100, 80)], [timed('a', 120, 120, 100)]]);
      expect(table(rows).split('\n')[2]).toContain('100 ms, 1.25×; 120 ms, 1.20×');
    });
  });
});
