/*
 * Checks the sentences that describe the prepayment and report charts in words, along with parts
 * of the spec meant for drawing. Test data is built as JSON and read through the shared models'
 * fromJson, then passed to the chart builders. Two modules export a balanceChart, so the
 * prepayment one is imported under another name. An empty response must give null instead of a
 * chart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CalcPrepaymentResponse, ReportSummary } from '@grivo/shared-models';
import { balanceChart as prepaymentBalance } from '../../src/features/prepayment/prepayment-chart';
import { balanceChart, installmentChart } from '../../src/features/history/report-charts';

/**
 * Calls value with the month counted from 1, so months(180, (m) => 180 - m) runs from 179 down to
 * 0 and month 180 is the payoff.
 */
const months = (n: number, value: (m: number) => number) =>
  Array.from({ length: n }, (_, i) => value(i + 1));

describe('chart summaries for screen readers', () => {
  test('prepayment: each line ends at its payoff month, the prepayments named', () => {
    const chart = prepaymentBalance(
      CalcPrepaymentResponse.fromJson({
        baseline_balances: months(180, (m) => 180 - m),
        with_prepayment_balances: months(120, (m) => 120 - m),
        events: [{ month: 12 }, { month: 24 }],
      }),
    );
    assert.equal(
      chart?.summary,
      'Sisa pokok: tanpa pelunasan lunas bulan ke-180, dengan pelunasan lunas bulan ke-120. Pelunasan di bulan ke-12 dan 24.',
    );
    assert.deepEqual(chart?.spec.marks?.months, [12, 24]);
    assert.equal(prepaymentBalance(CalcPrepaymentResponse.fromJson({})), null);
  });

  // Bank A pays 4,000,000 up to and including month 36, so the summary must place the rise at
  // month 37. One summary object feeds both report tests.
  const summary = ReportSummary.fromJson({
    installment_chart: {
      title: 'Angsuran per bulan',
      series: [
        { label: 'KPR saat ini', values: months(180, () => 5_200_000), today: true },
        {
          label: '#1 Bank A',
          values: months(240, (m) => (m <= 36 ? 4_000_000 : 6_100_000)),
          today: false,
        },
      ],
      limit: { label: '30% penghasilan', value: 7_500_000 },
    },
    balance_chart: {
      title: 'Sisa pokok',
      series: [
        { label: 'KPR saat ini', values: months(180, (m) => 180 - m), today: true },
        { label: '#1 Bank A', values: months(240, (m) => 240 - m), today: false },
      ],
    },
  });

  test('report: the promo-to-floating step and the income line are said in words', () => {
    const chart = installmentChart(summary.installment_chart);
    assert.equal(
      chart?.summary,
      'Angsuran per bulan: KPR saat ini Rp 5.200.000, sampai bulan ke-180; #1 Bank A Rp 4.000.000, naik menjadi Rp 6.100.000 mulai bulan ke-37, sampai bulan ke-240. Garis 30% penghasilan: Rp 7.500.000.',
    );
    // The series flagged as today is the dashed one, which sets the current loan apart from the
    // offers.
    assert.deepEqual(
      chart?.spec.series.map((s) => s.dashed),
      [true, false],
    );
    assert.equal(chart?.spec.limit?.value, 7_500_000);
  });

  test('report: the balance chart names each payoff month; an empty chart is not drawn', () => {
    assert.equal(
      balanceChart(summary.balance_chart)?.summary,
      'Sisa pokok: KPR saat ini lunas bulan ke-180, #1 Bank A lunas bulan ke-240.',
    );
    assert.equal(installmentChart(ReportSummary.fromJson({}).installment_chart), null);
  });
});
