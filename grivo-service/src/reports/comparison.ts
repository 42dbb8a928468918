import type { TakeoverInput } from '../calc/index.ts';
import { currentLoanSchedule } from '../calc/takeover.ts';
import { breakEvenMonth } from '../pdf/loan-figures.ts';
import type { ReportResults, ReportRow } from './report-store.ts';
import { scheduleOf, type BankResultSummary } from './schedules.ts';

/** The key figures of one paid report's best product, as the comparison shows them side by side. */
export interface ReportComparisonBody {
  id: string;
  mode: string;
  purpose: string;
  created_at: string;
  desired_tenor_months: number;
  bank_name: string;
  product_name: string;
  tenor_months: number;
  monthly_installment: number;
  max_monthly_installment: number;
  total_interest_and_fees: number;
  /** Take-over only: interest saved less fees and penalty; negative when moving costs more. */
  net_savings_estimate: number | null;
  /** Take-over only: the month the savings have paid back what moving costs; null for never. */
  break_even_month: number | null;
}

/**
 * The month from which the instalments saved have paid for the new bank's fees and the old
 * bank's penalty, by the same rule as the report PDF.
 */
function takeoverBreakEven(input: TakeoverInput, best: BankResultSummary): number | null {
  return breakEvenMonth(
    currentLoanSchedule(input).rows.map((row) => row.payment),
    scheduleOf(best, input.principal).map((row) => row.payment),
    best.estimated_fees.total_estimated_fees + best.old_bank_penalty,
  );
}

/** One report's column of the comparison; null when no product qualified. */
export function comparisonOf(row: ReportRow, results: ReportResults): ReportComparisonBody | null {
  const best = results.primary.results[0];
  if (best === undefined) return null;
  const figures = JSON.parse(row.figures_json) as { purpose: string; desired_tenor_months: number };
  const takeover = row.kind === 'takeover';
  return {
    id: row.id,
    mode: row.mode,
    purpose: figures.purpose,
    created_at: row.created_at,
    desired_tenor_months: figures.desired_tenor_months,
    bank_name: best.bank_name,
    product_name: best.product_name,
    tenor_months: best.tenor_months,
    monthly_installment: best.monthly_installment,
    max_monthly_installment: Math.max(best.max_monthly_installment, best.monthly_installment),
    total_interest_and_fees: best.total_interest + best.estimated_fees.total_estimated_fees,
    net_savings_estimate: takeover ? best.net_savings_estimate : null,
    break_even_month: takeover
      ? takeoverBreakEven(JSON.parse(row.inputs_json) as TakeoverInput, best)
      : null,
  };
}
