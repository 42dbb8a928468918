import type { ReportFigures, ReportResults, ReportRow } from './report-store.ts';

export interface ReportLinks {
  payment_status: string;
  payment_url: string;
  pdf_url: string;
}

/**
 * A stored report as the app reads it; paid figures only once the report is paid, so the
 * results are read only then.
 */
export function reportBody(row: ReportRow, links: ReportLinks, results: () => ReportResults) {
  const figures = JSON.parse(row.figures_json) as ReportFigures;
  const paid = links.payment_status === 'paid' ? results() : null;
  return {
    id: row.id,
    mode: row.mode,
    payment_status: links.payment_status,
    payment_url: links.payment_url,
    pdf_url: links.pdf_url,
    addon_type: row.addon_type,
    price_snapshot: row.price_snapshot,
    addon_price_snapshot: row.addon_price_snapshot,
    paid_amount: row.paid_amount,
    ...figures,
    excluded_product_ids: [] as string[],
    has_product_exclusion: false,
    results_json: paid ? paid.primary.results : null,
    secondary_results_json: paid?.secondary ? paid.secondary.result.results : null,
    report_status: row.report_status,
    report_attempts: row.report_attempts,
    report_detail_level: 'full',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
