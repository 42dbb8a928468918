/*
 * Checks the figures and wording of the PDF report, from single helper functions up to rendered
 * pages. The first groups compare break-even months, phrases, stress cases and instalment notes
 * with values worked out by hand or by a separate formula. The later ones build a view from raw
 * inputs and a fresh calculation, render it, and read the text back out of the PDF. Amounts are in
 * rupiah and the expected phrases in Indonesian.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFParse } from 'pdf-parse';

import { PRODUCTS, calcKpr, calcTakeover, otherModeResult } from '../src/calc/index.ts';
import { productResult } from '../src/calc/bank-result.ts';
import { kprRequestSchema, takeoverRequestSchema } from '../src/calc/schemas.ts';
import { currentLoanSchedule } from '../src/calc/takeover.ts';
import {
  breakEvenMonth,
  breakEvenText,
  incomeShare,
  mismatchedInstallment,
  stressedCurrentLoan,
  stressedProduct,
  topProductsText,
} from '../src/pdf/loan-figures.ts';
import { renderReportPdf, type ReportPdfView } from '../src/pdf/report-pdf.ts';

/**
 * Overrides are spread last, so they replace the defaults. The object stays unparsed, which lets
 * the same inputs feed both the schema and the view.
 */
const takeoverInputs = (over: Record<string, unknown> = {}) => ({
  principal: 450_000_000,
  current_rate_percent: 11.5,
  current_installment: 5_200_000,
  current_remaining_tenor_months: 180,
  old_bank_penalty_percent: 1,
  mode: 'max_tenor',
  excluded_bank_ids: [],
  ...over,
});

/**
 * The view keeps the inputs as entered, while the result comes from their parsed form.
 */
function takeoverView(inputs: Record<string, unknown>): ReportPdfView {
  return {
    id: 'rpt_ringkasan',
    kind: 'takeover',
    created_at: '2026-12-20T01:00:00Z',
    customer_name: 'Sari',
    inputs,
    result: calcTakeover(takeoverRequestSchema.parse(inputs)).result,
  };
}

function kprView(inputs: Record<string, unknown>): ReportPdfView {
  return {
    id: 'rpt_kpr',
    kind: 'kpr',
    created_at: '2026-12-20T01:00:00Z',
    customer_name: 'Budi',
    inputs,
    result: calcKpr(kprRequestSchema.parse(inputs)).result,
  };
}

/** The running header and footer of every page. */
const RUNNING_LINES = /^(GRIVO - simulasi|Halaman \d|Laporan Simulasi .* \| rpt_)/;
/**
 * Anchored at both ends, so a sentence that merely begins with a heading's words is not taken for
 * one.
 */
const HEADINGS =
  /^(Ringkasan|Dasar angka ringkasan|Biaya saat akad|Uji bunga floating.*|Data simulasi|Asumsi perhitungan|Hasil.*|Rincian per produk|Penting dibaca)$/;

/**
 * Renders the view and returns the text of page one and of the whole document. Runs of whitespace
 * become one space, because a phrase may wrap over several lines in the PDF and would then not be
 * found.
 */
async function firstPage(view: ReportPdfView): Promise<{ first: string; all: string }> {
  const parser = new PDFParse({ data: await renderReportPdf(view) });
  try {
    const flat = (text: string) => text.replace(/\s+/g, ' ');
    const first = flat((await parser.getText({ partial: [1] })).text);
    return { first, all: flat((await parser.getText()).text) };
  } finally {
    // Releases the parser even when reading the text fails.
    await parser.destroy();
  }
}

describe('break-even month', () => {
  // Columns are today's payments, the new ones, the upfront cost and the expected month. At 30
  // saved a month, three months give 90 and cover 80, while four give 120 and miss 121. In the
  // third case the running total goes -20, 20, 80 and first covers 30 in month 3. In the last it
  // reaches 50 and 100, then falls to 50 and 0, so a lead that does not last to the end counts as
  // none.
  const cases: [string, number[], number[], number, number | null][] = [
    ['30 saved a month against 80 upfront', [100, 100, 100, 100], [70, 70, 70, 70], 80, 3],
    ['savings that never reach the cost', [100, 100, 100, 100], [70, 70, 70, 70], 121, null],
    ['a dearer start made good later', [100, 100, 100], [120, 60, 60], 30, 3],
    // Paid back in month 1, then the longer new loan runs on after today's would have ended.
    ['a longer loan that falls behind again', [100, 100], [50, 50, 50, 50], 40, null],
  ];
  for (const [name, today, next, upfront, month] of cases) {
    it(name, () => assert.equal(breakEvenMonth(today, next, upfront), month));
  }

  it('for the flat BPR product against a loan at 11,5% over 180 months', () => {
    const input = takeoverRequestSchema.parse(takeoverInputs());
    const ubpr = calcTakeover(input).result.results.find((r) => r.product_id === 'UBPR-FLAT')!;
    // By hand: 450 jt / 180 = 2.500.000 principal and 450 jt x 6,5% / 12 = 2.437.500 interest.
    assert.equal(ubpr.monthly_installment, 4_937_500);
    // Provision 1,5% 6.750.000, admin 750.000, appraisal 750.000, notary 1% 4.500.000, life and
    // fire cover 0,15% x 15 years 10.125.000; the old bank's penalty 1% is 4.500.000.
    assert.equal(ubpr.estimated_fees.total_estimated_fees, 22_875_000);
    // What switching costs before any saving: the new bank's fees plus the old bank's penalty,
    // 27,375,000 together.
    const upfront = 22_875_000 + 4_500_000;
    // Today's 5.256.854 less 4.937.500 saves 319.354 a month: 85 months give 27.145.090, 86 give
    // 27.464.444, the first to cover 27.375.000.
    const today = currentLoanSchedule(input).rows.map((r) => r.payment);
    // The comparison uses the instalment that rate and tenor produce, not the 5,200,000 entered;
    // the entered figure would give a smaller saving and a later month.
    assert.equal(today[0], 5_256_854);
    assert.equal(
      breakEvenMonth(
        today,
        ubpr.schedule.map((r) => r.payment),
        upfront,
      ),
      86,
    );
  });
});

describe('figures in words', () => {
  it('reads a break-even after the new loan ends as such', () => {
    // Break-even in the very last month of the new loan still counts as within it; only a later
    // month gets the added phrase, 130 less 127 being 3 months.
    const cases: [number | null, number, string][] = [
      [86, 180, 'bulan ke-86'],
      [127, 127, 'bulan ke-127'],
      [130, 127, 'bulan ke-130, 3 bulan setelah pinjaman baru lunas'],
      [null, 127, 'tidak pernah'],
    ];
    for (const [month, tenor, text] of cases) assert.equal(breakEvenText(month, tenor), text);
  });

  it('says an instalment far beyond the income in words', () => {
    // The ratio is a fraction of the income, so 0.245 reads as 24,5%. Very large ratios, such as
    // an instalment of 6,879,933 against an income of 1, become a phrase instead of a huge
    // percentage.
    const cases: [number, string][] = [
      [0.245, '24,5% dari penghasilan'],
      [2.5, '250% dari penghasilan'],
      [6_879_933, 'lebih dari 10 kali penghasilan'],
    ];
    for (const [ratio, text] of cases) assert.equal(incomeShare(ratio), text);
  });

  it('counts fewer than three top products in words', () => {
    // map also passes the index and the array, so the function must go by its first argument
    // alone.
    assert.deepEqual([1, 2, 3].map(topProductsText), [
      'produk teratas',
      'dua produk teratas',
      'tiga produk teratas',
    ]);
  });
});

describe('stress case', () => {
  it('raises a flat product\u2019s rate after its fixed years and leaves a fixed one alone', () => {
    const stepped = PRODUCTS.find((p) => p.product_id === 'BPRNUSA-FLAT5')!;
    const result = productResult(stepped, 120_000_000, 120, null);
    // By hand: 1.000.000 principal a month; 575.000 interest at 5,75% for 60 months, then
    // 750.000 at 7,5%, or 950.000 at 9,5%.
    assert.equal(result.max_monthly_installment, 1_750_000);
    // 34,500,000 for the fixed years plus 45,000,000 after them, 79,500,000 in all.
    assert.equal(result.total_interest, 60 * 575_000 + 60 * 750_000);
    // The stress adds 2 points to the later rate alone: interest after month 60 rises to
    // 57,000,000 and the total to 91,500,000, while the fixed years keep their 34,500,000.
    assert.deepEqual(stressedProduct(result), {
      highest_installment: 1_950_000,
      total_interest: 60 * 575_000 + 60 * 950_000,
    });
    const fixed = PRODUCTS.find((p) => p.product_id === 'UBPR-FLAT')!;
    // Null tells a product with nothing to stress apart from one whose stressed figures happen to
    // be equal.
    assert.equal(stressedProduct(productResult(fixed, 120_000_000, 120, null)), null);
  });

  it('raises today\u2019s rate, or its floating rate after the promo', () => {
    // The standard annuity formula, written out here so the expected values do not come from the
    // code under test. Dividing by 1200 turns a yearly percentage into a monthly fraction; a rate
    // of zero would give NaN.
    const annuity = (p: number, yearly: number, n: number) => {
      const r = yearly / 1200;
      return Math.round((p * r) / (1 - Math.pow(1 + r, -n)));
    };
    const plain = stressedCurrentLoan(takeoverRequestSchema.parse(takeoverInputs()));
    // 11,5% plus 2 points is 13,5% over the full 180 months.
    assert.equal(plain.highest_installment, annuity(450_000_000, 13.5, 180));
    const promo = stressedCurrentLoan(
      takeoverRequestSchema.parse(
        takeoverInputs({ current_promo_months_remaining: 12, current_floating_rate_percent: 12 }),
      ),
    );
    // The promo year stays at 11,5%; the floating 12% becomes 14% on what is left.
    const left = currentLoanSchedule(takeoverRequestSchema.parse(takeoverInputs())).rows[11]
      .remaining_balance;
    // Row index 11 is the balance after the twelfth payment, with 180 - 12 = 168 months left. The
    // plain loan's schedule can supply it because both loans run at 11,5% through the first year.
    assert.equal(promo.highest_installment, annuity(left, 14, 168));
  });
});

describe('an entered instalment that does not fit its rate and tenor', () => {
  // Small gaps are tolerated: 5,200,000 is 56,854 (about 1%) under the computed 5,256,854 and
  // passes, while 5,800,000 is 543,146 (about 10%) over and is noted. The noted value is the
  // computed instalment, not the difference.
  const cases: [number, number | null][] = [
    [5_800_000, 5_256_854],
    [5_260_000, null],
    [5_200_000, null],
  ];
  for (const [entered, noted] of cases) {
    it(`${entered} against 11,5% over 180 months`, () => {
      const input = takeoverRequestSchema.parse(takeoverInputs({ current_installment: entered }));
      assert.equal(mismatchedInstallment(input), noted);
    });
  }
});

describe('the first page of the report', () => {
  it('names the goal\u2019s best product, the cost of a longer tenor and both rankings', async () => {
    // A lighter instalment bought with a longer tenor: 5,200,000 entered less 2,412,948 is
    // 2,787,052 a month, yet over 360 months the total cost grows.
    const view = takeoverView(takeoverInputs());
    const best = view.result.results[0];
    const { first, all } = await firstPage(view);
    // Both savings of the best product are negative here, so they are negated and expected under
    // labels for extra interest and extra cost. The id-ID locale groups thousands with dots, as
    // the report does.
    for (const expected of [
      'Suku bunga dan biaya katalog berlaku sejak 1 Des 2026.',
      'Ringkasan',
      'PILIHAN TERBAIK UNTUK TUJUAN ANDA: ANGSURAN BULANAN LEBIH RINGAN',
      `${best.bank_name} ${best.product_name}`,
      'Angsuran sekarang Rp 5.200.000',
      `Angsuran baru Rp 2.412.948`,
      'Angsuran lebih ringan Rp 2.787.052 / bulan',
      `Tambahan bunga Rp ${(-best.interest_savings_estimate).toLocaleString('id-ID')}`,
      `Tambahan biaya Rp ${(-best.net_savings_estimate).toLocaleString('id-ID')}`,
      'Balik modal tidak pernah',
      `Angsuran turun Rp 2.787.052 per bulan, tetapi karena tenor menjadi 360 bulan (30 tahun), total biaya Rp ${(-best.net_savings_estimate).toLocaleString('id-ID')} lebih besar daripada tetap di bank lama.`,
      'Peringkat tujuan Anda: angsuran awal',
      'Peringkat hasil bersih',
      'Hemat Rp 30.108.790',
      'Angsuran per bulan',
      'Sisa pokok',
      'KPR saat ini',
    ]) {
      assert.ok(first.includes(expected), expected);
    }
    // Searched in the whole document, since a negative saving could also slip into the later
    // tables.
    assert.ok(!/-Rp/.test(all), 'no saving is printed with a minus sign');
    assert.ok(all.includes('Uji bunga floating naik 2%'));
    assert.ok(all.includes('Asuransi kebakaran'));
  });

  it('notes an instalment that does not fit and a rise above today\u2019s after the promo', async () => {
    const mismatch = await firstPage(
      takeoverView(takeoverInputs({ current_installment: 5_800_000 })),
    );
    assert.ok(
      mismatch.first.includes(
        'Angsuran yang Anda isi (Rp 5.800.000) tidak cocok dengan suku bunga 11,5% untuk sisa pokok Rp 450.000.000 selama 180 bulan, yang menghasilkan Rp 5.256.854.',
      ),
    );
    // 6,066,380 is what 8% over 120 months gives for 500,000,000, so the entered instalment fits
    // and the rise after the new loan's fixed period is what gets reported.
    const rising = await firstPage(
      takeoverView(
        takeoverInputs({
          principal: 500_000_000,
          current_rate_percent: 8,
          current_installment: 6_066_380,
          current_remaining_tenor_months: 120,
          mode: 'custom_tenor',
          desired_tenor_months: 120,
        }),
      ),
    );
    // The new amount is left open, but the month and the instalment it is compared with are fixed:
    // month 61 is the first after five full years.
    assert.match(
      rising.all,
      /Mulai bulan ke-61 angsuran naik menjadi Rp [\d.]+, di atas angsuran Anda sekarang \(Rp 6\.066\.380\)\./,
    );
  });

  it('leaves no page holding only a stray line or ending on a heading', async () => {
    // Promo, custom tenor and an excluded bank are combined to fill the report with optional
    // content, so that more page breaks are put to the test.
    const inputs = takeoverInputs({
      principal: 500_000_000,
      current_rate_percent: 8,
      current_installment: 6_066_380,
      current_remaining_tenor_months: 120,
      current_promo_months_remaining: 12,
      current_floating_rate_percent: 12,
      mode: 'custom_tenor',
      desired_tenor_months: 120,
      excluded_bank_ids: ['BTN'],
    });
    // The ranking for the other goal makes the report longer still.
    const takeover = {
      ...takeoverView(inputs),
      secondary: otherModeResult('takeover', takeoverRequestSchema.parse(inputs)),
    };
    // Its "Rincian per produk" once ended page 2, the products starting on page 3.
    const refinancing = kprView({
      purpose: 'refinancing',
      property_price: 800_000_000,
      principal: 400_000_000,
      tenor_months: 240,
      excluded_bank_ids: ['BTN', 'BCA', 'MANDIRI', 'BRI', 'BNI', 'CIMB'],
    });
    // The minimum page counts make sure the layouts stay long enough to have breaks worth
    // checking.
    for (const [view, minPages] of [
      [takeover, 10],
      [refinancing, 3],
    ] as const) {
      const parser = new PDFParse({ data: await renderReportPdf(view) });
      try {
        const { pages } = await parser.getText();
        assert.ok(pages.length >= minPages);
        for (const page of pages) {
          // The running header and footer alone are about 130 characters.
          assert.ok(page.text.length > 600, `page ${page.num}`);
          // Running lines are dropped first; otherwise a footer would be the last line and hide a
          // heading stranded above it. The pattern has no global flag, so test() carries no
          // position from one line to the next.
          const body = page.text
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line !== '' && !RUNNING_LINES.test(line));
          // A page left with no body lines yields an empty string, which is no heading; the length
          // check above is what catches such a page.
          assert.doesNotMatch(body.at(-1) ?? '', HEADINGS, `page ${page.num} of ${view.kind}`);
        }
      } finally {
        await parser.destroy();
      }
    }
  });

  it('weighs a KPR against the income instead of a running loan', async () => {
    const inputs = {
      purpose: 'kpr_baru',
      property_price: 800_000_000,
      down_payment: 160_000_000,
      tenor_months: 240,
      monthly_income: 25_000_000,
      excluded_bank_ids: [],
    };
    // Calculated here rather than through kprView, because the expected texts below need the best
    // product's figures.
    const result = calcKpr(kprRequestSchema.parse(inputs)).result;
    const best = result.results[0];
    const { first } = await firstPage({
      id: 'rpt_kpr',
      kind: 'kpr',
      created_at: '2026-12-20T01:00:00Z',
      customer_name: 'Budi',
      inputs,
      result,
    });
    // The income share is 6,115,495 of 25,000,000, or 24,46%, printed as 24,5%. The minimum income
    // is rounded up, as 20,384,983 would leave the instalment just above 30%.
    for (const expected of [
      'PILIHAN TERBAIK UNTUK TUJUAN ANDA: TOTAL BUNGA + BIAYA PALING KECIL',
      `Angsuran awal Rp ${best.monthly_installment.toLocaleString('id-ID')}`,
      `Kemampuan bayar 24,5% dari penghasilan (Aman)`,
      // 6.115.495 / 30% = 20.384.983,3, rounded up.
      'Penghasilan minimal (30%) Rp 20.384.984 / bulan',
      'Peringkat angsuran tertinggi',
      '30% penghasilan',
    ]) {
      assert.ok(first.includes(expected), expected);
    }
    // With no running loan there is nothing to set beside the new one, so its label must be absent
    // from the page.
    assert.ok(!first.includes('KPR saat ini'));
  });
});
