// Annuity arithmetic and the annual rate that makes a loan's installment fit its principal
// and tenor.

import { roundDecimals } from '../ui/format';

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
