import type { Summary } from '../pdf/summary-content.ts';
import type { ReportFigures, ReportResults, ReportRow } from './report-store.ts';

export interface ReportLinks {
  payment_status: string;
  payment_url: string;
  pdf_url: string;
}

/** A stored report as the history list reads it: status, prices and the loan figures. */
export function reportListItem(row: ReportRow, links: ReportLinks) {
  const figures = JSON.parse(row.figures_json) as ReportFigures;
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
    report_status: row.report_status,
    report_attempts: row.report_attempts,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The PDF's first page for the phone: its facts, sentences and the two charts' monthly series. */
function phoneSummary(summary: Summary | null) {
  if (summary === null) return null;
  const chart = (c: Summary['installmentChart']) => ({
    title: c.title,
    series: c.series,
    limit: c.limit ?? null,
  });
  return {
    facts: summary.facts,
    sentences: summary.sentences,
    installment_chart: chart(summary.installmentChart),
    balance_chart: chart(summary.balanceChart),
  };
}

/**
 * A stored report as its detail page reads it; paid figures only once the report is paid, so
 * the results and the summary are worked out only then.
 */
export function reportBody(
  row: ReportRow,
  links: ReportLinks,
  results: () => ReportResults,
  summary: () => Summary | null,
) {
  const paid = links.payment_status === 'paid' ? results() : null;
  return {
    ...reportListItem(row, links),
    excluded_product_ids: [] as string[],
    has_product_exclusion: false,
    results_json: paid ? paid.primary.results : null,
    secondary_results_json: paid?.secondary ? paid.secondary.result.results : null,
    report_detail_level: 'full',
    summary: paid ? phoneSummary(summary()) : null,
  };
}
