import { buildSchedule, type ScheduleRow } from '../calc/amortization.ts';
import type { BankResultBody, ModeResultBody } from '../calc/index.ts';

/** A product's result without its amortisation rows, as the app reads it. */
export type BankResultSummary = Omit<BankResultBody, 'schedule'>;

/**
 * A product's monthly schedule, computed again from what its stored result holds: the formula,
 * the rate tiers within its tenor, and the tenor. Stored reports keep no schedules, which are
 * needed only to print the PDF and are far larger than the rest of a report.
 */
export function scheduleOf(result: BankResultSummary, principal: number): ScheduleRow[] {
  return buildSchedule(result.formula_type, principal, result.rate_tiers, result.tenor_months).rows;
}

/** A stored ranking with every product's schedule, as the PDF is drawn from it. */
export function withSchedules(
  stored: { results: BankResultSummary[] } & Omit<ModeResultBody, 'results'>,
  principal: number,
): ModeResultBody {
  return {
    ...stored,
    results: stored.results.map((result): BankResultBody => ({
      ...result,
      schedule: scheduleOf(result, principal),
    })),
  };
}
