/*
 * Turns the codes stored with a report into the Indonesian titles shown to the customer, with a
 * fallback for codes the tables do not list.
 */
import type { ReportFigures, ReportRow } from './report-store.ts';

const PURPOSES: Record<string, string> = {
  kpr_baru: 'KPR rumah baru',
  kpr_second: 'KPR rumah second',
  refinancing: 'Refinancing',
};

const MODES: Record<string, string> = {
  max_tenor: 'Angsuran lebih ringan',
  custom_tenor: 'Total bunga paling kecil',
  same_payment: 'Lebih cepat lunas',
  kpr: 'Perbandingan KPR',
};

export function reportTitle(report: ReportRow): string {
  if (report.kind !== 'kpr') return 'Take over KPR';
  // Parsed only for a `kpr` report; other kinds have returned by now, whatever their figures hold.
  const figures = JSON.parse(report.figures_json) as ReportFigures;
  return PURPOSES[figures.purpose] ?? 'KPR';
}

export function modeTitle(mode: string): string {
  // An unlisted mode is shown as its raw code.
  return MODES[mode] ?? mode;
}

export function packageTitle(report: ReportRow, addon: string): string {
  if (addon === 'with_other_mode') return 'Laporan + mode lain';
  return report.kind === 'kpr' ? 'Laporan lengkap' : 'Laporan 1 mode';
}
