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
 *   ratioGoal?: number;
 *   note?: string;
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
  const ratio = ratioOf(row);
  if (row.ratioGoal !== undefined && ratio !== undefined && ratio > row.ratioGoal)
    over.push('over floor goal');
  if (over.length) return over.join(', ');
  return row.budget === undefined && row.ratioGoal === undefined ? '-' : 'within';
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
  if (row.ratioGoal !== undefined) parts.push(`≤ ${row.ratioGoal}× floor`);
  return parts.join(', ') || '-';
}

const HEAD = ['measure', 'conditions', 'app', 'floor', 'app/floor', 'budget', 'verdict'];

/** The rows as a Markdown table (readable as it is in a terminal). */
export function table(rows) {
  const cells = rows.map((r) => {
    const ratio = ratioOf(r);
    return [
      r.measure,
      r.conditions,
      r.app ? cellOf(r.unit, r.app) : `not measured${r.note ? `: ${r.note}` : ''}`,
      r.floor === undefined ? '-' : cellOf(r.unit, r.floor),
      ratio === undefined ? '-' : `${ratio.toFixed(2)}×`,
      budgetOf(r),
      verdictOf(r),
    ];
  });
  const widths = HEAD.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((s, i) => s.padEnd(widths[i])).join(' | ')} |`;
  return [line(HEAD), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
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
