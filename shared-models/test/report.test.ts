import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  PaidDuplicateResult,
  PaymentLinkResult,
  ReportComparison,
  ReportSession,
} from '../src/index';

const report = (json: Record<string, unknown>) => ReportSession.fromJson(json);

describe('ReportSession reading', () => {
  it('falls back to the documented defaults', () => {
    const r = report({});
    assert.deepEqual(
      [r.id, r.mode, r.payment_status, r.purpose, r.pdf_url, r.addon_type, r.report_status],
      ['', 'max_tenor', 'none', 'takeover', '', '', ''],
    );
    assert.equal(r.monthly_income, null);
    assert.equal(r.current_floating_rate_percent, null);
    assert.deepEqual(r.excluded_bank_ids, []);
    assert.equal(r.has_product_exclusion, false);
  });

  it('reads lenient numbers leniently and strict ones strictly', () => {
    const r = report({ principal: '5', paid_amount: 150000.9, monthly_income: 12e6 });
    assert.deepEqual([r.principal, r.paid_amount, r.monthly_income], [0, 150000, 12e6]);
    assert.throws(() => report({ monthly_income: '12000000' }), TypeError);
    assert.throws(() => report({ current_floating_rate_percent: '9' }), TypeError);
  });

  it('tells a missing result list from an empty one', () => {
    const cases: [unknown, number | null][] = [
      ['[]', 0],
      [[], 0],
      ['[{"bank_name":"A"}]', 1],
      ['', null],
      ['oops', null],
      [undefined, null],
    ];
    for (const [input, expected] of cases) {
      const results = report({ results_json: input }).results_json;
      assert.equal(results === null ? null : results.length, expected, JSON.stringify(input));
    }
    assert.equal(report({}).secondary_results_json, null);
  });

  it('reads id lists given as arrays or as the text of an array', () => {
    assert.deepEqual(report({ excluded_bank_ids: '["bca", 7]' }).excluded_bank_ids, ['bca']);
    assert.deepEqual(report({ excluded_bank_ids: 'x' }).excluded_bank_ids, []);
    assert.deepEqual(report({ excluded_product_ids: ['p1', 'p2'] }).excluded_product_ids, [
      'p1',
      'p2',
    ]);
  });

  it('is frozen', () => {
    const r = report({ excluded_bank_ids: ['a'] });
    assert.ok(Object.isFrozen(r));
    assert.ok(Object.isFrozen(r.excluded_bank_ids));
  });
});

describe('ReportSession status', () => {
  type Flags = [
    ready: boolean,
    failed: boolean,
    preparing: boolean,
    gaveUp: boolean,
    polled: boolean,
  ];
  const cases: { name: string; json: Record<string, unknown>; flags: Flags }[] = [
    {
      name: 'not bought',
      json: { payment_status: 'none' },
      flags: [false, false, false, false, false],
    },
    {
      name: 'unknown status',
      json: { payment_status: 'refunded' },
      flags: [false, false, false, false, false],
    },
    {
      name: 'payment pending',
      json: { payment_status: 'pending' },
      flags: [false, false, false, false, true],
    },
    {
      name: 'payment failed',
      json: { payment_status: 'failed' },
      flags: [false, false, false, false, false],
    },
    {
      name: 'payment expired',
      json: { payment_status: 'expired' },
      flags: [false, false, false, false, false],
    },
    {
      name: 'being prepared',
      json: { payment_status: 'paid', report_status: 'queued' },
      flags: [false, false, true, false, true],
    },
    {
      name: 'generated without a PDF, 4 attempts: failed and retried',
      json: { payment_status: 'paid', report_status: 'generated', report_attempts: 4 },
      flags: [false, true, false, false, true],
    },
    {
      name: 'generated without a PDF, 5 attempts: given up',
      json: { payment_status: 'paid', report_status: 'generated', report_attempts: 5 },
      flags: [false, true, false, true, false],
    },
    {
      name: 'failed, 7 attempts: given up',
      json: { payment_status: 'paid', report_status: 'failed', report_attempts: 7 },
      flags: [false, true, false, true, false],
    },
    {
      name: 'PDF address wins over a failed status',
      json: { payment_status: 'paid', report_status: 'failed', pdf_url: 'https://x/r.pdf' },
      flags: [true, false, false, false, false],
    },
    {
      name: 'a PDF address on an unpaid report is not ready',
      json: { payment_status: 'pending', pdf_url: 'https://x/r.pdf' },
      flags: [false, false, false, false, true],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const r = report(c.json);
      assert.deepEqual(
        [r.reportReady, r.reportFailed, r.reportPreparing, r.reportGaveUp, r.needsPolling],
        c.flags,
      );
    });
  }

  it('payment flags', () => {
    assert.equal(report({ payment_status: 'expired' }).isPaymentFailedOrExpired, true);
    assert.equal(report({ payment_status: 'pending' }).isPaymentPending, true);
    assert.equal(report({ pdf_url: 'u' }).hasPdf, true);
  });
});

describe('ReportSession derived values', () => {
  it('rounds the old-bank penalty to whole Rupiah, halves away from zero', () => {
    const cases: [number, number, number][] = [
      [500_000_000, 2.5, 12_500_000],
      [333_333, 1.5, 5_000],
      [1, 50, 1],
      [3, 50, 2],
      [-1, 50, -1],
      [123_457, 1, 1_235],
    ];
    for (const [principal, percent, expected] of cases) {
      const r = report({ principal, old_bank_penalty_percent: percent });
      assert.equal(r.oldBankPenaltyAmount, expected, `${principal} × ${percent}%`);
    }
  });

  it('retries with the chosen package, or the basic report', () => {
    assert.equal(report({ addon_type: 'with_other_mode' }).retryAddonType, 'with_other_mode');
    assert.equal(report({ addon_type: '' }).retryAddonType, 'primary_report');
  });

  it('labels the mode and the purpose', () => {
    const cases: [Record<string, unknown>, string, string][] = [
      [{ mode: 'kpr', purpose: 'kpr_baru' }, 'KPR rumah baru', 'KPR rumah baru'],
      [{ mode: 'kpr', purpose: 'kpr_second' }, 'KPR rumah second', 'KPR rumah second'],
      [{ mode: 'kpr', purpose: 'refinancing' }, 'Refinancing', 'Refinancing'],
      [{ mode: 'kpr', purpose: 'takeover' }, 'Take over KPR', 'Take over KPR'],
      [{ mode: 'kpr' }, 'Take over KPR', 'Take over KPR'],
      [{ mode: 'max_tenor', purpose: 'kpr_baru' }, 'Angsuran lebih ringan', 'Take over KPR'],
      [{ mode: 'custom_tenor' }, 'Total bunga paling kecil', 'Take over KPR'],
      [{ mode: 'same_payment' }, 'Lebih cepat lunas', 'Take over KPR'],
      [{ mode: 'future_mode' }, 'future_mode', 'Take over KPR'],
      [{ mode: 'toString' }, 'toString', 'Take over KPR'],
    ];
    for (const [json, modeLabel, purposeLabel] of cases) {
      const r = report(json);
      assert.deepEqual(
        [r.modeLabel, r.purposeLabel],
        [modeLabel, purposeLabel],
        JSON.stringify(json),
      );
    }
  });

  it('labels the package', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ mode: 'kpr', addon_type: 'primary_report' }, 'Laporan lengkap'],
      [{ mode: 'max_tenor', addon_type: 'primary_report' }, 'Laporan 1 mode'],
      [{ addon_type: 'with_other_mode' }, 'Laporan + mode lain'],
      [{ addon_type: 'with_product_exclusion' }, 'Laporan + pengecualian produk'],
      [{ addon_type: 'full_bundle' }, 'Paket lengkap'],
      [{ addon_type: 'gift' }, 'gift'],
      [{}, ''],
    ];
    for (const [json, label] of cases) assert.equal(report(json).addonLabel, label);
  });
});

describe('PaymentLinkResult', () => {
  it('reads strict texts with empty defaults', () => {
    const link = PaymentLinkResult.fromJson({
      payment_link_url: 'https://pay/1',
      payment_status: 'pending',
    });
    assert.deepEqual(
      [link.payment_link_url, link.payment_status, link.alreadyPaid],
      ['https://pay/1', 'pending', false],
    );
    const empty = PaymentLinkResult.fromJson({ payment_link_url: null });
    assert.deepEqual([empty.payment_link_url, empty.payment_status], ['', '']);
    assert.equal(PaymentLinkResult.fromJson({ payment_status: 'paid' }).alreadyPaid, true);
    assert.throws(() => PaymentLinkResult.fromJson({ payment_link_url: 5 }), TypeError);
  });

  it('refuses an answer that is not an object', () => {
    for (const json of [null, [], 'x'])
      assert.throws(() => PaymentLinkResult.fromJson(json), TypeError);
  });
});

describe('history additions', () => {
  it('reads the moment of the simulation, and none for a missing or broken one', () => {
    const cases: [unknown, number | null][] = [
      ['2026-12-20T07:05:00.000Z', Date.UTC(2026, 11, 20, 7, 5)],
      ['', null],
      ['kemarin', null],
      [undefined, null],
    ];
    for (const [text, expected] of cases) {
      assert.equal(report({ created_at: text }).createdAt?.getTime() ?? null, expected, `${text}`);
    }
  });

  it('lets only a simulation no payment has reached or may reach be deleted', () => {
    const cases: [string, boolean][] = [
      ['none', true],
      ['failed', true],
      ['expired', true],
      ['pending', false],
      ['paid', false],
    ];
    for (const [status, deletable] of cases) {
      assert.equal(report({ payment_status: status }).deletable, deletable, status);
    }
  });

  it('reads the duplicate check and the comparison', () => {
    assert.equal(PaidDuplicateResult.fromJson({ report: null }).report, null);
    assert.equal(PaidDuplicateResult.fromJson({}).report, null);
    assert.equal(PaidDuplicateResult.fromJson({ report: { id: 'r1' } }).report?.id, 'r1');
    assert.throws(() => PaidDuplicateResult.fromJson({ report: 'r1' }), TypeError);

    const takeover = ReportComparison.fromJson({
      id: 'a',
      mode: 'max_tenor',
      monthly_installment: 4_100_000.7,
      net_savings_estimate: -2_500_000,
      break_even_month: 14,
    });
    assert.deepEqual(
      [takeover.isKpr, takeover.monthly_installment, takeover.net_savings_estimate],
      [false, 4_100_000, -2_500_000],
    );
    const kpr = ReportComparison.fromJson({ mode: 'kpr', net_savings_estimate: null });
    assert.deepEqual(
      [kpr.isKpr, kpr.net_savings_estimate, kpr.break_even_month],
      [true, null, null],
    );
    assert.throws(() => ReportComparison.fromJson({ break_even_month: '14' }), TypeError);
  });
});

describe('the summary of a paid report', () => {
  it('reads facts, sentences and charts, dropping what cannot be drawn', () => {
    const r = report({
      summary: {
        facts: [{ label: 'Balik modal', value: 'bulan ke-14', tone: 'good' }, 'x', { label: 'A' }],
        sentences: [{ text: 'Setelah masa promo…', tone: 'loud' }],
        installment_chart: {
          title: 'Angsuran per bulan',
          series: [
            { label: 'KPR saat ini', values: [5_000_000.4, 5_000_000], today: true },
            { label: '#1 Bank A', values: 'x' },
          ],
          limit: { label: '30% penghasilan', value: 6_000_000 },
        },
      },
    });
    assert.ok(r.summary);
    assert.deepEqual(
      r.summary.facts.map((f) => [f.label, f.value, f.tone]),
      [
        ['Balik modal', 'bulan ke-14', 'good'],
        ['A', '', 'plain'],
      ],
    );
    assert.equal(r.summary.sentences[0].tone, 'plain');
    const chart = r.summary.installment_chart;
    assert.deepEqual(
      chart.series.map((s) => [s.label, s.values, s.today]),
      [['KPR saat ini', [5_000_000, 5_000_000], true]],
    );
    assert.deepEqual(chart.limit, { label: '30% penghasilan', value: 6_000_000 });
    assert.deepEqual([r.summary.balance_chart.series, r.summary.balance_chart.limit], [[], null]);
    assert.equal(report({}).summary, null);
  });
});
