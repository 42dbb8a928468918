/*
 * Checks the loan arithmetic: the payment for a given rate, the rate for a given payment, and the
 * note shown when the two disagree. Note the argument orders: annuityPayment takes months,
 * principal and yearly percent, while solveAnnualRate takes installment, months and principal.
 * Fixed rows pin the limits, and seeded random loans compare the solver with an independent
 * implementation. The rate tests often build their installments with annuityPayment, so a mistake
 * there would show up in them too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RATE } from '@formulajs/formulajs';
import fc from 'fast-check';

import {
  annuityPayment,
  mismatchedInstallment,
  mismatchNote,
  RateSolveError,
  rateSolveErrorMessage,
  solveAnnualRate,
  type RateSolveResult,
} from '../../src/core/simulation/finance';

/**
 * Both builders fill in rate and error, so a deep comparison also proves that the other field is
 * null.
 */
const solved = (rate: number): RateSolveResult => ({ rate, error: null });
const failed = (error: RateSolveError): RateSolveResult => ({ rate: null, error });

describe('annuityPayment', () => {
  test('follows the annuity formula and its limits', () => {
    // At a rate of zero there is no interest, so the payment is the principal divided by the
    // months: 1,200 / 12 = 100.
    assert.equal(annuityPayment(12, 1_200, 0), 100);
    assert.equal(annuityPayment(120, 120_000_000, 0), 1_000_000);
    assert.equal(annuityPayment(0, 100_000_000, 12), 0);
    assert.equal(annuityPayment(-5, 100_000_000, 12), 0);
    assert.ok(Math.abs(annuityPayment(12, 100_000_000, 12) - 8_884_878.868) < 0.001);
    // One month at 12% a year costs 1% interest, so 1,000 is repaid as 1,010.
    assert.ok(Math.abs(annuityPayment(1, 1_000, 12) - 1_010) < 1e-9);
    // A tenor so long that (1 + r)^n overflows still gives the interest-only limit.
    assert.equal(annuityPayment(100_000, 100_000_000, 60), 5_000_000);
  });
});

describe('solveAnnualRate', () => {
  // These are the payments at the highest and lowest rate the solver reports. Rows use them
  // rounded down to whole Rupiah to stand just inside a limit, and one Rupiah more to step past
  // the upper one.
  const at60 = annuityPayment(180, 450_000_000, 60);
  const atMin = annuityPayment(120, 120_000_000, 0.001);

  test('solves or names the problem', () => {
    // 120 payments of 1,000,000 repay 120,000,000 with nothing left for interest, and that already
    // counts as too small. One Rupiah more gives the minimum of 0.001, although the exact rate
    // lies below it. For 6,000,000 over 20,000 months the interest at 60% is only 5,000,000 a
    // month, so the installment is too large.
    const rows: [number, number, number, RateSolveResult][] = [
      [8_884_879, 12, 100_000_000, solved(12)],
      [5_200_000, 180, 450_000_000, solved(11.3008)],
      [1_000_000, 120, 120_000_000, failed('installmentTooSmall')],
      [999_999, 120, 120_000_000, failed('installmentTooSmall')],
      [Math.floor(at60) + 1, 180, 450_000_000, failed('installmentTooLarge')],
      [Math.floor(at60), 180, 450_000_000, solved(60)],
      [Math.floor(atMin), 120, 120_000_000, solved(0.001)],
      [1_000_001, 120, 120_000_000, solved(0.001)],
      [6_000_000, 20_000, 100_000_000, failed('installmentTooLarge')],
      [0, 12, 100_000_000, failed('invalidInput')],
      [1_000_000, 0, 100_000_000, failed('invalidInput')],
      [1_000_000, 12, 0, failed('invalidInput')],
      [-1_000_000, 12, 100_000_000, failed('invalidInput')],
      [NaN, 12, 100_000_000, failed('invalidInput')],
      [Infinity, 12, 100_000_000, failed('invalidInput')],
    ];
    for (const [installment, months, principal, expected] of rows) {
      assert.deepEqual(
        solveAnnualRate(installment, months, principal),
        expected,
        `${installment} x ${months} for ${principal}`,
      );
    }
  });

  test('a very long tenor is solved, not lost to overflow', () => {
    // Over so many months the payment is practically interest alone: 4,000,000 of 100,000,000 is
    // 4% a month, or 48% a year. The power 1.04^20,000 is beyond what a double can hold.
    const { rate } = solveAnnualRate(4_000_000, 20_000, 100_000_000);
    assert.equal(rate, 48);
  });

  test('each error has its message', () => {
    // The messages are listed in the order in which RateSolveError declares its values.
    assert.deepEqual(Object.values(RateSolveError).map(rateSolveErrorMessage), [
      'Angsuran terlalu kecil untuk melunasi pokok dalam sisa tenor.',
      'Angsuran terlalu besar: suku bunga yang dihasilkan di atas 60% per tahun. Periksa kembali isian Anda.',
      'Periksa kembali sisa pokok, angsuran dan sisa tenor.',
    ]);
  });

  test('agrees with an independent RATE on random loans', () => {
    // The rates stay away from the limits of 0.001 and 60, so rounding the installment to whole
    // Rupiah cannot push a loan out of range. That rounding also changes the rate slightly, which
    // is why the drawn annual rate is not used as the expected value.
    const loan = fc
      .record({
        months: fc.integer({ min: 1, max: 480 }),
        principal: fc.integer({ min: 10_000_000, max: 100_000_000_000 }),
        annual: fc.double({ min: 0.5, max: 59, noNaN: true }),
      })
      .map(({ months, principal, annual }) => ({
        months,
        principal,
        installment: Math.round(annuityPayment(months, principal, annual)),
      }));
    fc.assert(
      fc.property(loan, ({ months, principal, installment }) => {
        // Newton's method from its default guess of 10% a month, above every rate here.
        const reference: unknown = RATE(months, -installment, principal);
        assert.ok(typeof reference === 'number' && Number.isFinite(reference));
        const { rate, error } = solveAnnualRate(installment, months, principal);
        assert.equal(error, null);
        // RATE gives a fraction per month; times 12 and times 100 makes a yearly percentage. The
        // tolerance is half a step of the fourth decimal plus a little for the reference itself.
        const expected = 1200 * reference;
        assert.ok(Math.abs((rate ?? NaN) - expected) <= 0.00005 + 1e-7, `${rate} vs ${expected}`);
      }),
      { seed: 20251219, numRuns: 300 },
    );
  });

  test('always gives exactly one of a rate in range and an error', () => {
    // Zero and negative figures are drawn as well, so refused input is covered next to solvable
    // loans.
    const figure = fc.integer({ min: -10, max: 2_000_000_000 });
    fc.assert(
      fc.property(figure, fc.integer({ min: -2, max: 600 }), figure, (a, n, p) => {
        const { rate, error } = solveAnnualRate(a, n, p);
        assert.ok((rate === null) !== (error === null));
        if (rate !== null) assert.ok(rate >= 0.001 && rate <= 60, String(rate));
      }),
      { seed: 20251219, numRuns: 500 },
    );
  });
});

describe('installment that cannot belong to its loan', () => {
  // 100.000.000 at 12% over 120 months: 1.434.709; 2% of it is 28.694,18.
  const loan = (installment: number, principal = 100_000_000) => ({
    principal,
    ratePercent: 12,
    months: 120,
    installment,
  });

  test('is flagged beyond 2% of the instalment its figures give, either way', () => {
    // The accepted band runs from 1,406,015 to 1,463,403 inclusive; one Rupiah beyond either end
    // returns the expected installment.
    const cases: [number, number | null][] = [
      [1_434_709, null],
      [1_463_403, null],
      [1_463_404, 1_434_709],
      [1_406_015, null],
      [1_406_014, 1_434_709],
    ];
    for (const [installment, flagged] of cases) {
      assert.equal(mismatchedInstallment(loan(installment)), flagged, String(installment));
    }
    assert.equal(mismatchedInstallment(null), null);
    assert.equal(mismatchedInstallment(loan(0)), null);
  });

  test('names the instalment those figures would give', () => {
    // A KPR of Rp 620 juta typed as 620.000.000,00 read as Rp 62 miliar.
    const typo = {
      principal: 62_000_000_000,
      ratePercent: 10.75,
      months: 168,
      installment: 7_200_000,
    };
    assert.equal(
      mismatchNote(typo),
      'Angka ini tidak saling cocok: sisa pokok Rp 62.000.000.000 dengan suku bunga 10,75% selama 168 bulan (14 tahun) memberi angsuran sekitar Rp 715.291.518, bukan Rp 7.200.000. Periksa kembali angka dari bank Anda; simulasi tetap bisa dihitung.',
    );
    // With the principal a hundred times smaller the formula gives about 7,152,915, less than 1%
    // from 7,200,000, so there is no note.
    assert.equal(mismatchNote({ ...typo, principal: 620_000_000 }), null);
  });
});
