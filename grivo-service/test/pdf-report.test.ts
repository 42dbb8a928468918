/*
 * Checks what a customer reads in the report, both in the finished PDF and in the content it is
 * built from. Fixed inputs go through the real calculation, the result is wrapped in a view, and
 * the view is either rendered and turned back into text or passed to reportContent. Expected
 * amounts are mostly taken from the calculated result, so the checks compare the report with the
 * calculation. The remaining tests cover the yearly summary of a payment schedule.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFParse } from 'pdf-parse';

import { calcKpr, calcTakeover, otherModeResult } from '../src/calc/index.ts';
import { kprRequestSchema, takeoverRequestSchema } from '../src/calc/schemas.ts';
import { reportContent, yearlySummary } from '../src/pdf/report-content.ts';
import { renderReportPdf, type ReportPdfView } from '../src/pdf/report-pdf.ts';

/**
 * The values are picked to surface in the text: a penalty of 3% on 500,000,000 is 15,000,000, and
 * 12 promo months are followed by a floating rate of 12%.
 */
const takeoverInputs = {
  principal: 500_000_000,
  current_rate_percent: 8,
  current_installment: 6_066_380,
  current_remaining_tenor_months: 120,
  monthly_income: 20_000_000,
  old_bank_penalty_percent: 3,
  current_promo_months_remaining: 12,
  current_floating_rate_percent: 12,
  mode: 'custom_tenor',
  desired_tenor_months: 120,
  excluded_bank_ids: ['BTN'],
};

function takeoverView(): ReportPdfView {
  // The calculation gets the parsed request, while the view carries the inputs as they were
  // entered.
  const input = takeoverRequestSchema.parse(takeoverInputs);
  return {
    id: 'rpt_test_1',
    kind: 'takeover',
    created_at: '2026-05-04T20:30:00Z',
    customer_name: 'Sari Wulandari',
    inputs: takeoverInputs,
    result: calcTakeover(input).result,
    secondary: otherModeResult('takeover', input),
  };
}

async function pdfText(view: ReportPdfView): Promise<string> {
  const parser = new PDFParse({ data: await renderReportPdf(view) });
  try {
    // Runs of white space become one space, so a phrase that wraps over two lines in the PDF can
    // still be found by includes.
    return (await parser.getText()).text.replace(/\s+/g, ' ');
  } finally {
    // The parser is released even when reading the text fails.
    await parser.destroy();
  }
}

describe('report PDF', () => {
  it('names every qualifying product of both modes, with inputs, figures and the disclaimer', async () => {
    const view = takeoverView();
    const text = await pdfText(view);
    const products = [...view.result.results, ...(view.secondary?.result.results ?? [])];
    // Guards the loop below, which would pass without checking anything if no product qualified.
    assert.ok(products.length > 10);
    for (const r of products) assert.ok(text.includes(r.product_name), r.product_name);
    assert.ok(!text.includes('KPR BTN'), 'an excluded bank is not in the report');
    // Dates are shown in Jakarta time, seven hours ahead of UTC: 20:30 on 4 May becomes 03.30 on 5
    // May.
    for (const expected of [
      'Laporan Simulasi Take Over KPR',
      'Sari Wulandari',
      '5 Mei 2026, 03.30 WIB',
      'Rp 500.000.000',
      '3% (Rp 15.000.000)',
      '12 bulan lagi, lalu 12%',
      'Hasil: Total bunga paling kecil',
      'Hasil mode lain: Angsuran lebih ringan',
      'Amortisasi per tahun',
      `Hemat bersih`,
      'bukan penawaran kredit',
    ]) {
      assert.ok(text.includes(expected), expected);
    }
    const best = view.result.results[0];
    // The id-ID locale groups thousands with dots, as the report does.
    assert.ok(text.includes(`Rp ${best.monthly_installment.toLocaleString('id-ID')}`));
  });

  it('shows a KPR without take-over economics and says so when nothing qualifies', async () => {
    // Without a down payment the loan is the full price, which gives the 100% expected below and
    // leaves no bank that qualifies.
    const inputs = {
      purpose: 'kpr_baru',
      property_price: 1_000_000_000,
      down_payment: 0,
      tenor_months: 240,
      excluded_bank_ids: [],
    };
    const answer = calcKpr(kprRequestSchema.parse(inputs));
    const text = await pdfText({
      id: 'rpt_kpr',
      kind: 'kpr',
      created_at: '2026-01-01T00:00:00Z',
      customer_name: 'Budi',
      inputs,
      result: answer.result,
    });
    assert.ok(text.includes('Laporan Simulasi KPR'));
    assert.ok(text.includes('Rp 1.000.000.000 (100% dari harga)'));
    assert.ok(text.includes('Tidak ada bank yang memenuhi syarat'));
    assert.ok(!text.includes('EKONOMI TAKE OVER'));
  });
});

describe('report content', () => {
  it('badges each part\u2019s first product for what its mode ranks by', () => {
    // Empty badges are filtered out, so the expected lists also prove that no part has a second
    // badge.
    const content = reportContent(takeoverView());
    assert.deepEqual(
      content.parts.map((part) => part.products.map((p) => p.badge).filter((b) => b !== '')),
      [['TERHEMAT'], ['ANGSURAN TERINGAN']],
    );
    const fastest = takeoverRequestSchema.parse({ ...takeoverInputs, mode: 'same_payment' });
    // The later keys override the spread ones: the result is recalculated for same_payment, and
    // the other mode is dropped.
    const view = { ...takeoverView(), result: calcTakeover(fastest).result, secondary: null };
    assert.equal(reportContent(view).parts[0].products[0].badge, 'TERCEPAT LUNAS');
  });

  it('answers a buyer: one total at signing, the taxes left out, the highest instalment', async () => {
    const inputs = {
      purpose: 'kpr_baru',
      property_price: 800_000_000,
      down_payment: 160_000_000,
      tenor_months: 240,
      monthly_income: 25_000_000,
      excluded_bank_ids: [],
    };
    const result = calcKpr(kprRequestSchema.parse(inputs)).result;
    const view: ReportPdfView = {
      id: 'rpt_kpr',
      kind: 'kpr',
      created_at: '2026-01-01T00:00:00Z',
      customer_name: 'Budi',
      inputs,
      result,
    };
    const content = reportContent(view);
    const best = result.results[0];
    const signing = content.signing!;
    // The down payment is the same at every bank, so the first row repeats it in all columns.
    assert.deepEqual(signing.rows[0], {
      label: 'Uang muka',
      values: signing.columns.map(() => 'Rp 160.000.000'),
      strong: false,
    });
    // The last row is the total: 160,000,000 down plus the fees of the best product, which stands
    // in the first column.
    assert.equal(
      signing.rows.at(-1)?.values[0],
      `Rp ${(160_000_000 + best.estimated_fees.total_estimated_fees).toLocaleString('id-ID')}`,
    );
    assert.match(
      signing.intro,
      /BPHTB, akta jual beli \(AJB\) di PPAT, dan balik nama sertifikat \(BBN\)/,
    );
    // A buyer has no current mortgage, so the stress text must not compare with one.
    assert.doesNotMatch(content.stress!.intro, /KPR saat ini/);
    // Uses the highest instalment over the whole schedule, which can lie above the starting one.
    assert.equal(
      content.parts[0].ranking[0].highest,
      `Rp ${best.max_monthly_installment.toLocaleString('id-ID')}`,
    );
    const text = await pdfText(view);
    assert.ok(text.includes('ANGSURAN TERTINGGI'));
    assert.match(
      text,
      /Kemampuan bayar [\d,]+% dari penghasilan \(Aman\), terhadap angsuran tertinggi Rp [\d.]+ mulai bulan ke-\d+/,
    );
  });

  it('folds each schedule into years that add up to the loan', () => {
    for (const r of takeoverView().result.results) {
      const years = yearlySummary(r.schedule);
      // A started year counts as a year: 120 months give 10 rows, and 125 would give 11.
      assert.equal(years.length, Math.ceil(r.tenor_months / 12));
      assert.equal(
        years.reduce((s, y) => s + y.principal, 0),
        500_000_000,
      );
      assert.equal(
        years.reduce((s, y) => s + y.interest, 0),
        r.total_interest,
      );
      assert.equal(years.at(-1)?.balance, 0);
    }
  });

  it('lists an instalment change inside a year but not the last month\u2019s rounding', () => {
    // Month, rate and payment vary; the other fields are fixed because this test looks at the
    // instalments alone.
    const row = (month: number, rate: number, payment: number) => ({
      month,
      rate_percent: rate,
      payment,
      interest_portion: 0,
      principal_portion: payment,
      remaining_balance: 0,
      tier_label: null,
    });
    const months = [row(1, 5, 100), ...Array.from({ length: 5 }, (_, i) => row(i + 2, 5, 100))];
    // The payment moves to 130 together with the rate in month 7 and is listed. The 131 in month 9
    // comes at an unchanged rate in the last month, so it is treated as rounding and left out.
    months.push(row(7, 10, 130), row(8, 10, 130), row(9, 10, 131));
    assert.deepEqual(yearlySummary(months)[0].installments, [100, 130]);
  });

  it('states the ranking rule of each mode', () => {
    const content = reportContent(takeoverView());
    // Part 0 is the mode the customer asked for, here custom_tenor, and part 1 is the other mode.
    assert.match(content.parts[0].criterion, /total bunga \+ biaya bank terkecil/);
    assert.match(content.parts[1].criterion, /lebih ringan dari angsuran Anda sekarang/);
    assert.match(content.parts[1].countLine, /Angsuran awal antar produk berbeda hingga Rp /);
  });
});
