/*
 * Checks the texts and decisions behind the report history: card titles and figures, prices, the
 * notice and button for each payment state, change detection, and the input rows of the detail
 * view. Each case builds a ReportSession from a few snake_case fields, and fields left out take
 * whatever fromJson gives them, which several cases rely on. Take-over and KPR reports share the
 * same functions but get different rows, so most tables cover both. Expected values are exact
 * Indonesian texts.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ReportSession } from '@grivo/shared-models';
import {
  drawnReportTitle,
  reportTitle,
  simulationLine,
} from '../../src/core/simulation/report-names';
import {
  askedTenor,
  cardStats,
  includesOtherMode,
  inputRows,
  otherMode,
  priceText,
  reportAction,
  reportStatusChanged,
  statusBadgeLook,
} from '../../src/features/history/report-model';

/**
 * Supplies an id so that cases can leave it out; a case that tests the title passes its own, which
 * wins because it is spread last.
 */
function report(fields: Record<string, unknown>): ReportSession {
  return ReportSession.fromJson({ id: 'abcdef123456', ...fields });
}

/**
 * Spread into a case to mark the report as bought, which the PDF states and the purchase rows
 * depend on.
 */
const paid = { payment_status: 'paid' };

describe('report card', () => {
  it('titles a report by the first 8 characters of its id, or the whole of a short one', () => {
    assert.equal(reportTitle(report({ id: 'ab12c' })), 'Laporan #ab12c');
    assert.equal(
      reportTitle(report({ id: '3f2b9c1e-0000-4000-8000-000000000000' })),
      'Laporan #3f2b9c1e',
    );
    // Drawn, a hyphen of the id is no place to break the line.
    assert.equal(drawnReportTitle(report({ id: 'ab-12' })), 'Laporan #ab-\u206012');
  });

  it('tells when the simulation ran and what it asked', () => {
    // 07:05 UTC is expected as 14.05, so the line shows the time at UTC+7.
    const at = '2026-12-20T07:05:00.000Z';
    // Each tuple holds the fields, the simulation line and the asked tenor. The tenor is null for
    // a take-over with 0 months and also for a KPR that does ask for 240. A date that cannot be
    // parsed leaves just the kind of simulation, without a separator.
    const cases: [Record<string, unknown>, string, string | null][] = [
      [
        { mode: 'custom_tenor', desired_tenor_months: 180, created_at: at },
        'Take over · 20 Des 2026, 14.05',
        'Tenor baru 180 bln',
      ],
      [
        { mode: 'max_tenor', desired_tenor_months: 0, created_at: at },
        'Take over · 20 Des 2026, 14.05',
        null,
      ],
      [
        { mode: 'kpr', purpose: 'kpr_baru', desired_tenor_months: 240, created_at: at },
        'KPR · 20 Des 2026, 14.05',
        null,
      ],
      [{ mode: 'kpr', created_at: 'rusak' }, 'KPR', null],
    ];
    for (const [fields, line, tenor] of cases) {
      assert.equal(simulationLine(report(fields)), line);
      assert.equal(askedTenor(report(fields)), tenor);
    }
  });

  it('shows the three figures of each kind of report', () => {
    // The tenor comes from current_remaining_tenor_months for a take-over and from
    // desired_tenor_months for a KPR. Large amounts are shortened: 1,250,000,000 becomes Rp 1.3M
    // with one decimal and a point, while 450,000,000 becomes Rp 450jt. The rate keeps a decimal
    // comma and both decimals of 11,25%.
    const cases: [string, Record<string, unknown>, string[][]][] = [
      [
        'take-over',
        {
          mode: 'max_tenor',
          principal: 450_000_000,
          current_rate_percent: 11.25,
          current_remaining_tenor_months: 180,
        },
        [
          ['Pokok', 'Rp 450jt'],
          ['Bunga', '11,25%'],
          ['Tenor', '180 bln'],
        ],
      ],
      [
        'KPR purchase',
        {
          mode: 'kpr',
          purpose: 'kpr_baru',
          property_price: 1_250_000_000,
          principal: 1_000_000_000,
          desired_tenor_months: 240,
        },
        [
          ['Harga', 'Rp 1.3M'],
          ['Pinjaman', 'Rp 1.0M'],
          ['Tenor', '240 bln'],
        ],
      ],
      [
        'KPR refinancing',
        {
          mode: 'kpr',
          purpose: 'refinancing',
          property_price: 800_000_000,
          principal: 300_000_000,
          desired_tenor_months: 120,
        },
        [
          ['Nilai rumah', 'Rp 800jt'],
          ['Pinjaman', 'Rp 300jt'],
          ['Tenor', '120 bln'],
        ],
      ],
    ];
    for (const [name, fields, expected] of cases) {
      const shown = cardStats(report(fields)).map((f) => [f.label, f.value]);
      assert.deepEqual(shown, expected, name);
    }
  });

  it('marks only the packages that carry the other mode', () => {
    // The filter keeps the order of this list, so the expected names must stand in the same order.
    // An empty addon_type, as on a report with no package chosen, counts as not including the
    // other mode.
    const marked = [
      '',
      'primary_report',
      'with_other_mode',
      'with_product_exclusion',
      'full_bundle',
    ].filter((addon) => includesOtherMode(report({ addon_type: addon })));
    assert.deepEqual(marked, ['with_other_mode', 'full_bundle']);
  });
});

describe('payment buttons', () => {
  it('prices the chosen package, and shows no price for a free one', () => {
    // The add-on price counts only when the package needs it: 49,000 + 20,000 = 69,000 for
    // with_other_mode, but 49,000 for primary_report or no addon_type. The leading space is part
    // of the result, and a price of 0 gives an empty string without it.
    const cases: [Record<string, unknown>, string][] = [
      [{ price_snapshot: 0 }, ''],
      [{ price_snapshot: 49_000, addon_price_snapshot: 20_000 }, ' Rp 49.000'],
      [
        { price_snapshot: 49_000, addon_price_snapshot: 20_000, addon_type: 'primary_report' },
        ' Rp 49.000',
      ],
      [
        { price_snapshot: 49_000, addon_price_snapshot: 20_000, addon_type: 'with_other_mode' },
        ' Rp 69.000',
      ],
    ];
    for (const [fields, expected] of cases) {
      assert.equal(priceText(report(fields)), expected, JSON.stringify(fields));
    }
  });

  it('picks the notice and button of each status, the PDF address winning', () => {
    // Each tuple holds a name, the fields, the expected notice and the expected button. A paid
    // report with a pdf_url opens it whatever report_status says. Paid without one, it offers no
    // button, and the notice depends on status and attempts: failed after 5 tries is gaveUp,
    // generated after 4 is retrying. Unpaid reports follow payment_status, and an unknown value is
    // treated like one not bought.
    const cases: [string, Record<string, unknown>, string | null, string | null][] = [
      ['ready', { ...paid, pdf_url: 'https://x/r.pdf' }, null, 'openPdf'],
      [
        'ready despite a failed status',
        { ...paid, pdf_url: 'https://x/r.pdf', report_status: 'failed' },
        null,
        'openPdf',
      ],
      ['given up', { ...paid, report_status: 'failed', report_attempts: 5 }, 'gaveUp', null],
      [
        '"generated" without a PDF, 4 tries',
        { ...paid, report_status: 'generated', report_attempts: 4 },
        'retrying',
        null,
      ],
      ['being prepared', { ...paid, report_status: 'generating' }, 'preparing', null],
      ['pending', { payment_status: 'pending' }, 'pending', 'continuePayment'],
      ['failed', { payment_status: 'failed' }, 'paymentFailed', 'payAgain'],
      ['expired', { payment_status: 'expired' }, 'paymentExpired', 'payAgain'],
      ['not bought', { payment_status: 'none' }, null, 'buy'],
      ['unknown status', { payment_status: 'refunded' }, null, 'buy'],
    ];
    for (const [name, fields, notice, button] of cases) {
      assert.deepEqual(reportAction(report(fields)), { notice, button }, name);
    }
  });

  it('labels the expired badge muted and the failed one red, unknown statuses in capitals', () => {
    // The expired badge has the same muted colour as an unknown status but keeps its own label, so
    // only the failed badge of these three is red.
    assert.deepEqual(statusBadgeLook('expired'), { label: 'Kedaluwarsa', color: '#6B8C80' });
    assert.deepEqual(statusBadgeLook('failed'), { label: 'Gagal', color: '#DC2626' });
    assert.deepEqual(statusBadgeLook('refunded'), { label: 'REFUNDED', color: '#6B8C80' });
  });
});

describe('report detail', () => {
  it('counts a change only in payment status, PDF status or PDF address, never on the first load', () => {
    // The baseline for the comparisons below. Its empty report_status must compare equal to one
    // that is left out, or the next unchanged case would count as a change.
    const before = report({ payment_status: 'pending', report_status: '', paid_amount: 0 });
    // A null previous report stands for the first load, where there is nothing to compare with.
    assert.equal(reportStatusChanged(null, before), false);
    // Only paid_amount differs, 0 against 9, and that must not count.
    assert.equal(
      reportStatusChanged(before, report({ payment_status: 'pending', paid_amount: 9 })),
      false,
    );
    // Each entry alters one watched field. It is spread after payment_status, so the paid entry
    // replaces the pending value while the other two keep it.
    for (const change of [
      { payment_status: 'paid' },
      { report_status: 'queued' },
      { pdf_url: 'https://x' },
    ]) {
      assert.equal(
        reportStatusChanged(before, report({ payment_status: 'pending', ...change })),
        true,
        JSON.stringify(change),
      );
    }
  });

  it('shows other-mode results for the opposite take-over mode', () => {
    // max_tenor and same_payment swap with each other, but custom_tenor also leads to max_tenor,
    // so applying the function twice does not give custom_tenor back.
    assert.deepEqual(['max_tenor', 'same_payment', 'custom_tenor'].map(otherMode), [
      'same_payment',
      'max_tenor',
      'max_tenor',
    ]);
  });

  // Flattens the rows as "label: value", so the tests below check wording, format and order
  // together, and a surplus or absent row fails too.
  const rows = (fields: Record<string, unknown>) =>
    inputRows(report(fields)).map((f) => `${f.label}: ${f.value}`);

  it('lists a paid take-over with every optional row', () => {
    // The penalty is shown as percentage and amount: 1.5% of 500,000,000 is 7,500,000. The row for
    // excluded products follows has_product_exclusion and appears even with a count of 0. The last
    // two rows, package and amount paid, need a paid report.
    assert.deepEqual(
      rows({
        ...paid,
        mode: 'max_tenor',
        principal: 500_000_000,
        current_rate_percent: 10.5,
        current_installment: 6_000_000,
        current_remaining_tenor_months: 200,
        old_bank_penalty_percent: 1.5,
        current_promo_months_remaining: 6,
        current_floating_rate_percent: 12,
        desired_tenor_months: 240,
        monthly_income: 25_000_000,
        excluded_bank_ids: ['BTN', 'CIMB'],
        has_product_exclusion: true,
        addon_type: 'with_other_mode',
        paid_amount: 69_000,
      }),
      [
        'Sisa Pokok: Rp 500.000.000',
        'Suku Bunga: 10,5%',
        'Angsuran/Bulan: Rp 6.000.000',
        'Sisa Tenor: 200 bulan',
        'Penalti Bank Lama: 1,5% (Rp 7.500.000)',
        'Sisa Masa Promo: 6 bulan',
        'Bunga Setelah Promo: 12%',
        'Tenor Diinginkan: 240 bulan',
        'Penghasilan/Bulan: Rp 25.000.000',
        'Mode Simulasi: Angsuran lebih ringan',
        'Bank Dikecualikan: BTN, CIMB',
        'Produk Dikecualikan: 0 produk',
        'Paket: Laporan + mode lain',
        'Dibayar: Rp 69.000',
      ],
    );
  });

  it('leaves out the optional take-over rows, promo rows without a floating rate and purchase rows while unpaid', () => {
    // Several fields are set here and still yield no row: 6 promo months without a floating rate,
    // an income of 0, and the package and paid amount of a pending report.
    assert.deepEqual(
      rows({
        payment_status: 'pending',
        mode: 'same_payment',
        principal: 100_000_000,
        current_rate_percent: 9,
        current_installment: 2_000_000,
        current_remaining_tenor_months: 60,
        current_promo_months_remaining: 6,
        monthly_income: 0,
        addon_type: 'primary_report',
        paid_amount: 49_000,
      }),
      [
        'Sisa Pokok: Rp 100.000.000',
        'Suku Bunga: 9%',
        'Angsuran/Bulan: Rp 2.000.000',
        'Sisa Tenor: 60 bulan',
        'Mode Simulasi: Lebih cepat lunas',
      ],
    );
  });

  it('lists a KPR purchase and a refinancing with their own rows', () => {
    // Shared by both cases: 900,000,000 less a down payment of 180,000,000 is the principal of
    // 720,000,000.
    const kpr = {
      mode: 'kpr',
      property_price: 900_000_000,
      down_payment: 180_000_000,
      principal: 720_000_000,
      desired_tenor_months: 180,
    };
    // The report is paid, so the package row appears, but no paid_amount is given and the row for
    // it is left out.
    assert.deepEqual(
      rows({ ...kpr, ...paid, purpose: 'kpr_second', addon_type: 'primary_report' }),
      [
        'Jenis: KPR rumah second',
        'Harga Properti: Rp 900.000.000',
        'Uang Muka: Rp 180.000.000',
        'Pinjaman: Rp 720.000.000',
        'Tenor: 180 bulan',
        'Paket: Laporan lengkap',
      ],
    );
    // The down payment is still among the fields, yet a refinancing has no row for it, and the
    // price is labelled as the value of the house. Income and skipped banks are listed for a KPR
    // too when they are given.
    assert.deepEqual(
      rows({
        ...kpr,
        purpose: 'refinancing',
        monthly_income: 30_000_000,
        excluded_bank_ids: ['BRI'],
      }),
      [
        'Jenis: Refinancing',
        'Nilai Rumah: Rp 900.000.000',
        'Pinjaman: Rp 720.000.000',
        'Tenor: 180 bulan',
        'Penghasilan/Bulan: Rp 30.000.000',
        'Bank Dikecualikan: BRI',
      ],
    );
  });
});
