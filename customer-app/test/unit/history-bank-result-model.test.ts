/*
 * Checks how the figures of one bank's simulation result become labelled rows, an income share in
 * words, a savings verdict with colours, and a font size. A shared builder makes each BankResult
 * from snake_case fields, and the rows it yields are flattened to strings before they are
 * compared. The expected texts are exact, so a change of wording, order, rounding or number format
 * in the model fails here.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BankResult } from '@grivo/shared-models';
import {
  installmentRows,
  incomeShare,
  kprCostRows,
  netAmountFontSize,
  netSavingsLook,
  stretchesTenor,
  takeoverEconomyRows,
} from '../../src/features/history/bank-result-model';

/**
 * The case's fields are spread last and so override the defaults. Both instalments default to
 * 5,000,000, so the highest equals the first unless a case raises it.
 */
function result(fields: Record<string, unknown>): BankResult {
  return BankResult.fromJson({
    bank_name: 'BCA',
    tenor_months: 240,
    monthly_installment: 5_000_000,
    max_monthly_installment: 5_000_000,
    ...fields,
  });
}

/**
 * Joins label and value so that one deepEqual covers the wording, the amount and the order of the
 * rows.
 */
const text = (figures: readonly { label: string; value: string }[]) =>
  figures.map((f) => `${f.label}: ${f.value}`);

describe('bank result figures', () => {
  it('shows the highest instalment only when it is above the first', () => {
    assert.deepEqual(text(installmentRows(result({}))), [
      'Tenor: 240 bulan',
      'Angsuran awal: Rp 5.000.000',
    ]);
    // Index 2 is the row after tenor and first instalment. It appears because 6,200,000 is above
    // the default 5,000,000; without it the lookup gives undefined and the assertion fails.
    assert.deepEqual(
      text(installmentRows(result({ max_monthly_installment: 6_200_000 })))[2],
      'Angsuran tertinggi: Rp 6.200.000',
    );
  });

  it('shows fees and penalty as costs, a zero fee without a minus sign', () => {
    // No fees are given here, yet the new bank's fee row stays as Rp 0, while a penalty of 0 drops
    // its row altogether.
    assert.deepEqual(
      text(
        takeoverEconomyRows(result({ interest_savings_estimate: 40_000_000, old_bank_penalty: 0 })),
      ),
      ['Hemat bunga: Rp 40.000.000', 'Biaya bank baru: Rp 0'],
    );
    assert.deepEqual(
      text(
        takeoverEconomyRows(
          result({
            interest_savings_estimate: 40_000_000,
            estimated_fees: { total_estimated_fees: 7_500_000 },
            old_bank_penalty: 3_000_000,
          }),
        ),
      ),
      [
        'Hemat bunga: Rp 40.000.000',
        'Biaya bank baru: -Rp 7.500.000',
        'Penalti bank lama: -Rp 3.000.000',
      ],
    );
  });

  it('adds interest and fees of a KPR product and rates its affordability to one decimal', () => {
    // 600,000,000 interest plus 15,000,000 fees gives the 615,000,000 row. The ratio 0.33333 is a
    // fraction of income, shown as 33,3% with a decimal comma.
    assert.deepEqual(
      text(
        kprCostRows(
          result({
            total_interest: 600_000_000,
            estimated_fees: { total_estimated_fees: 15_000_000 },
            affordability: { installment_ratio: 0.33333, classification: 'Aman' },
          }),
        ),
      ),
      [
        'Total bunga: Rp 600.000.000',
        'Biaya bank: Rp 15.000.000',
        'Total bunga + biaya: Rp 615.000.000',
        'Kemampuan bayar: 33,3% (Aman) terhadap angsuran tertinggi Rp 5.000.000',
      ],
    );
    // Without an affordability rating the fourth row is left out, but the three cost rows remain
    // even when no fees are given.
    assert.equal(kprCostRows(result({ total_interest: 1 })).length, 3);
  });

  it('says an instalment far beyond the income in words', () => {
    // A ratio of exactly 10 is still written as 1000%, so the wording in multiples of income
    // starts only above 10. Whole percentages carry no decimal.
    const cases: [number, string][] = [
      [0.245, '24,5%'],
      [2.5, '250%'],
      [10, '1000%'],
      [6_879_933, 'lebih dari 10 kali penghasilan'],
    ];
    for (const [ratio, share] of cases) assert.equal(incomeShare(ratio), share);
  });

  it('counts a tenor stretch only for a lighter instalment in the max-tenor mode', () => {
    // The first case meets both conditions and each of the next two breaks one: savings must be
    // above 0, and the mode must be max_tenor.
    assert.equal(stretchesTenor(result({ monthly_savings: 500_000 }), 'max_tenor'), true);
    assert.equal(stretchesTenor(result({ monthly_savings: 0 }), 'max_tenor'), false);
    assert.equal(stretchesTenor(result({ monthly_savings: 500_000 }), 'same_payment'), false);
  });
});

describe('net savings verdict', () => {
  it('reads each verdict in the colours of a normal and a highlighted card', () => {
    // Each tuple holds net savings, highlighted, stretch, then the expected lines, colour and
    // background. A net of 0 already gets the favourable verdict, and there a stretch of true adds
    // no second line.
    const cases: [number, boolean, boolean, string[], string, string][] = [
      [
        -1,
        false,
        true,
        ['Total biaya lebih besar', 'Angsuran turun karena tenor lebih panjang'],
        '#DC2626',
        'rgba(220, 38, 38, 0.06)',
      ],
      [-1, true, false, ['Tidak menguntungkan'], '#FCA5A5', 'rgba(252, 165, 165, 0.16)'],
      [0, false, true, ['setelah biaya & penalti'], '#005C38', '#F1F9EC'],
      [10, true, false, ['setelah biaya & penalti'], '#55B823', 'rgba(255, 255, 255, 0.07)'],
    ];
    for (const [net, highlighted, stretch, lines, color, background] of cases) {
      const look = netSavingsLook(net, highlighted, stretch);
      assert.deepEqual(
        { lines: look.lines.map((l) => l.text), color: look.color, background: look.background },
        { lines, color, background },
        `${net} ${highlighted} ${stretch}`,
      );
    }
  });
});

describe('net amount size', () => {
  it('keeps short amounts large and shrinks long ones, never below 12', () => {
    // The samples are 4, 13, 15 and 25 characters long, sign included. Since map also passes the
    // index and the array, netAmountFontSize must not let a second argument change its result.
    assert.deepEqual(
      ['Rp 0', 'Rp 20.000.000', '-Rp 579.518.123', '-Rp 9.000.000.000.000.000'].map(
        netAmountFontSize,
      ),
      [20, 18, 16, 12],
    );
  });
});
