import type { ReportPdfView } from '../pdf/report-pdf.ts';
import type { ReportRow, ReportStore } from './report-store.ts';

/** What the PDF, and the detail page's summary of it, are drawn from. */
export function pdfViewOf(
  report: ReportRow,
  customerName: string,
  { primary, secondary }: ReturnType<ReportStore['fullResults']>,
): ReportPdfView {
  return {
    id: report.id,
    kind: report.kind,
    created_at: report.created_at,
    customer_name: customerName,
    inputs: JSON.parse(report.inputs_json) as Record<string, unknown>,
    result: primary,
    secondary,
  };
}
