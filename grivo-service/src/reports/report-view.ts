import type { ModeResultBody } from '../calc/index.ts';
import type { ReportFigures, ReportRow, SecondaryResult } from './report-store.ts';
import { withoutSchedule } from './report-store.ts';

export interface ReportLinks {
  payment_status: string;
  payment_url: string;
  pdf_url: string;
}

/** A stored report as the app reads it; paid figures only once the report is paid. */
export function reportBody(row: ReportRow, links: ReportLinks) {
  const figures = JSON.parse(row.figures_json) as ReportFigures;
  const paid = links.payment_status === 'paid';
  const primary = JSON.parse(row.result_json) as ModeResultBody;
  const secondary = row.secondary_json ? (JSON.parse(row.secondary_json) as SecondaryResult) : null;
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
    results_json: paid ? primary.results.map(withoutSchedule) : null,
    secondary_results_json:
      paid && secondary ? secondary.result.results.map(withoutSchedule) : null,
    report_status: row.report_status,
    report_attempts: row.report_attempts,
    report_detail_level: 'full',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
