// How a stored report is named wherever it is mentioned: its card, a question about it.

import type { ReportSession } from '@grivo/shared-models';
import { fmtDateTimeId } from '../ui/format';

/** "Laporan #" and the first 8 characters of the identifier. */
export function reportTitle(report: ReportSession): string {
  return `Laporan #${report.id.slice(0, 8)}`;
}

/**
 * The title as drawn: its identifier may hold hyphens, where a line would otherwise break it in
 * two at a large text size; a word joiner after each keeps it whole and draws nothing. Spoken
 * labels keep `reportTitle`.
 */
export function drawnReportTitle(report: ReportSession): string {
  return reportTitle(report).replace(/-/g, '-\u2060');
}

/** The kind of simulation and when it ran: "Take over · 20 Des 2026, 14.05". */
export function simulationLine(report: ReportSession): string {
  const kind = report.isKpr ? 'KPR' : 'Take over';
  const at = report.createdAt;
  return at === null ? kind : `${kind} · ${fmtDateTimeId(at)}`;
}
