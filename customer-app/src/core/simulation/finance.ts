// Annuity arithmetic and the annual rate that makes a loan's installment fit its principal
// and tenor.

import { fmtMonths, fmtPct, fmtRp, roundDecimals } from '../ui/format';

export const RateSolveError = {
  installmentTooSmall: 'installmentTooSmall',
  installmentTooLarge: 'installmentTooLarge',
  invalidInput: 'invalidInput',
} as const;

export type RateSolveError = (typeof RateSolveError)[keyof typeof RateSolveError];

const RATE_SOLVE_MESSAGES: Record<RateSolveError, string> = {
  installmentTooSmall: 'Angsuran terlalu kecil untuk melunasi pokok dalam sisa tenor.',
  installmentTooLarge:
    'Angsuran terlalu besar: suku bunga yang dihasilkan di atas 60% per tahun. Periksa kembali isian Anda.',
  invalidInput: 'Periksa kembali sisa pokok, angsuran dan sisa tenor.',
};

export function rateSolveErrorMessage(error: RateSolveError): string {
  return RATE_SOLVE_MESSAGES[error];
}

/** Exactly one of rate (percent per year) and error is present. */
export type RateSolveResult = { rate: number; error: null } | { rate: null; error: RateSolveError };

/** Annual rates in percent searched by the solver. */
const MIN_RATE = 0.001;
const MAX_RATE = 60;
const TOLERANCE = 1e-9;
const MAX_ROUNDS = 100;

/** Monthly installment of an annuity; the annual rate is in percent. */
export function annuityPayment(months: number, principal: number, annualPercent: number): number {
  if (months < 1) return 0;
  const r = annualPercent / 1200;
  if (r === 0) return principal / months;
  const growth = (1 + r) ** months;
  // Over a very long tenor the growth overflows; the installment has then reached its limit P·r.
  if (!Number.isFinite(growth)) return principal * r;
  return (principal * r * growth) / (growth - 1);
}

const failure = (error: RateSolveError): RateSolveResult => ({ rate: null, error });

/** Annual rate in percent, to 4 decimals, at which `installment` repays `principal` in `months`. */
export function solveAnnualRate(
  installment: number,
  months: number,
  principal: number,
): RateSolveResult {
  const figures = [installment, months, principal];
  if (figures.some((x) => !Number.isFinite(x) || x < 1)) return failure('invalidInput');
  if (principal >= installment * months) return failure('installmentTooSmall');
  if (annuityPayment(months, principal, MAX_RATE) < installment) {
    return failure('installmentTooLarge');
  }
  if (installment <= annuityPayment(months, principal, MIN_RATE)) {
    return { rate: MIN_RATE, error: null };
  }

  // The installment grows with the rate, so the bracket always holds the answer.
  let low = MIN_RATE;
  let high = MAX_RATE;
  let mid = (low + high) / 2;
  for (let count = 0; count < MAX_ROUNDS && high - low > TOLERANCE; count++) {
    if (installment > annuityPayment(months, principal, mid)) low = mid;
    else high = mid;
    mid = (low + high) / 2;
  }
  return { rate: roundDecimals(mid, 4), error: null };
}

/** An entered instalment further than this from what its loan figures give is flagged. */
const INSTALLMENT_TOLERANCE = 0.02;

export interface LoanFigures {
  readonly principal: number;
  readonly ratePercent: number;
  readonly months: number;
  readonly installment: number;
}

/**
 * The instalment that principal, rate and tenor give, rounded to the Rupiah, when the entered
 * one is more than 2% away from it; null when they agree or a figure is missing.
 */
export function mismatchedInstallment(loan: LoanFigures | null): number | null {
  if (loan === null) return null;
  const { principal, ratePercent, months, installment } = loan;
  if ([principal, ratePercent, months, installment].some((x) => !Number.isFinite(x) || x <= 0)) {
    return null;
  }
  const computed = Math.round(annuityPayment(months, principal, ratePercent));
  return Math.abs(installment - computed) > computed * INSTALLMENT_TOLERANCE ? computed : null;
}

/** The review's warning for figures that cannot belong together; the customer may go on. */
export function mismatchNote(loan: LoanFigures | null): string | null {
  const computed = mismatchedInstallment(loan);
  if (loan === null || computed === null) return null;
  return (
    `Angka ini tidak saling cocok: sisa pokok ${fmtRp(loan.principal)} dengan suku bunga ` +
    `${fmtPct(loan.ratePercent)} selama ${fmtMonths(loan.months)} memberi angsuran sekitar ` +
    `${fmtRp(computed)}, bukan ${fmtRp(loan.installment)}. Periksa kembali angka dari bank ` +
    'Anda; simulasi tetap bisa dihitung.'
  );
}
