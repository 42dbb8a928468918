import { annuityInstallment, buildSchedule, runningLoanTiers } from '../calc/amortization.ts';
import type { BankResultBody, RateTierBody, ScheduleRow, TakeoverInput } from '../calc/index.ts';
import { monthlyRate } from '../calc/money.ts';
import { fmtPct, fmtRp } from './format.ts';

/** How far the rate after a fixed period is pushed in the stress case, in percentage points. */
export const STRESS_POINTS = 2;

/** An entered instalment further than this from what its rate and tenor give is noted. */
const INSTALLMENT_TOLERANCE = 0.02;

/** The loan a product lends: what its schedule repays. */
export function principalOf(result: BankResultBody): number {
  return result.total_payment - result.total_interest;
}

/**
 * The first month whose payment rises above `level`, or null. The last month only settles the
 * rounding and is not read as a rise.
 */
export function firstRiseAbove(
  schedule: readonly ScheduleRow[],
  level: number,
): { month: number; payment: number } | null {
  const row = schedule.slice(0, -1).find((r) => r.payment > level);
  return row ? { month: row.month, payment: row.payment } : null;
}

/** The month the highest instalment is first asked, with that instalment. */
export function highestMonth(schedule: readonly ScheduleRow[]): { month: number; payment: number } {
  const levels = schedule.length > 1 ? schedule.slice(0, -1) : schedule;
  return levels.reduce(
    (top, r) => (r.payment > top.payment ? { month: r.month, payment: r.payment } : top),
    {
      month: levels[0].month,
      payment: levels[0].payment,
    },
  );
}

/**
 * The month from which the monthly savings (today's payment less the new one) have paid back
 * what moving costs at signing, and stay paid back until both loans end; null when that never
 * happens. A longer new tenor can pay back early and fall behind again once today's loan would
 * have ended, which is why a month counts only if the savings never drop below the cost later.
 */
export function breakEvenMonth(
  todayPayments: readonly number[],
  newPayments: readonly number[],
  upfront: number,
): number | null {
  const months = Math.max(todayPayments.length, newPayments.length);
  let saved = 0;
  let covered: number | null = null;
  for (let i = 0; i < months; i++) {
    saved += (todayPayments[i] ?? 0) - (newPayments[i] ?? 0);
    if (saved < upfront) covered = null;
    else covered ??= i + 1;
  }
  return covered;
}

/** The break-even month in words; after the new loan's last month, it says so. */
export function breakEvenText(month: number | null, newTenor: number): string {
  if (month === null) return 'tidak pernah';
  if (month <= newTenor) return `bulan ke-${month}`;
  return `bulan ke-${month}, ${month - newTenor} bulan setelah pinjaman baru lunas`;
}

/** Past ten times the income a percentage says nothing more; beyond that it is said in words. */
const READABLE_RATIO = 10;

/** An instalment's share of the income as a person reads it: "24,5% dari penghasilan". */
export function incomeShare(ratio: number): string {
  return ratio > READABLE_RATIO
    ? `lebih dari ${READABLE_RATIO} kali penghasilan`
    : `${fmtPct(ratio * 100, 1)} dari penghasilan`;
}

/** Affordability with what it is measured against: the highest instalment and its month. */
export function affordabilityText(result: BankResultBody): string | null {
  if (!result.affordability) return null;
  const top = highestMonth(result.schedule);
  const from = top.month > 1 ? ` mulai bulan ke-${top.month}` : '';
  return (
    `${incomeShare(result.affordability.installment_ratio)} (${result.affordability.classification}), ` +
    `terhadap angsuran tertinggi ${fmtRp(top.payment)}${from}`
  );
}

/** "tiga produk teratas" for three, and the words for fewer. */
export function topProductsText(count: number): string {
  return count === 1 ? 'produk teratas' : `${count === 2 ? 'dua' : 'tiga'} produk teratas`;
}

/** The rates with the open-ended period after a fixed one raised: the floating rate. */
function stressedTiers(tiers: readonly RateTierBody[], points: number): RateTierBody[] | null {
  const last = tiers.length - 1;
  if (last < 1 || tiers[last].months !== 0) return null;
  return tiers.map((t, i) => (i === last ? { ...t, rate_percent: t.rate_percent + points } : t));
}

export interface StressFigures {
  highest_installment: number;
  total_interest: number;
}

/**
 * A product's highest instalment and total interest when its floating rate comes `points`
 * higher; null for a product whose rate is fixed for the whole tenor.
 */
export function stressedProduct(
  result: BankResultBody,
  points = STRESS_POINTS,
): StressFigures | null {
  const tiers = stressedTiers(result.rate_tiers, points);
  if (tiers === null) return null;
  const { rows, installments } = buildSchedule(
    result.formula_type,
    principalOf(result),
    tiers,
    result.tenor_months,
  );
  return {
    highest_installment: Math.max(...installments),
    total_interest: rows.reduce((s, r) => s + r.interest_portion, 0),
  };
}

/**
 * Today's loan when its floating rate comes `points` higher. Without a promo the rate it runs at
 * now is taken as floating, which is what a loan past its fixed period pays.
 */
export function stressedCurrentLoan(input: TakeoverInput, points = STRESS_POINTS): StressFigures {
  const promo = input.current_promo_months_remaining;
  const floating = input.current_floating_rate_percent;
  const tiers =
    promo !== undefined && floating !== undefined
      ? runningLoanTiers(input.current_rate_percent, promo, floating + points)
      : runningLoanTiers(input.current_rate_percent + points, undefined, undefined);
  const { rows, installments } = buildSchedule(
    'anuitas',
    input.principal,
    tiers,
    input.current_remaining_tenor_months,
  );
  return {
    highest_installment: Math.max(...installments),
    total_interest: rows.reduce((s, r) => s + r.interest_portion, 0),
  };
}

/**
 * The instalment today's rate and remaining tenor give, when the entered one is more than 2%
 * away from it; null when they agree.
 */
export function mismatchedInstallment(input: TakeoverInput): number | null {
  const computed = annuityInstallment(
    input.principal,
    monthlyRate(input.current_rate_percent),
    input.current_remaining_tenor_months,
  );
  const gap = Math.abs(input.current_installment - computed);
  return gap > computed * INSTALLMENT_TOLERANCE ? computed : null;
}
