import {
  annuitySchedule,
  prepaidAnnuitySchedule,
  runningLoanTiers,
  type AppliedPrepayment,
  type Schedule,
} from './amortization.ts';
import { CalcValidationError } from './errors.ts';
import { PREPAYMENT_MONTH, type PrepaymentInput } from './schemas.ts';

export interface PrepaymentScenarioBody {
  first_installment: number;
  /** The last payment actually made, which may be smaller than the instalment. */
  last_installment: number;
  /** The regular instalment in force in the last month. */
  final_installment: number;
  max_installment: number;
  tenor_months: number;
  total_interest: number;
  total_payment: number;
}

/** What one strategy makes of the same plan, so both can be shown side by side. */
export interface StrategyOutcome {
  strategy: PrepaymentInput['strategy'];
  net_saving: number;
  interest_saved: number;
  total_penalty: number;
  months_saved: number;
  tenor_months: number;
  last_installment: number;
  final_installment: number;
}

export interface PrepaymentBody {
  strategy: PrepaymentInput['strategy'];
  baseline: PrepaymentScenarioBody;
  with_prepayment: PrepaymentScenarioBody;
  events: AppliedPrepayment[];
  total_prepaid: number;
  total_penalty: number;
  interest_saved: number;
  net_saving: number;
  months_saved: number;
  skipped_months: number[];
  /** Both strategies, "reduce_tenor" first; the one asked for is also the answer's headline. */
  strategies: StrategyOutcome[];
  /** The balance left at the end of each month, after that month's prepayment. */
  baseline_balances: number[];
  with_prepayment_balances: number[];
}

const STRATEGIES: readonly PrepaymentInput['strategy'][] = ['reduce_tenor', 'reduce_installment'];

/** Rules across fields, which the body schema checks one field at a time. */
function validate(input: PrepaymentInput): void {
  const tenor = input.remaining_tenor_months;
  const promo = input.promo_months_remaining;
  if ((promo === undefined) !== (input.floating_rate_percent === undefined)) {
    throw new CalcValidationError(
      'promo_months_remaining and floating_rate_percent must be given together',
    );
  }
  if (promo !== undefined && promo >= tenor) {
    throw new CalcValidationError(
      'promo_months_remaining must be less than remaining_tenor_months and at least 1',
    );
  }
  const months = new Set<number>();
  for (const { month } of input.prepayments) {
    if (month < 1 || month >= tenor) throw new CalcValidationError(PREPAYMENT_MONTH);
    if (months.has(month))
      throw new CalcValidationError('only one prepayment per month is allowed');
    months.add(month);
  }
}

function scenario({ rows, installments }: Schedule): PrepaymentScenarioBody {
  return {
    first_installment: installments[0],
    last_installment: rows[rows.length - 1].payment,
    final_installment: installments[installments.length - 1],
    max_installment: Math.max(...installments),
    tenor_months: rows.length,
    total_interest: rows.reduce((sum, row) => sum + row.interest_portion, 0),
    total_payment: rows.reduce((sum, row) => sum + row.payment, 0),
  };
}

function balances({ rows }: Schedule, applied: readonly AppliedPrepayment[] = []): number[] {
  const after = new Map(applied.map((e) => [e.month, e.balance_after]));
  return rows.map((row) => after.get(row.month) ?? row.remaining_balance);
}

/**
 * Extra repayments on a running annuity loan. "reduce_tenor" keeps the instalment and ends the
 * loan sooner; "reduce_installment" keeps the end date and lowers the instalment. A penalty in
 * per cent of each amount paid is charged; a prepayment after the loan is repaid is skipped.
 */
export function calcPrepayment(input: PrepaymentInput): PrepaymentBody {
  validate(input);
  const rates = runningLoanTiers(
    input.rate_percent,
    input.promo_months_remaining,
    input.floating_rate_percent,
  );
  const tenor = input.remaining_tenor_months;
  const base = annuitySchedule(input.principal, rates, tenor);
  const baseline = scenario(base);
  const plan = new Map(input.prepayments.map((p) => [p.month, p.amount]));
  const outcomes = STRATEGIES.map((strategy) => {
    const prepaid = prepaidAnnuitySchedule(input.principal, rates, tenor, {
      amounts: plan,
      strategy,
      penalty_percent: input.penalty_percent,
    });
    const withPrepayment = scenario(prepaid);
    const totalPenalty = prepaid.applied.reduce((sum, e) => sum + e.penalty, 0);
    const interestSaved = baseline.total_interest - withPrepayment.total_interest;
    const outcome: StrategyOutcome = {
      strategy,
      net_saving: interestSaved - totalPenalty,
      interest_saved: interestSaved,
      total_penalty: totalPenalty,
      months_saved: baseline.tenor_months - withPrepayment.tenor_months,
      tenor_months: withPrepayment.tenor_months,
      last_installment: withPrepayment.last_installment,
      final_installment: withPrepayment.final_installment,
    };
    return { prepaid, withPrepayment, outcome };
  });
  const picked = outcomes.find((o) => o.outcome.strategy === input.strategy) ?? outcomes[0];
  const { prepaid, withPrepayment, outcome } = picked;
  return {
    strategy: input.strategy,
    baseline,
    with_prepayment: withPrepayment,
    events: prepaid.applied,
    total_prepaid: prepaid.applied.reduce((sum, e) => sum + e.amount, 0),
    total_penalty: outcome.total_penalty,
    interest_saved: outcome.interest_saved,
    net_saving: outcome.net_saving,
    months_saved: outcome.months_saved,
    skipped_months: prepaid.skipped,
    strategies: outcomes.map((o) => o.outcome),
    baseline_balances: balances(base),
    with_prepayment_balances: balances(prepaid, prepaid.applied),
  };
}
