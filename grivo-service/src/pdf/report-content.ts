/*
 * Turns a stored report into the text its PDF shows: labelled values, table cells and paragraphs,
 * with amounts already formatted. Control starts in reportContent, which builds one part for the
 * main result and another when a second mode was stored, then adds the inputs and assumptions.
 * Within a part, one list of qualifying products feeds both the ranking and the detailed sections,
 * so their ranks agree. Nothing here sorts; products keep the order the result gives them. The
 * stored inputs are untyped and are read through type checks, while the summary, signing costs and
 * stress table come from the summary builder.
 */
import { BANKS, CATALOGUE_NOTE, CATALOGUE_RATES_FROM } from '../calc/catalogue.ts';
import type { BankResultBody, ModeResultBody, ScheduleRow } from '../calc/index.ts';
import { fmtDateTimeWib, fmtDay, fmtMonths, fmtPct, fmtRp, tierSummary } from './format.ts';
import { affordabilityText, firstRiseAbove } from './loan-figures.ts';
import type { KeyValue, ReportPdfView, Tone } from './pdf-view.ts';
import {
  insuranceRows,
  netCell,
  signedSaving,
  signingCosts,
  stressTable,
  summaryOf,
  type FigureTable,
  type Summary,
} from './summary-content.ts';

/**
 * One printed line of the yearly table. Rate and instalment are text because a year in which the
 * rate changes shows several values in one cell.
 */
export interface YearRow {
  year: string;
  rate: string;
  installment: string;
  interest: string;
  principal: string;
  balance: string;
}

/**
 * The cells of one ranking line. `last` depends on the kind of report: interest plus fees for a
 * KPR, the net saving or extra cost for a take-over, with `lastTone` giving its colour.
 */
export interface RankingRow {
  rank: string;
  bank: string;
  product: string;
  tenor: string;
  installment: string;
  highest: string;
  interest: string;
  fees: string;
  last: string;
  lastTone: Tone;
}

export interface ProductSection {
  rank: number;
  /** What the first product is best at under its mode; empty for the others. */
  badge: string;
  bank: string;
  product: string;
  formula: string;
  tiers: string[];
  /** Warnings about this product, such as an instalment that rises above today's. */
  notes: string[];
  loan: KeyValue[];
  costs: KeyValue[];
  outcome: KeyValue[];
  years: YearRow[];
}

export interface ResultPart {
  heading: string;
  criterion: string;
  countLine: string;
  /**
   * Title of the ranking's `last` cells; resultPart picks both by the same kind, so they have to
   * change together.
   */
  lastColumn: string;
  ranking: RankingRow[];
  products: ProductSection[];
}

export interface ReportContent {
  title: string;
  subtitle: string;
  /** One line under the title, so no page is read as an offer. */
  notice: string;
  meta: KeyValue[];
  /** The first page; null when no product qualified. */
  summary: Summary | null;
  signing: FigureTable | null;
  stress: FigureTable | null;
  inputs: KeyValue[];
  assumptions: string[];
  parts: ResultPart[];
  disclaimer: string[];
}

/**
 * Lookups fall back to the raw mode string, so a mode without a label here shows its key to the
 * customer.
 */
const MODE_LABELS: Record<string, string> = {
  max_tenor: 'Angsuran lebih ringan',
  custom_tenor: 'Total bunga paling kecil',
  same_payment: 'Lebih cepat lunas',
};

/**
 * An unknown or absent purpose is labelled "Take over KPR" by both lookups, so that wording has no
 * entry of its own here.
 */
const PURPOSE_LABELS: Record<string, string> = {
  kpr_baru: 'KPR rumah baru',
  kpr_second: 'KPR rumah second',
  refinancing: 'Refinancing',
};

/**
 * Lets through finite numbers and nothing else: a numeric string, NaN, null or an absent field
 * becomes null. Callers then choose between a dash, a zero and a different wording.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const rpOrDash = (value: unknown) => {
  const n = num(value);
  return n === null ? '-' : fmtRp(n);
};

/**
 * Filters the catalogue by the ids rather than looking up each id, so names come out in catalogue
 * order, a repeated id shows once, and an id the catalogue lacks drops out.
 */
function excludedNames(inputs: Record<string, unknown>): string {
  const ids = Array.isArray(inputs.excluded_bank_ids) ? inputs.excluded_bank_ids : [];
  const names = BANKS.filter((b) => ids.includes(b.bank_id)).map((b) => b.bank_name);
  return names.length === 0 ? 'Tidak ada' : names.join(', ');
}

function incomeText(inputs: Record<string, unknown>): string {
  const income = num(inputs.monthly_income);
  return income === null ? 'Tidak diisi' : `${fmtRp(income)} / bulan`;
}

function takeoverInputs(inputs: Record<string, unknown>): KeyValue[] {
  const principal = num(inputs.principal);
  // An absent penalty counts as zero and prints as none. Otherwise the percentage is followed by
  // its amount on the principal: 1% of 300,000,000 gives 300,000,000 * 1 / 100 = 3,000,000.
  const penalty = num(inputs.old_bank_penalty_percent) ?? 0;
  const promo = num(inputs.current_promo_months_remaining);
  const floating = num(inputs.current_floating_rate_percent);
  const desired = num(inputs.desired_tenor_months);
  const rate = num(inputs.current_rate_percent);
  const remaining = num(inputs.current_remaining_tenor_months);
  const mode = typeof inputs.mode === 'string' ? inputs.mode : '';
  // The promo row needs both the months left and the rate that follows; with one of them absent it
  // reads as no promo. Without a chosen tenor the row explains how the tenor was picked, which
  // differs between same_payment and the other modes.
  return [
    { label: 'Tujuan', value: MODE_LABELS[mode] ?? mode },
    { label: 'Sisa pokok', value: rpOrDash(principal) },
    { label: 'Suku bunga saat ini', value: rate === null ? '-' : fmtPct(rate) },
    { label: 'Angsuran saat ini', value: `${rpOrDash(inputs.current_installment)} / bulan` },
    { label: 'Sisa tenor', value: remaining === null ? '-' : fmtMonths(remaining) },
    {
      label: 'Penalti bank lama',
      value:
        penalty <= 0
          ? 'Tidak ada'
          : `${fmtPct(penalty)} (${fmtRp(Math.round(((principal ?? 0) * penalty) / 100))})`,
    },
    {
      label: 'Masa promo',
      value:
        promo !== null && floating !== null
          ? `${promo} bulan lagi, lalu ${fmtPct(floating)}`
          : 'Tidak',
    },
    {
      label: 'Tenor baru',
      value:
        desired !== null && desired > 0
          ? fmtMonths(desired)
          : mode === 'same_payment'
            ? 'Secepat angsuran saat ini memungkinkan'
            : 'Terpanjang di tiap bank',
    },
    { label: 'Penghasilan', value: incomeText(inputs) },
    { label: 'Bank dilewati', value: excludedNames(inputs) },
  ];
}

function kprInputs(inputs: Record<string, unknown>): KeyValue[] {
  const purpose = typeof inputs.purpose === 'string' ? inputs.purpose : '';
  const refinancing = purpose === 'refinancing';
  const price = num(inputs.property_price) ?? 0;
  const downPayment = num(inputs.down_payment) ?? 0;
  // A refinancing states its loan directly, while a purchase derives it: a price of 500,000,000
  // less 100,000,000 down is a loan of 400,000,000, printed as 80% of the price. The share is left
  // out when the price is zero, since it is the divisor.
  const loan = refinancing ? (num(inputs.principal) ?? 0) : price - downPayment;
  const tenor = num(inputs.tenor_months);
  return [
    { label: 'Jenis', value: PURPOSE_LABELS[purpose] ?? 'Take over KPR' },
    { label: refinancing ? 'Nilai rumah' : 'Harga properti', value: fmtRp(price) },
    ...(refinancing ? [] : [{ label: 'Uang muka', value: fmtRp(downPayment) }]),
    {
      label: 'Pinjaman',
      value:
        price > 0
          ? `${fmtRp(loan)} (${fmtPct((loan * 100) / price, 1)} dari ${refinancing ? 'nilai' : 'harga'})`
          : fmtRp(loan),
    },
    { label: 'Tenor', value: tenor === null ? '-' : fmtMonths(tenor) },
    { label: 'Penghasilan', value: incomeText(inputs) },
    { label: 'Bank dilewati', value: excludedNames(inputs) },
  ];
}

/** How a mode's ranking was made, in the customer's words. */
function criterionText(kind: 'takeover' | 'kpr', mode: string): string {
  if (mode === 'same_payment') {
    return 'Tiap produk memakai tenor terpendek yang semua angsurannya, juga setelah masa promo, tidak melebihi angsuran Anda sekarang; diurutkan dari yang paling cepat lunas, lalu dari total bunga + biaya bank terkecil.';
  }
  // The kinds differ because a take-over has an instalment to beat and may carry a tenor the
  // customer chose, while the KPR text compares products with one another.
  if (mode === 'max_tenor') {
    return kind === 'kpr'
      ? 'Tiap produk memakai tenor terpanjangnya; diurutkan dari angsuran pertama paling ringan.'
      : 'Tiap produk memakai tenor pilihan Anda atau, bila tidak dipilih, tenor terpanjangnya; hanya produk yang angsuran pertamanya lebih ringan dari angsuran Anda sekarang, diurutkan dari yang paling ringan.';
  }
  // Reached by custom_tenor, by the kpr mode and by any other mode not tested above.
  return 'Semua produk memakai tenor yang Anda pilih; diurutkan dari total bunga + biaya bank terkecil.';
}

function assumptions(view: ReportPdfView): string[] {
  const list = [
    'Angsuran produk anuitas dihitung ulang dari sisa pokok dan sisa tenor setiap kali suku bunga berubah (misalnya saat masa fix berakhir). Produk flat menghitung bunga dari pokok awal.',
    'Bunga dihitung per bulan dari sisa pokok; semua angka dibulatkan ke Rupiah terdekat.',
    'Suku bunga floating diasumsikan tetap sepanjang sisa tenor. Pada kenyataannya bunga floating dapat naik atau turun.',
    'Biaya bank (provisi, administrasi, appraisal, notaris, asuransi) adalah perkiraan dari tabel biaya tiap produk dan dibayar di awal.',
  ];
  if (view.kind === 'takeover') {
    // The main result may hold no products while the other mode does, so either can supply the
    // product used for the figure below.
    const first = view.result.results[0] ?? view.secondary?.result.results[0];
    list.push(
      'Hemat bunga = sisa bunga KPR saat ini bila tetap di bank lama dikurangi total bunga KPR baru. Hemat bersih = hemat bunga dikurangi biaya bank baru dan penalti bank lama. Bila hasilnya negatif, laporan menyebutnya tambahan bunga atau tambahan biaya.',
    );
    // Today's remaining interest is recovered by undoing the subtraction explained in the previous
    // paragraph: a saving of 40,000,000 plus new interest of 110,000,000 gives 150,000,000. A
    // negative saving works as well: -10,000,000 + 160,000,000 is again 150,000,000. With no
    // product at all the paragraph is left out.
    if (first) {
      list.push(
        `Sisa bunga KPR saat ini bila tidak pindah, diproyeksikan dengan suku bunga dan masa promo yang Anda isi: ${fmtRp(first.interest_savings_estimate + first.total_interest)}.`,
      );
    }
  }
  // The affordability bands are explained only when an income was entered.
  if (num(view.inputs.monthly_income) !== null) {
    list.push(
      'Kemampuan bayar = angsuran tertinggi dibanding penghasilan: Aman sampai 30%, Waspada sampai 40%, di atasnya Berat.',
    );
  }
  list.push(CATALOGUE_NOTE);
  return list;
}

/**
 * Kept as plain numbers, apart from the printed YearRow, so the yearly sums can be used without
 * parsing text.
 */
export interface YearSummary {
  year: number;
  rates: number[];
  /** The instalment the year starts with and any set at a rate change within it. */
  installments: number[];
  interest: number;
  principal: number;
  balance: number;
}

/** The monthly schedule folded into loan years. */
export function yearlySummary(schedule: readonly ScheduleRow[]): YearSummary[] {
  const years: YearSummary[] = [];
  // Steps through the schedule twelve months at a time, so years count from the start of the loan,
  // not the calendar. A schedule of 30 months gives years of 12, 12 and 6 months; an empty one
  // gives an empty list. The loop condition means `months` holds at least one row, which makes
  // reading its last row valid.
  for (let start = 0; start < schedule.length; start += 12) {
    const months = schedule.slice(start, start + 12);
    // The last month's payment differs from the instalment only by rounding; it is not a new level.
    const levels = months.filter(
      (m, i) => i === 0 || m.rate_percent !== months[i - 1].rate_percent,
    );
    // Sets remove repeats while keeping first-seen order. If months 1 to 6 run at 5% and months 7
    // to 12 at 9%, `rates` is [5, 9] and `installments` holds the payments of months 1 and 7. The
    // balance is the one left after the year's last month.
    years.push({
      year: start / 12 + 1,
      rates: [...new Set(months.map((m) => m.rate_percent))],
      installments: [...new Set(levels.map((m) => m.payment))],
      interest: months.reduce((s, m) => s + m.interest_portion, 0),
      principal: months.reduce((s, m) => s + m.principal_portion, 0),
      balance: months[months.length - 1].remaining_balance,
    });
  }
  return years;
}

function yearRows(schedule: readonly ScheduleRow[]): YearRow[] {
  // The arrow around fmtPct keeps map's index out of its second argument, which other calls use to
  // pass a number.
  return yearlySummary(schedule).map((y) => ({
    year: y.year.toString(),
    rate: y.rates.map((r) => fmtPct(r)).join(' / '),
    installment: y.installments.map(fmtRp).join(' lalu '),
    interest: fmtRp(y.interest),
    principal: fmtRp(y.principal),
    balance: fmtRp(y.balance),
  }));
}

/**
 * What the first product is best at under the mode it was ranked by: the lightest instalment,
 * the fastest payoff, or the least interest and fees (a KPR, and a take-over by total interest).
 */
export function winnerBadge(mode: string): string {
  if (mode === 'max_tenor') return 'ANGSURAN TERINGAN';
  if (mode === 'same_payment') return 'TERCEPAT LUNAS';
  return 'TERHEMAT';
}

/**
 * `today` is the customer's present instalment and matters only for a take-over. `rank` starts at
 * 1, and rank 1 is what earns the badge.
 */
function productSection(
  kind: 'takeover' | 'kpr',
  mode: string,
  r: BankResultBody,
  rank: number,
  today: number,
): ProductSection {
  const fees = r.estimated_fees;
  const loan: KeyValue[] = [
    { label: 'Tenor', value: fmtMonths(r.tenor_months) },
    { label: 'Angsuran awal', value: fmtRp(r.monthly_installment) },
    { label: 'Angsuran tertinggi', value: fmtRp(r.max_monthly_installment) },
    { label: 'Total bunga', value: fmtRp(r.total_interest) },
    { label: 'Total pokok + bunga', value: fmtRp(r.total_payment) },
  ];
  // Left out when the result carries no affordability. Only "Aman" is shown as good; both higher
  // bands count as a warning.
  if (r.affordability) {
    loan.push({
      label: 'Kemampuan bayar',
      value: affordabilityText(r) ?? '',
      tone: r.affordability.classification === 'Aman' ? 'good' : 'bad',
    });
  }
  // The total is taken from the result instead of being added up from the rows above it.
  const costs: KeyValue[] = [
    { label: 'Provisi', value: fmtRp(fees.provision_fee) },
    { label: 'Administrasi', value: fmtRp(fees.admin_fee) },
    { label: 'Appraisal', value: fmtRp(fees.appraisal_fee) },
    { label: 'Notaris', value: fmtRp(fees.notary_fee) },
    ...insuranceRows(fees),
    { label: 'Total biaya bank', value: fmtRp(fees.total_estimated_fees), tone: 'strong' },
  ];
  // In the monthly row, `value` has to follow the spread: signedSaving supplies the label and
  // tone, and its amount is then replaced by one per month. A change of -250,000 becomes "Angsuran
  // lebih berat" in the bad tone, with 250,000 / bulan and no minus sign.
  const outcome: KeyValue[] =
    kind === 'kpr'
      ? [
          { label: 'Total bunga', value: fmtRp(r.total_interest) },
          { label: 'Biaya bank', value: fmtRp(fees.total_estimated_fees) },
          {
            label: 'Total bunga + biaya',
            value: fmtRp(r.total_interest + fees.total_estimated_fees),
            tone: 'strong',
          },
        ]
      : [
          {
            ...signedSaving(r.monthly_savings, 'Angsuran lebih ringan', 'Angsuran lebih berat'),
            value: `${fmtRp(Math.abs(r.monthly_savings))} / bulan`,
          },
          signedSaving(r.interest_savings_estimate, 'Hemat bunga', 'Tambahan bunga'),
          { label: 'Biaya bank baru', value: fmtRp(fees.total_estimated_fees) },
          { label: 'Penalti bank lama', value: fmtRp(r.old_bank_penalty) },
          signedSaving(r.net_savings_estimate, 'Hemat bersih', 'Tambahan biaya'),
        ];
  // A KPR has no present instalment to exceed, so it gets no warning; comparing with the fallback
  // of 0 would flag ordinary payments.
  const rise = kind === 'takeover' ? firstRiseAbove(r.schedule, today) : null;
  return {
    rank,
    badge: rank === 1 ? winnerBadge(mode) : '',
    bank: r.bank_name,
    product: r.product_name,
    formula: r.formula_type === 'anuitas' ? 'Anuitas' : 'Flat',
    tiers: r.rate_tiers.map((t) => `${t.label}: ${tierSummary(t.rate_percent, t.months)}`),
    notes: rise
      ? [
          `Mulai bulan ke-${rise.month} angsuran naik menjadi ${fmtRp(rise.payment)}, di atas angsuran Anda sekarang (${fmtRp(today)}).`,
        ]
      : [],
    loan,
    costs,
    outcome,
    years: yearRows(r.schedule),
  };
}

function spreadText(result: ModeResultBody): string {
  // Less than one Rupiah is no visible difference. The texts below begin with a space because they
  // are appended to the product count.
  if (result.spread < 1) return '';
  return result.spread_kind === 'monthly'
    ? ` Angsuran awal antar produk berbeda hingga ${fmtRp(result.spread)} per bulan.`
    : ` Total bunga + biaya bank antar produk berbeda hingga ${fmtRp(result.spread)}.`;
}

function resultPart(
  kind: 'takeover' | 'kpr',
  heading: string,
  mode: string,
  result: ModeResultBody,
  today: number,
): ResultPart {
  // The flag overrides the list: once the mode is marked as having no eligible bank, any products
  // still present are ignored, and the ranking and sections are both empty.
  const qualifying = result.no_eligible_banks_for_mode ? [] : result.results;
  return {
    heading,
    criterion: criterionText(kind, mode),
    countLine:
      qualifying.length === 0
        ? 'Tidak ada bank yang memenuhi syarat untuk simulasi ini.'
        : `${qualifying.length} produk bank memenuhi syarat.${spreadText(result)}`,
    lastColumn: kind === 'kpr' ? 'Bunga + biaya' : 'Hasil bersih',
    ranking: qualifying.map((r, i) => {
      const last =
        kind === 'kpr'
          ? {
              value: fmtRp(r.total_interest + r.estimated_fees.total_estimated_fees),
              tone: 'plain' as Tone,
            }
          : netCell(r.net_savings_estimate);
      // Taking the larger of the two keeps this cell from falling below the first instalment
      // printed beside it.
      return {
        rank: `${i + 1}`,
        bank: r.bank_name,
        product: r.product_name,
        tenor: `${r.tenor_months} bln`,
        installment: fmtRp(r.monthly_installment),
        highest: fmtRp(Math.max(r.max_monthly_installment, r.monthly_installment)),
        interest: fmtRp(r.total_interest),
        fees: fmtRp(r.estimated_fees.total_estimated_fees),
        last: last.value,
        lastTone: last.tone,
      };
    }),
    products: qualifying.map((r, i) => productSection(kind, mode, r, i + 1, today)),
  };
}

function modeLabel(
  kind: 'takeover' | 'kpr',
  mode: string,
  inputs: Record<string, unknown>,
): string {
  // For a plain KPR simulation the mode says nothing useful to the customer, so the purpose
  // becomes the title.
  if (mode === 'kpr') {
    const purpose = typeof inputs.purpose === 'string' ? inputs.purpose : '';
    return PURPOSE_LABELS[purpose] ?? 'Take over KPR';
  }
  const label = MODE_LABELS[mode] ?? mode;
  // The shared label says "lighter", which implies an existing instalment to compare with; a KPR
  // gets wording about the lightest product instead.
  return kind === 'kpr' && mode === 'max_tenor'
    ? 'Angsuran paling ringan (tenor terpanjang)'
    : label;
}

export function reportContent(view: ReportPdfView): ReportContent {
  const { kind, inputs } = view;
  // Falls to 0 when no present instalment was entered; the take-over branches are the ones that
  // compare against it.
  const today = num(inputs.current_installment) ?? 0;
  const parts = [
    resultPart(
      kind,
      `Hasil: ${modeLabel(kind, view.result.mode, inputs)}`,
      view.result.mode,
      view.result,
      today,
    ),
  ];
  // The main result stays first, and the second part goes through the same builder with its own
  // mode, so its criterion and badge follow that mode.
  if (view.secondary) {
    parts.push(
      resultPart(
        kind,
        `Hasil mode lain: ${modeLabel(kind, view.secondary.mode, inputs)}`,
        view.secondary.mode,
        view.secondary.result,
        today,
      ),
    );
  }
  // The summary, signing and stress builders receive the whole view because they read the inputs
  // themselves; a null from one of them means that section is not drawn.
  return {
    title: kind === 'kpr' ? 'Laporan Simulasi KPR' : 'Laporan Simulasi Take Over KPR',
    subtitle: modeLabel(kind, view.result.mode, inputs),
    notice: `Simulasi dengan angka ilustrasi, bukan penawaran kredit. Suku bunga dan biaya katalog berlaku sejak ${fmtDay(CATALOGUE_RATES_FROM)}. Baca bagian "Penting dibaca" di akhir laporan.`,
    meta: [
      { label: 'Untuk', value: view.customer_name || '-' },
      { label: 'Dibuat', value: fmtDateTimeWib(view.created_at) },
      { label: 'Nomor laporan', value: view.id },
    ],
    summary: summaryOf(view),
    signing: signingCosts(view),
    stress: stressTable(view),
    inputs: kind === 'kpr' ? kprInputs(inputs) : takeoverInputs(inputs),
    assumptions: assumptions(view),
    parts,
    disclaimer: [
      'Laporan ini adalah simulasi untuk membantu Anda membandingkan, bukan penawaran kredit. Suku bunga, tenor, plafon dan biaya produk adalah angka ilustrasi dan dapat berbeda dari ketentuan bank yang berlaku.',
      'Persetujuan kredit, suku bunga akhir, plafon (hasil appraisal) dan biaya sepenuhnya ditentukan oleh bank. Pajak, BPHTB, biaya balik nama dan biaya lain di luar daftar di atas belum termasuk.',
      'Konfirmasikan angka-angka ini dengan bank pilihan Anda sebelum mengambil keputusan.',
    ],
  };
}
