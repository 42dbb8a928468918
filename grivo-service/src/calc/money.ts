/** Whole Rupiah, halves away from zero (the way banks round an instalment). */
export function roundRp(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Monthly rate as a fraction from a yearly rate in per cent. */
export function monthlyRate(ratePercent: number): number {
  return ratePercent / 1200;
}
