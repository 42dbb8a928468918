// Which paid reports can be compared together, and the rows of the comparison. Pure.

import type { ReportComparison, ReportSession } from '@grivo/shared-models';
import { fmtRp } from '../../core/ui/format';

export const MAX_COMPARED = 3;
export const MIN_COMPARED = 2;

/** Whether `report` may join the chosen ones: paid, of their kind, and room left. */
export function canPick(chosen: readonly ReportSession[], report: ReportSession): boolean {
  if (!report.isPaid) return false;
  if (chosen.some((r) => r.id === report.id)) return true;
  const first = chosen[0];
  return chosen.length < MAX_COMPARED && (first === undefined || first.isKpr === report.isKpr);
}

/** The chosen reports after a tap on `report`: added when it may join, removed when chosen. */
export function togglePick(
  chosen: readonly ReportSession[],
  report: ReportSession,
): readonly ReportSession[] {
  if (chosen.some((r) => r.id === report.id)) return chosen.filter((r) => r.id !== report.id);
  return canPick(chosen, report) ? [...chosen, report] : chosen;
}

export type Tone = 'plain' | 'good' | 'bad';

export interface CompareCell {
  readonly text: string;
  readonly tone: Tone;
}

export interface CompareRow {
  readonly label: string;
  readonly cells: readonly CompareCell[];
}

const plain = (text: string): CompareCell => ({ text, tone: 'plain' });

/** A net result that is a loss reads as one, never as a saving. */
function netCell(net: number | null): CompareCell {
  if (net === null) return plain('-');
  return net >= 0
    ? { text: `Hemat ${fmtRp(net)}`, tone: 'good' }
    : { text: `Tambahan biaya ${fmtRp(-net)}`, tone: 'bad' };
}

function breakEvenCell(month: number | null): CompareCell {
  return month === null
    ? { text: 'Tidak pernah', tone: 'bad' }
    : { text: `Bulan ke-${month}`, tone: 'good' };
}

/** The key figures of the best product of each report, one row per figure. */
export function compareRows(columns: readonly ReportComparison[]): readonly CompareRow[] {
  const row = (label: string, cell: (c: ReportComparison) => CompareCell): CompareRow => ({
    label,
    cells: columns.map(cell),
  });
  const rows = [
    row('Bank terbaik', (c) => plain(c.bank_name)),
    row('Angsuran baru', (c) => plain(fmtRp(c.monthly_installment))),
    row('Angsuran tertinggi', (c) => plain(fmtRp(c.max_monthly_installment))),
    row('Bunga + biaya', (c) => plain(fmtRp(c.total_interest_and_fees))),
  ];
  if (columns.every((c) => !c.isKpr)) {
    rows.push(row('Hasil bersih', (c) => netCell(c.net_savings_estimate)));
    rows.push(row('Balik modal', (c) => breakEvenCell(c.break_even_month)));
  }
  return rows;
}
