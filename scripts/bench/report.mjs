// The bench's figures as rows, and their two prints: a table for people and JSON for tools.
// A row holds the app's figure, the floor's where the floor has one, the ratio between them, and the
// budget; nothing here passes or fails, the budget is printed beside the value.

/**
 * @typedef {'ms' | 'KB' | 'MB' | 'rows' | 'count'} Unit
 * @typedef {{ value: number; worst?: number; samples?: number[] }} Figure
 * @typedef {{
 *   id: string;
 *   measure: string;
 *   conditions: string;
 *   unit: Unit;
 *   app: Figure | null;
 *   floor?: Figure | null;
 *   budget?: number;
 *   worstBudget?: number;
 *   ratioGoal?: number;
 *   note?: string;
 *   runs?: { app: Figure | null; floor?: Figure | null }[];
 * }} Row
 */

/** The middle value (the lower of the two middles for an even count). */
export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)];

export const worst = (list) => Math.max(...list);

/** The nearest-rank percentile: the smallest value with at least `p` % of the list at or below it. */
export function percentile(list, p) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** A figure of several runs: their median and worst, with the runs themselves. */
export const figureOf = (samples) => ({ value: median(samples), worst: worst(samples), samples });

/** App over floor, from the medians; undefined where either is missing or the floor is zero. */
export function ratioOf(row) {
  if (!row.app || !row.floor || !(row.floor.value > 0)) return undefined;
  return row.app.value / row.floor.value;
}

/** Whether the row keeps its budget and its goal against the floor ('-' when it has neither). */
export function verdictOf(row) {
  if (!row.app) return 'not measured';
  const over = [];
  if (row.budget !== undefined && row.app.value > row.budget) over.push('over budget');
  if (row.worstBudget !== undefined && (row.app.worst ?? row.app.value) > row.worstBudget)
    over.push('worst over budget');
  const ratio = ratioOf(row);
  if (row.ratioGoal !== undefined && ratio !== undefined && ratio > row.ratioGoal)
    over.push('over floor goal');
  if (over.length) return over.join(', ');
  return row.budget === undefined && row.worstBudget === undefined && row.ratioGoal === undefined
    ? '-'
    : 'within';
}

const number = (unit, n) => {
  const decimal = (x) => (Number.isInteger(x) ? String(x) : x.toFixed(1));
  switch (unit) {
    case 'KB':
      return `${decimal(n)} KB`;
    case 'MB':
      return `${decimal(n)} MB`;
    case 'rows':
      return `${Math.round(n)} rows`;
    case 'count':
      return String(Math.round(n));
    default:
      return `${Math.round(n)} ms`;
  }
};

/** A figure's cell: the median, and the worst run where it differs. */
export function cellOf(unit, figure) {
  if (!figure) return '-';
  const text = number(unit, figure.value);
  return figure.worst !== undefined && figure.worst !== figure.value
    ? `${text} (worst ${number(unit, figure.worst)})`
    : text;
}

export function budgetOf(row) {
  const parts = [];
  if (row.budget !== undefined) parts.push(`≤ ${number(row.unit, row.budget)}`);
  if (row.worstBudget !== undefined) parts.push(`worst ≤ ${number(row.unit, row.worstBudget)}`);
  if (row.ratioGoal !== undefined) parts.push(`≤ ${row.ratioGoal}× floor`);
  return parts.join(', ') || '-';
}

const HEAD = ['measure', 'conditions', 'app', 'floor', 'app/floor', 'budget', 'verdict'];

/** One run's figures in a combined row: the app's, its worst run, and its ratio to that run's floor. */
function runCell(row, run) {
  if (!run.app) return 'not measured';
  const parts = [number(row.unit, run.app.value)];
  if (run.app.worst !== undefined && run.app.worst !== run.app.value)
    parts.push(`worst ${number(row.unit, run.app.worst)}`);
  const ratio = ratioOf({ app: run.app, floor: run.floor });
  if (ratio !== undefined) parts.push(`${ratio.toFixed(2)}×`);
  return parts.join(', ');
}

/** The rows as a Markdown table (readable as it is in a terminal); combined rows add each run's figures. */
export function table(rows) {
  const withRuns = rows.some((r) => r.runs && r.runs.length > 1);
  const head = withRuns ? [...HEAD, 'each run'] : HEAD;
  const cells = rows.map((r) => {
    const ratio = ratioOf(r);
    const line = [
      r.measure,
      r.conditions,
      r.app ? cellOf(r.unit, r.app) : `not measured${r.note ? `: ${r.note}` : ''}`,
      r.floor === undefined ? '-' : cellOf(r.unit, r.floor),
      ratio === undefined ? '-' : `${ratio.toFixed(2)}×`,
      budgetOf(r),
      verdictOf(r),
    ];
    if (withRuns) line.push(r.runs ? r.runs.map((run) => runCell(r, run)).join('; ') : '-');
    return line;
  });
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((s, i) => s.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/** The middle value, the mean of the two middles for an even count: runs are few, and neither is favoured. */
export const middleOf = (list) => {
  const s = [...list].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** One figure of several runs' figures: the middle of their values, the worst of their worsts. */
function combinedFigure(figures) {
  const present = figures.filter((f) => f);
  if (present.length === 0) return null;
  const value = middleOf(present.map((f) => f.value));
  const worsts = present.filter((f) => f.worst !== undefined).map((f) => f.worst);
  return worsts.length ? { value, worst: Math.max(...worsts) } : { value };
}

/**
 * Whole runs of the bench as one list of rows, in the first run's order (a row only a later run
 * has comes after): each figure is the middle of the runs' figures, and `runs` keeps every run's.
 * @param {Row[][]} runs
 * @returns {Row[]}
 */
export function combineRuns(runs) {
  const ids = [];
  for (const rows of runs) for (const r of rows) if (!ids.includes(r.id)) ids.push(r.id);
  return ids.map((id) => {
    const each = runs.map((rows) => rows.find((r) => r.id === id));
    const base = each.find((r) => r?.app) ?? each.find((r) => r);
    const row = {
      ...base,
      app: combinedFigure(each.map((r) => r?.app)),
      runs: each.map((r) => ({ app: r?.app ?? null, floor: r?.floor })),
    };
    if (base.floor !== undefined) row.floor = combinedFigure(each.map((r) => r?.floor));
    return row;
  });
}

/** The same figures for tools: each row with its ratio and verdict worked out. */
export function json(rows, machine) {
  return JSON.stringify(
    {
      machine,
      rows: rows.map((r) => ({ ...r, ratio: ratioOf(r) ?? null, verdict: verdictOf(r) })),
    },
    null,
    2,
  );
}
