import { percentile } from './stats.ts';

/** What a row is judged on: a ratio of GRIVO's to the bare app's, or GRIVO's own value. */
export interface Goal {
  /** The percentile the goal is read at: keystrokes and frames on p95, the rest on p50. */
  on: 50 | 95;
  ratioAtMost?: number;
  valueBelow?: number;
  valueAtMost?: number;
}

export interface Row {
  metric: string;
  cpu: string;
  grivo: readonly number[];
  bare?: readonly number[];
  unit: string;
  goal?: Goal;
}

const fmt = (value: number, unit: string) => {
  if (Number.isNaN(value)) return '';
  const digits = unit === 'ms' && value < 100 ? 1 : unit === 'MB' ? 2 : 0;
  return `${value.toFixed(digits)} ${unit}`.trim();
};

function goalText(goal: Goal, unit: string): string {
  const parts = [
    goal.ratioAtMost === undefined ? null : `ratio ≤ ${goal.ratioAtMost}`,
    goal.valueBelow === undefined ? null : `< ${goal.valueBelow} ${unit}`,
    goal.valueAtMost === undefined ? null : `≤ ${goal.valueAtMost} ${unit}`,
  ];
  return `p${goal.on} ${parts.filter((p) => p !== null).join(', ')}`;
}

function verdict(goal: Goal, value: number, ratio: number): string {
  const met =
    (goal.ratioAtMost === undefined || ratio <= goal.ratioAtMost) &&
    (goal.valueBelow === undefined || value < goal.valueBelow) &&
    (goal.valueAtMost === undefined || value <= goal.valueAtMost);
  return met ? 'met' : '**missed**';
}

/**
 * The comparison as a Markdown table: p50 and p95 of each side, the ratio at the percentile the
 * row's goal is read at (p50 where it has none), and whether the goal is met.
 */
export function comparisonTable(rows: readonly Row[]): string {
  const lines = [
    '| metric | CPU | GRIVO p50 | GRIVO p95 | bare p50 | bare p95 | ratio | goal | |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const on = row.goal?.on ?? 50;
    const value = percentile(row.grivo, on);
    const floor = row.bare ? percentile(row.bare, on) : Number.NaN;
    const ratio = Number.isNaN(floor) || floor === 0 ? Number.NaN : value / floor;
    const side = (values: readonly number[] | undefined) =>
      [50, 95].map((p) => (values ? fmt(percentile(values, p), row.unit) : '')).join(' | ');
    const cells = [
      row.metric,
      row.cpu,
      side(row.grivo),
      side(row.bare),
      Number.isNaN(ratio) ? '' : ratio.toFixed(2),
      row.goal ? goalText(row.goal, row.unit) : '',
      row.goal ? verdict(row.goal, value, ratio) : '',
    ];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

export interface ServiceRow {
  name: string;
  p50: number;
  p95: number;
  count: number;
}

export interface ServiceRatio {
  name: string;
  ratio: number;
  atMost: number;
}

export function serviceTable(rows: readonly ServiceRow[], ratios: readonly ServiceRatio[]): string {
  const lines = ['| service figure | p50 | p95 | requests |', '|---|---|---|---|'];
  for (const row of rows) {
    lines.push(`| ${row.name} | ${fmt(row.p50, 'ms')} | ${fmt(row.p95, 'ms')} | ${row.count} |`);
  }
  lines.push('', '| service ratio (p50) | ratio | goal | |', '|---|---|---|---|');
  for (const r of ratios) {
    const met = r.ratio <= r.atMost ? 'met' : '**missed**';
    lines.push(`| ${r.name} | ${r.ratio.toFixed(2)} | ≤ ${r.atMost} | ${met} |`);
  }
  return lines.join('\n');
}
