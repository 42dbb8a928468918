import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  annuityInstallment,
  annuitySchedule,
  buildSchedule,
  tiersWithinTenor,
} from '../src/calc/amortization.ts';

const pick = (rows: { payment: number; interest_portion: number; remaining_balance: number }[]) =>
  rows.map((r) => [r.payment, r.interest_portion, r.remaining_balance]);

describe('annuity schedule', () => {
  it('matches a hand-worked three-month loan to the Rupiah', () => {
    // 1.200.000 at 12% a year (1% a month): A = 12.000 / (1 - 1.01^-3) = 408.026,5 -> 408.027.
    const { rows } = annuitySchedule(
      1_200_000,
      [{ label: 'Tetap', rate_percent: 12, months: 0 }],
      3,
    );
    assert.deepEqual(pick(rows), [
      [408_027, 12_000, 803_973],
      [408_027, 8_040, 403_986],
      [408_026, 4_040, 0],
    ]);
  });

  it('gives the textbook instalment of a ten-year loan and repays it exactly', () => {
    assert.equal(annuityInstallment(500_000_000, 8 / 1200, 120), 6_066_380);
    const { rows } = annuitySchedule(
      500_000_000,
      [{ label: 'x', rate_percent: 8, months: 0 }],
      120,
    );
    assert.equal(rows.length, 120);
    assert.equal(
      rows.reduce((s, r) => s + r.principal_portion, 0),
      500_000_000,
    );
    assert.equal(rows[0].interest_portion, 3_333_333);
    assert.equal(rows.at(-1)?.remaining_balance, 0);
  });

  it('recomputes the instalment on the remaining balance and term when the promo ends', () => {
    // Month 2 at 2% a month: 803.973 x 0,02 / (1 - 1,02^-2) = 414.085,9 -> 414.086.
    const tiers = [
      { label: 'Promo', rate_percent: 12, months: 1 },
      { label: 'Floating', rate_percent: 24, months: 0 },
    ];
    const { rows, installments } = annuitySchedule(1_200_000, tiers, 3);
    assert.deepEqual(pick(rows), [
      [408_027, 12_000, 803_973],
      [414_086, 16_079, 405_966],
      [414_085, 8_119, 0],
    ]);
    assert.deepEqual(
      rows.map((r) => r.tier_label),
      ['Promo', 'Floating', 'Floating'],
    );
    assert.deepEqual(installments, [408_027, 414_086, 414_086]);
  });
});

describe('flat schedule', () => {
  it('charges interest on the original principal at the rate in force', () => {
    const tiers = [
      { label: 'Flat 1', rate_percent: 6, months: 2 },
      { label: 'Flat 2', rate_percent: 12, months: 0 },
    ];
    const { rows } = buildSchedule('flat', 1_200_000, tiers, 4);
    assert.deepEqual(pick(rows), [
      [306_000, 6_000, 900_000],
      [306_000, 6_000, 600_000],
      [312_000, 12_000, 300_000],
      [312_000, 12_000, 0],
    ]);
  });
});

describe('tiers within a tenor', () => {
  const tiers = [
    { label: 'Fix 3 tahun', rate_percent: 5.49, months: 36 },
    { label: 'Floating', rate_percent: 10.75, months: 0 },
  ];
  const cases: [number, { label: string; months: number }[]][] = [
    [
      240,
      [
        { label: 'Fix 3 tahun', months: 36 },
        { label: 'Floating', months: 0 },
      ],
    ],
    [36, [{ label: 'Fix 3 tahun', months: 36 }]],
    [24, [{ label: 'Fix 3 tahun', months: 24 }]],
  ];
  for (const [tenor, expected] of cases) {
    it(`shows only what applies within ${tenor} months`, () => {
      assert.deepEqual(
        tiersWithinTenor(tiers, tenor).map(({ label, months }) => ({ label, months })),
        expected,
      );
    });
  }
});
