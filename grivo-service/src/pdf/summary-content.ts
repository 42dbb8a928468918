/*
 * Builds the report's first-page summary and its two figure tables, the costs at signing and the
 * stress case, as formatted text plus raw monthly values for the charts. summaryOf chooses the
 * take-over or KPR path, and both read the first result as the best product, so the incoming order
 * matters and re-sorting is done on copies. A take-over is also compared with today's loan, whose
 * schedule is rebuilt from the inputs. That puts two bases side by side, the instalment the
 * customer entered and the computed schedule, and the basis notes say which figure uses which.
 */
import { type BankResultBody, type FeeBreakdownBody, type ScheduleRow } from '../calc/index.ts';
import {
  kprRequestSchema,
  takeoverRequestSchema,
  type KprInput,
  type TakeoverInput,
} from '../calc/schemas.ts';
import { currentLoanSchedule } from '../calc/takeover.ts';
import { fmtMonths, fmtPct, fmtRp } from './format.ts';
import {
  affordabilityText,
  breakEvenMonth,
  breakEvenText,
  firstRiseAbove,
  highestMonth,
  incomeShare,
  mismatchedInstallment,
  stressedCurrentLoan,
  stressedProduct,
  STRESS_POINTS,
  topProductsText,
  type StressFigures,
} from './loan-figures.ts';
import type { KeyValue, ReportPdfView, Tone } from './pdf-view.ts';

/**
 * `rank` is the position within its own ranking, so the same product can have a different number
 * in each of the two.
 */
export interface RankLine {
  rank: string;
  bank: string;
  product: string;
  value: string;
  tone: Tone;
}

export interface Ranking {
  title: string;
  rows: RankLine[];
}

/**
 * Series can differ in length, as each runs for its own loan's term.
 */
export interface ChartSeries {
  label: string;
  /** One value per month of the loan, month 1 first. */
  values: number[];
  /** Today's loan, drawn apart from the products. */
  today: boolean;
}

export interface Chart {
  title: string;
  series: ChartSeries[];
  /** A level to draw across the chart, such as the most a bank lends against income. */
  limit?: { label: string; value: number };
}

/**
 * Describes the first result in its headline and facts, while the rankings and charts set it
 * beside the others.
 */
export interface Summary {
  goal: string;
  bank: string;
  product: string;
  facts: KeyValue[];
  /** What the figures mean, in words; `bad` ones are warnings. */
  sentences: { text: string; tone: Tone }[];
  /**
   * The goal ranking comes first. The second is by net saving for a take-over and by highest
   * instalment for a KPR.
   */
  rankings: [Ranking, Ranking];
  installmentChart: Chart;
  balanceChart: Chart;
  /** Which figure rests on which basis. */
  basis: string[];
}

/**
 * `values` line up by position with the columns of the FigureTable that holds the row.
 */
export interface TableRow {
  label: string;
  values: string[];
  strong?: boolean;
}

export interface FigureTable {
  heading: string;
  intro: string;
  columns: string[];
  rows: TableRow[];
}

const RANKED = 5;
/**
 * Also limits the products in the signing table, so the charts and that table cover the same ones.
 */
const CHARTED = 3;
/**
 * Used for the chart's limit line. incomeNeeded and the printed texts state the same 30% on their
 * own, so a change has to reach them too.
 */
const AFFORDABLE_SHARE = 0.3;

/**
 * The kpr entry is used by the KPR summary; take-over modes are looked up and fall back to the raw
 * mode.
 */
const GOALS: Record<string, string> = {
  max_tenor: 'Angsuran bulanan lebih ringan',
  custom_tenor: 'Total bunga paling kecil',
  same_payment: 'Lebih cepat lunas',
  kpr: 'Total bunga + biaya paling kecil',
};

const totalCost = (r: BankResultBody) => r.total_interest + r.estimated_fees.total_estimated_fees;
const sum = (values: readonly number[]) => values.reduce((s, v) => s + v, 0);

/** A saving that may be negative, named for what it is: "Hemat bunga" or "Tambahan bunga". */
export function signedSaving(amount: number, saved: string, extra: string): KeyValue {
  // The sign is moved into the label, so no minus is printed: -2,000,000 gives the `extra` label
  // with 2,000,000 in the bad tone. Zero counts as a saving.
  return amount < 0
    ? { label: extra, value: fmtRp(-amount), tone: 'bad' }
    : { label: saved, value: fmtRp(amount), tone: 'good' };
}

/** A net saving in a ranking cell: "Hemat Rp …" or "Tambahan Rp …". */
export function netCell(amount: number): { value: string; tone: Tone } {
  // Same rule as signedSaving, but with the word inside the value, because a table cell has no
  // label of its own.
  return amount < 0
    ? { value: `Tambahan ${fmtRp(-amount)}`, tone: 'bad' }
    : { value: `Hemat ${fmtRp(amount)}`, tone: 'good' };
}

/** The insurance lines of a fee breakdown; one line for reports made before cover was split. */
export function insuranceRows(fees: FeeBreakdownBody): KeyValue[] {
  // Both parts must be numbers to be listed apart; if either is absent, the combined fee is shown
  // in one row.
  if (typeof fees.life_insurance_fee !== 'number' || typeof fees.fire_insurance_fee !== 'number') {
    return [{ label: 'Asuransi jiwa & kebakaran', value: fmtRp(fees.insurance_fee) }];
  }
  return [
    { label: 'Asuransi jiwa', value: fmtRp(fees.life_insurance_fee) },
    { label: 'Asuransi kebakaran', value: fmtRp(fees.fire_insurance_fee) },
  ];
}

/**
 * Numbers the rows by position and does no sorting, so the list must arrive in the order the
 * ranking claims. `cell` supplies the figure and its tone.
 */
function rankLines(
  results: readonly BankResultBody[],
  cell: (r: BankResultBody) => { value: string; tone: Tone },
): RankLine[] {
  return results.slice(0, RANKED).map((r, i) => ({
    rank: `${i + 1}`,
    bank: r.bank_name,
    product: r.product_name,
    ...cell(r),
  }));
}

/**
 * Keeps the results as they come and changes only the title and the figure shown, relying on the
 * calculation having ranked them for this mode. Modes other than the two tested show interest plus
 * fees.
 */
function goalRanking(mode: string, results: readonly BankResultBody[]): Ranking {
  const plain = (value: string) => ({ value, tone: 'plain' as Tone });
  if (mode === 'max_tenor') {
    return {
      title: 'Peringkat tujuan Anda: angsuran awal',
      rows: rankLines(results, (r) => plain(fmtRp(r.monthly_installment))),
    };
  }
  if (mode === 'same_payment') {
    return {
      title: 'Peringkat tujuan Anda: lama lunas',
      rows: rankLines(results, (r) => plain(`${r.tenor_months} bulan`)),
    };
  }
  return {
    title: 'Peringkat tujuan Anda: bunga + biaya',
    rows: rankLines(results, (r) => plain(fmtRp(totalCost(r)))),
  };
}

/**
 * Sorts a copy, because the original order is the goal ranking and its first entry is the best
 * product. The sort is stable, so products with equal net savings keep their goal order.
 */
const byNet = (results: readonly BankResultBody[]) =>
  [...results].sort((a, b) => b.net_savings_estimate - a.net_savings_estimate);

/** The top products over time, beside today's loan when there is one. */
function charts(
  results: readonly BankResultBody[],
  today: readonly ScheduleRow[] | null,
): Pick<Summary, 'installmentChart' | 'balanceChart'> {
  // Today's loan goes first when there is one. The numbers in the labels are goal ranks, so they
  // match the goal ranking and the signing table.
  const loans = [
    ...(today ? [{ label: 'KPR saat ini', schedule: today, today: true }] : []),
    ...results.slice(0, CHARTED).map((r, i) => ({
      label: `#${i + 1} ${r.bank_name}`,
      schedule: r.schedule,
      today: false,
    })),
  ];
  // Both charts are read from the same loans with a different figure per month, so their series
  // have the same order and labels.
  const over = (figure: (row: ScheduleRow) => number): ChartSeries[] =>
    loans.map((l) => ({ label: l.label, values: l.schedule.map(figure), today: l.today }));
  return {
    installmentChart: { title: 'Angsuran per bulan', series: over((r) => r.payment) },
    balanceChart: { title: 'Sisa pokok', series: over((r) => r.remaining_balance) },
  };
}

/** What the best product for the goal means in words: its trade-offs and its warnings. */
function takeoverSentences(
  mode: string,
  input: TakeoverInput,
  results: readonly BankResultBody[],
): Summary['sentences'] {
  // Needs at least one result; summaryOf returns before this point when the list is empty.
  const best = results[0];
  const today = input.current_installment;
  const sentences: Summary['sentences'] = [];
  const net = best.net_savings_estimate;
  // A lower instalment can hide a higher total cost. With an instalment 500,000 lower, a net of
  // -20,000,000 and a tenor of 180 months against 120 remaining, the sentence names the saving,
  // the longer tenor as the cause and the 20,000,000 extra. When the instalment does not drop, the
  // shorter sentence is used.
  if (net < 0) {
    const longer =
      best.tenor_months > input.current_remaining_tenor_months
        ? `karena tenor menjadi ${fmtMonths(best.tenor_months)}, `
        : '';
    sentences.push({
      text:
        best.monthly_savings > 0
          ? `Angsuran turun ${fmtRp(best.monthly_savings)} per bulan, tetapi ${longer}total biaya ${fmtRp(-net)} lebih besar daripada tetap di bank lama.`
          : `Dibanding tetap di bank lama, pindah ke produk ini menambah total biaya ${fmtRp(-net)}.`,
      tone: 'bad',
    });
  }
  const cheapest = byNet(results)[0];
  // Compares objects, which works because byNet copies the list but not its entries. On a tie the
  // goal's best stays in front, so no alternative with an equal result is suggested.
  if (cheapest !== best) {
    const outcome =
      cheapest.net_savings_estimate < 0
        ? `tambahan biayanya paling kecil, ${fmtRp(-cheapest.net_savings_estimate)}`
        : `hemat bersih ${fmtRp(cheapest.net_savings_estimate)}`;
    sentences.push({
      text: `Bila yang Anda utamakan total biaya: ${cheapest.bank_name} (${cheapest.product_name}), ${outcome}, dengan angsuran awal ${fmtRp(cheapest.monthly_installment)}.`,
      tone: 'plain',
    });
  }
  // Separate from the first warning, which concerns the best product alone: here no product in the
  // list beats staying.
  if (results.every((r) => r.net_savings_estimate < 0)) {
    sentences.push({
      text: 'Tidak ada produk yang lebih murah secara total daripada tetap di bank lama.',
      tone: 'bad',
    });
  }
  // Measured against the instalment the customer entered, so a rise that stays at or under it is
  // not a warning.
  const rise = firstRiseAbove(best.schedule, today);
  if (rise) {
    sentences.push({
      text: `Setelah masa promo, angsuran naik menjadi ${fmtRp(rise.payment)} mulai bulan ke-${rise.month}, di atas angsuran Anda sekarang (${fmtRp(today)}).`,
      tone: 'bad',
    });
  }
  // Under this mode the first result is the fastest, so if it is not faster, none is. Equality
  // counts: 120 months against 120 remaining gains no time.
  if (mode === 'same_payment' && best.tenor_months >= input.current_remaining_tenor_months) {
    sentences.push({
      text: `Dengan angsuran setinggi sekarang, tidak ada produk yang lunas lebih cepat dari sisa tenor Anda (${input.current_remaining_tenor_months} bulan).`,
      tone: 'bad',
    });
  }
  // Null means there is nothing to report. Otherwise the customer is told that the entered and
  // computed instalments differ and which results rest on which, since the facts mix both.
  const computed = mismatchedInstallment(input);
  if (computed !== null) {
    sentences.push({
      text: `Angsuran yang Anda isi (${fmtRp(today)}) tidak cocok dengan suku bunga ${fmtPct(input.current_rate_percent)} untuk sisa pokok ${fmtRp(input.principal)} selama ${input.current_remaining_tenor_months} bulan, yang menghasilkan ${fmtRp(computed)}. Selisih angsuran di atas memakai angka Anda; hemat bunga, hasil bersih dan balik modal memakai angsuran hasil hitungan itu. Periksa kembali angka dari bank Anda.`,
      tone: 'bad',
    });
  }

  return sentences;
}

function takeoverSummary(
  mode: string,
  input: TakeoverInput,
  results: readonly BankResultBody[],
): Summary {
  const best = results[0];
  const today = input.current_installment;
  // One schedule serves the remaining interest, the break-even month and the chart, so those three
  // agree with one another.
  const todaySchedule = currentLoanSchedule(input).rows;
  const stayInterest = sum(todaySchedule.map((r) => r.interest_portion));
  const fees = best.estimated_fees.total_estimated_fees;
  // What moving costs at signing, and what the lower payments have to earn back: 9,000,000 in fees
  // plus a penalty of 3,000,000 is 12,000,000, or 24 months at 500,000 less per month.
  const upfront = fees + best.old_bank_penalty;
  const breakEven = breakEvenMonth(
    todaySchedule.map((r) => r.payment),
    best.schedule.map((r) => r.payment),
    upfront,
  );
  const top = highestMonth(best.schedule);
  // The instalment rows use the amount the customer entered, while the interest, net and
  // break-even rows come from schedules. The highest instalment names its starting month only when
  // that is after month 1, and turns into a warning once it exceeds today's.
  const facts: KeyValue[] = [
    { label: 'Angsuran sekarang', value: fmtRp(today) },
    { label: 'Angsuran baru', value: fmtRp(best.monthly_installment) },
    {
      ...signedSaving(best.monthly_savings, 'Angsuran lebih ringan', 'Angsuran lebih berat'),
      value: `${fmtRp(Math.abs(best.monthly_savings))} / bulan`,
    },
    {
      label: 'Angsuran tertinggi',
      value:
        top.month > 1 ? `${fmtRp(top.payment)} mulai bulan ke-${top.month}` : fmtRp(top.payment),
      tone: top.payment > today ? 'bad' : 'plain',
    },
    { label: 'Sisa tenor sekarang', value: fmtMonths(input.current_remaining_tenor_months) },
    { label: 'Tenor baru', value: fmtMonths(best.tenor_months) },
    { label: 'Sisa bunga bila tetap', value: fmtRp(stayInterest) },
    { label: 'Total bunga baru', value: fmtRp(best.total_interest) },
    signedSaving(best.interest_savings_estimate, 'Hemat bunga', 'Tambahan bunga'),
    { label: 'Biaya pindah saat akad', value: fmtRp(upfront) },
    signedSaving(best.net_savings_estimate, 'Hemat bersih', 'Tambahan biaya'),
    {
      label: 'Balik modal',
      value: breakEvenText(breakEven, best.tenor_months),
      tone: breakEven === null ? 'bad' : 'good',
    },
  ];

  const sentences = takeoverSentences(mode, input, results);
  // Both fields are optional, and the phrase needs the two together; otherwise the basis mentions
  // the current rate alone.
  const promo =
    input.current_promo_months_remaining !== undefined &&
    input.current_floating_rate_percent !== undefined
      ? `, lalu ${fmtPct(input.current_floating_rate_percent)} setelah ${input.current_promo_months_remaining} bulan promo`
      : '';
  const basis = [
    `Angsuran per bulan dan selisihnya memakai angsuran yang Anda isi (${fmtRp(today)}).`,
    `Total bunga KPR saat ini (${fmtRp(stayInterest)}), hemat bunga, hasil bersih, balik modal dan garis "KPR saat ini" pada grafik memakai jadwal dari suku bunga ${fmtPct(input.current_rate_percent)}${promo} dan sisa tenor ${input.current_remaining_tenor_months} bulan.`,
    'Balik modal: bulan saat jumlah selisih angsuran sejak pindah menutup biaya bank baru dan penalti bank lama, lalu tetap tertutup sampai kedua pinjaman lunas; "tidak pernah" bila itu tidak terjadi.',
  ];
  // Ordered by net saving whatever the goal, so the customer can see when the goal's winner is not
  // the cheapest overall.
  const netRanking: Ranking = {
    title: 'Peringkat hasil bersih',
    rows: rankLines(byNet(results), (r) => netCell(r.net_savings_estimate)),
  };
  return {
    goal: GOALS[mode] ?? mode,
    bank: best.bank_name,
    product: best.product_name,
    facts,
    sentences,
    rankings: [goalRanking(mode, results), netRanking],
    ...charts(results, todaySchedule),
    basis,
  };
}

/** The income at which the highest instalment takes 30% of it (in whole numbers, so 3 jt gives 10 jt). */
const incomeNeeded = (installment: number) => Math.ceil((installment * 10) / 3);

function kprSummary(
  income: number | null,
  downPayment: number,
  results: readonly BankResultBody[],
): Summary {
  const best = results[0];
  const highest = best.max_monthly_installment;
  // A purchase has no earlier instalment to compare with, so the product's own first instalment is
  // the level a rise is measured from.
  const rise = firstRiseAbove(best.schedule, best.monthly_installment);
  const top = highestMonth(best.schedule);
  // The combined signing row appears only with a down payment; without one it would repeat the
  // bank fees above it. The minimum income is worked out from the highest instalment, so it also
  // covers the months after a rise.
  const facts: KeyValue[] = [
    { label: 'Tenor', value: fmtMonths(best.tenor_months) },
    { label: 'Angsuran awal', value: fmtRp(best.monthly_installment) },
    {
      label: 'Angsuran tertinggi',
      value: rise ? `${fmtRp(highest)} mulai bulan ke-${top.month}` : fmtRp(highest),
    },
    { label: 'Total bunga', value: fmtRp(best.total_interest) },
    { label: 'Biaya bank saat akad', value: fmtRp(best.estimated_fees.total_estimated_fees) },
    ...(downPayment > 0
      ? [
          {
            label: 'Dibayar saat akad (uang muka + biaya bank)',
            value: fmtRp(downPayment + best.estimated_fees.total_estimated_fees),
          },
        ]
      : []),
    { label: 'Total bunga + biaya', value: fmtRp(totalCost(best)), tone: 'strong' },
    best.affordability
      ? {
          label: 'Kemampuan bayar',
          value: affordabilityText(best) ?? '',
          tone: best.affordability.classification === 'Aman' ? 'good' : 'bad',
        }
      : { label: 'Kemampuan bayar', value: 'Penghasilan tidak diisi' },
    { label: 'Penghasilan minimal (30%)', value: `${fmtRp(incomeNeeded(highest))} / bulan` },
  ];
  const sentences: Summary['sentences'] = [];
  if (rise) {
    // The first rise need not be the peak. With 3,000,000 at first, 4,000,000 from month 13 and
    // 5,000,000 from month 37, the second wording names both steps; with a single rise the first
    // wording is enough.
    sentences.push({
      text:
        top.month === rise.month
          ? `Setelah masa promo, angsuran naik dari ${fmtRp(best.monthly_installment)} menjadi ${fmtRp(rise.payment)} mulai bulan ke-${rise.month}.`
          : `Setelah masa promo, angsuran naik dari ${fmtRp(best.monthly_installment)} menjadi ${fmtRp(rise.payment)} mulai bulan ke-${rise.month}, lalu ${fmtRp(top.payment)} mulai bulan ke-${top.month}.`,
      tone: 'bad',
    });
  }
  // Sorted on a copy so that `results` keeps the goal order. Products with the same highest
  // instalment are ordered by the lower total cost.
  const byHighest = [...results].sort(
    (a, b) => a.max_monthly_installment - b.max_monthly_installment || totalCost(a) - totalCost(b),
  );
  const lightest = byHighest[0];
  // Strictly lower, so nothing is suggested when the best product already has the lightest peak.
  if (lightest.max_monthly_installment < highest) {
    sentences.push({
      text: `Bila yang Anda utamakan angsuran ringan: ${lightest.bank_name} (${lightest.product_name}) paling ringan, angsuran tertinggi ${fmtRp(lightest.max_monthly_installment)}, tetapi total bunga + biayanya ${fmtRp(totalCost(lightest) - totalCost(best))} lebih besar.`,
      tone: 'plain',
    });
  }
  // Depends on an income having been entered, as the ratio does not exist without it.
  if (best.affordability && best.affordability.classification !== 'Aman') {
    sentences.push({
      text: `Angsuran tertinggi sebesar ${incomeShare(best.affordability.installment_ratio)} Anda; bank umumnya menerima sampai 30%, sebagian sampai 40%.`,
      tone: 'bad',
    });
  }
  // No present loan is passed, so the charts show products alone.
  const drawn = charts(results, null);
  // The limit line is added to a copy of the instalment chart when an income is known: 10,000,000
  // * 0.3 puts it at 3,000,000. The balance chart has no such level.
  return {
    goal: GOALS.kpr,
    bank: best.bank_name,
    product: best.product_name,
    facts,
    sentences,
    rankings: [
      goalRanking('kpr', results),
      {
        title: 'Peringkat angsuran tertinggi',
        rows: rankLines(byHighest, (r) => ({
          value: fmtRp(r.max_monthly_installment),
          tone: 'plain',
        })),
      },
    ],
    installmentChart:
      income === null
        ? drawn.installmentChart
        : {
            ...drawn.installmentChart,
            limit: { label: '30% penghasilan', value: Math.round(income * AFFORDABLE_SHARE) },
          },
    balanceChart: drawn.balanceChart,
    basis: [
      'Kemampuan bayar = angsuran tertinggi dibanding penghasilan: Aman sampai 30%, Waspada sampai 40%, di atasnya Berat. Penghasilan minimal = angsuran tertinggi dibagi 30%.',
    ],
  };
}

/** The first page of the report, or null when no product qualified. */
export function summaryOf(view: ReportPdfView): Summary | null {
  const { results } = view.result;
  // Guards the summary builders, which read the first result without checking. The flag counts
  // even if the list still holds products.
  if (view.result.no_eligible_banks_for_mode || results.length === 0) return null;
  // The stored inputs are loosely typed; parsing them with the request schema gives the builders
  // typed fields.
  if (view.kind === 'kpr') {
    const input = kprRequestSchema.parse(view.inputs);
    return kprSummary(input.monthly_income ?? null, purchaseDownPayment(input), results);
  }
  return takeoverSummary(view.result.mode, takeoverRequestSchema.parse(view.inputs), results);
}

/** The down payment of a purchase; a refinancing has none. */
function purchaseDownPayment(input: KprInput): number {
  // A refinancing ignores any down payment in the inputs, so it cannot enter the signing total.
  return input.purpose === 'refinancing' ? 0 : (input.down_payment ?? 0);
}

/** What each of the top products asks at signing, line by line, with one total to bring. */
export function signingCosts(view: ReportPdfView): FigureTable | null {
  const top = view.result.results.slice(0, CHARTED);
  if (top.length === 0) return null;
  const downPayment =
    view.kind === 'kpr' ? purchaseDownPayment(kprRequestSchema.parse(view.inputs)) : 0;
  // Rows are built per product here and turned into table columns at the end. That step takes the
  // labels from the first product and reads the others by index, so each product needs the same
  // rows in the same order. The down payment and penalty rows depend on the view, which keeps them
  // equal across products.
  const lines = top.map((r) => {
    const f = r.estimated_fees;
    const rows: KeyValue[] = [
      ...(downPayment > 0 ? [{ label: 'Uang muka', value: fmtRp(downPayment) }] : []),
      { label: 'Provisi', value: fmtRp(f.provision_fee) },
      { label: 'Administrasi', value: fmtRp(f.admin_fee) },
      { label: 'Appraisal', value: fmtRp(f.appraisal_fee) },
      { label: 'Notaris', value: fmtRp(f.notary_fee) },
      ...insuranceRows(f),
    ];
    if (view.kind === 'takeover') {
      rows.push({ label: 'Penalti bank lama', value: fmtRp(r.old_bank_penalty) });
    }
    // Must stay the last row, because the table marks the last one as strong. For a take-over with
    // 8,000,000 in fees and a penalty of 3,000,000 it shows 11,000,000.
    rows.push({
      label: 'Total saat akad',
      value: fmtRp(downPayment + f.total_estimated_fees + r.old_bank_penalty),
    });
    return rows;
  });
  const buyerCosts =
    view.kind === 'kpr'
      ? ' Belum termasuk pajak dan biaya pembeli di luar bank: BPHTB, akta jual beli (AJB) di PPAT, dan balik nama sertifikat (BBN).'
      : '';
  // `lines[0]` exists because an empty list returned earlier.
  return {
    heading: 'Biaya saat akad',
    intro: `${downPayment > 0 ? 'Uang muka dan biaya' : 'Biaya'} yang dibayar di awal, saat akad kredit, untuk ${topProductsText(top.length)}. Asuransi jiwa dan kebakaran dibayar di muka untuk seluruh tenor.${buyerCosts}`,
    columns: top.map((r, i) => `#${i + 1} ${r.bank_name}`),
    rows: lines[0].map((line, i) => ({
      label: line.label,
      values: lines.map((rows) => rows[i].value),
      strong: i === lines[0].length - 1,
    })),
  };
}

function stressRow(label: string, normal: StressFigures, stressed: StressFigures | null): TableRow {
  // Null stands for a loan the rate rise does not touch: the stressed cells say the rate is fixed
  // and the extra interest is zero. Both branches give five values, in the order of stressTable's
  // columns.
  if (stressed === null) {
    return {
      label,
      values: [
        fmtRp(normal.highest_installment),
        'bunga tetap',
        fmtRp(normal.total_interest),
        'bunga tetap',
        fmtRp(0),
      ],
    };
  }
  // The last cell is the cost of the rise: interest going from 150,000,000 to 180,000,000 shows
  // 30,000,000.
  return {
    label,
    values: [
      fmtRp(normal.highest_installment),
      fmtRp(stressed.highest_installment),
      fmtRp(normal.total_interest),
      fmtRp(stressed.total_interest),
      fmtRp(stressed.total_interest - normal.total_interest),
    ],
  };
}

/** Each product, and today's loan, with the floating rate 2 percentage points higher. */
export function stressTable(view: ReportPdfView): FigureTable | null {
  const { results } = view.result;
  if (results.length === 0) return null;
  // Covers the whole result list, unlike the signing table, which stops at the first few.
  const rows = results.map((r, i) =>
    stressRow(
      `#${i + 1} ${r.bank_name} - ${r.product_name}`,
      { highest_installment: r.max_monthly_installment, total_interest: r.total_interest },
      stressedProduct(r),
    ),
  );
  if (view.kind === 'takeover') {
    const input = takeoverRequestSchema.parse(view.inputs);
    const { rows: months, installments } = currentLoanSchedule(input);
    // Put in front so the products can be read against staying. The schedule's own instalments are
    // used, not the entered one, so the normal and stressed figures come from calculations on the
    // same inputs. `strong` sets the row apart.
    rows.unshift({
      ...stressRow(
        'KPR saat ini (tetap di bank lama)',
        {
          highest_installment: Math.max(...installments),
          total_interest: sum(months.map((r) => r.interest_portion)),
        },
        stressedCurrentLoan(input),
      ),
      strong: true,
    });
  }
  // The take-over wording adds the case of today's loan without a promo, where the raise applies
  // to the present rate.
  const raised =
    view.kind === 'takeover'
      ? `suku bunga setelah masa fix (atau, untuk KPR saat ini tanpa promo, suku bunga sekarang) dinaikkan ${STRESS_POINTS} poin persen untuk sisa tenor`
      : `suku bunga setelah masa fix dinaikkan ${STRESS_POINTS} poin persen sampai pinjaman lunas`;
  return {
    heading: `Uji bunga floating naik ${STRESS_POINTS}%`,
    intro: `Bunga floating dapat naik. Di sini ${raised}; produk dengan bunga tetap sepanjang tenor tidak berubah.`,
    columns: [
      'Angsuran tertinggi',
      `+${STRESS_POINTS}%: angsuran tertinggi`,
      'Total bunga',
      `+${STRESS_POINTS}%: total bunga`,
      'Tambahan bunga',
    ],
    rows,
  };
}
