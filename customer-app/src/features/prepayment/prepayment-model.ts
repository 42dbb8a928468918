// Rules of the prepayment wizard: its steps, texts, plan rows, validation, review, request,
// the translation of the service's errors, the texts of the result and the take-over figures
// it can be filled from. Pure, so they are tested without drawing.

import type { ApiException } from '@grivo/shared-api';
import {
  CalcPrepaymentRequest,
  type CalcPrepaymentResponse,
  type PrepaymentEventResult,
} from '@grivo/shared-models';
import {
  decimalForInput,
  fmtMonthId,
  fmtMonths,
  fmtPct,
  fmtRp,
  formatThousands,
  monthIndexOf,
  parseDecimal,
  parseRupiah,
  type MonthIndex,
} from '../../core/ui/format';
import type { LoanFigures } from '../../core/simulation/finance';
import type { LoanDraft } from '../../core/simulation/loan-draft';
import type { ReviewGroupModel, ReviewRowText } from '../../core/wizard/wizard';
import type { StepFlow } from '../../core/wizard/wizard-steps';
import { oneOf, readLike } from '../../core/wizard/stored-inputs';

export type PStep = 'loan' | 'plan' | 'strategy' | 'review' | 'result';

const INPUT_STEPS: readonly PStep[] = ['loan', 'plan', 'strategy', 'review'];

export type Strategy = 'reduce_tenor' | 'reduce_installment';

export const MAX_ROWS = 12;

/** A row paid again every `every` months, `times` payments in all, as typed. */
export interface RowRepeat {
  readonly every: string;
  readonly times: string;
}

/** One planned prepayment; `id` keeps a row's identity when another row is removed. */
export interface PrepayRow {
  readonly id: number;
  readonly month: string;
  readonly amount: string;
  /** Absent for a row paid once. */
  readonly repeat?: RowRepeat;
}

export type RowChanges = Partial<Pick<PrepayRow, 'month' | 'amount'> & RowRepeat>;

/** A new repetition is yearly, like a bonus; the customer says how many times. */
export const NEW_REPEAT: RowRepeat = { every: '12', times: '' };

/** What the customer has entered: field texts as typed, plus the taps on cards and switches. */
export interface PrepaymentInputs {
  readonly strategy: Strategy;
  readonly hasPromo: boolean;
  readonly principal: string;
  readonly rate: string;
  readonly installment: string;
  readonly tenor: string;
  readonly penalty: string;
  readonly promoMonths: string;
  readonly floatingRate: string;
  readonly rows: readonly PrepayRow[];
  /** Identity of the next row added; never reused. */
  readonly nextRowId: number;
  /** The calendar month of the instalment counted as month 1. */
  readonly firstMonth: MonthIndex;
}

export const INITIAL_INPUTS: PrepaymentInputs = {
  strategy: 'reduce_tenor',
  hasPromo: false,
  principal: '',
  rate: '',
  installment: '',
  tenor: '',
  penalty: '3',
  promoMonths: '',
  floatingRate: '',
  rows: [{ id: 0, month: '', amount: '' }],
  nextRowId: 1,
  firstMonth: 0,
};

/** A fresh wizard: month 1 is the instalment of the month after `today`. */
export function initialInputs(today: Date): PrepaymentInputs {
  return { ...INITIAL_INPUTS, firstMonth: monthIndexOf(today) + 1 };
}

/** How far the first instalment month can be moved from the month of `today`. */
export function firstMonthBounds(today: Date): {
  readonly min: MonthIndex;
  readonly max: MonthIndex;
} {
  const now = monthIndexOf(today);
  return { min: now, max: now + 24 };
}

/** "Bulan ke-12 · Des 2027": a month number with its calendar month. */
export function monthWithCalendar(month: number, firstMonth: MonthIndex): string {
  return `Bulan ke-${month} · ${fmtMonthId(firstMonth + month - 1)}`;
}

const MAX_PRINCIPAL = 100_000_000_000;

/** A months field: digits only, none when empty or unreadable. */
export function readInteger(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

export interface StepTexts {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

const STEP_TEXTS: Record<PStep, StepTexts> = {
  loan: {
    label: 'Pinjaman',
    title: 'Bagaimana KPR Anda sekarang?',
    subtitle: 'Kami hitung ulang angsurannya dari pokok, bunga dan tenor.',
  },
  plan: {
    label: 'Rencana pelunasan',
    title: 'Kapan dan berapa Anda ingin melunasi?',
    subtitle: 'Bulan dihitung dari sekarang: pelunasan dibayar bersama angsuran bulan ke-N.',
  },
  strategy: {
    label: 'Setelah pelunasan',
    title: 'Setelah melunasi sebagian, Anda mau apa?',
    subtitle: 'Bank biasanya menawarkan salah satu dari dua pilihan ini.',
  },
  review: {
    label: 'Ringkasan',
    title: 'Periksa data Anda',
    subtitle: 'Ketuk Ubah untuk memperbaiki sebelum dihitung.',
  },
  result: { label: 'Hasil', title: 'Hasil simulasi pelunasan', subtitle: '' },
};

export function stepTexts(step: PStep): StepTexts {
  return STEP_TEXTS[step];
}

export interface StrategyOption {
  readonly value: Strategy;
  readonly title: string;
  readonly description: string;
  /** MaterialCommunityIcons name. */
  readonly icon: string;
}

export const STRATEGY_OPTIONS: readonly StrategyOption[] = [
  {
    value: 'reduce_tenor',
    title: 'Kurangi tenor',
    description:
      'Angsuran tetap seperti sekarang, KPR lunas lebih cepat. Biasanya paling hemat bunga.',
    icon: 'calendar-check-outline',
  },
  {
    value: 'reduce_installment',
    title: 'Kurangi angsuran',
    description: 'Tenor tetap, angsuran bulanan turun setelah pelunasan.',
    icon: 'trending-down',
  },
];

export function strategyTitle(strategy: string): string {
  return strategy === 'reduce_tenor' ? 'Kurangi tenor' : 'Kurangi angsuran';
}

// ---------------------------------------------------------------------------------------------
// Plan rows

export function addRow(inputs: PrepaymentInputs): PrepaymentInputs {
  if (inputs.rows.length >= MAX_ROWS) return inputs;
  return {
    ...inputs,
    rows: [...inputs.rows, { id: inputs.nextRowId, month: '', amount: '' }],
    nextRowId: inputs.nextRowId + 1,
  };
}

/** Removes a row; the only row is emptied instead. */
export function removeRow(inputs: PrepaymentInputs, id: number): PrepaymentInputs {
  if (inputs.rows.length > 1) return { ...inputs, rows: inputs.rows.filter((r) => r.id !== id) };
  return {
    ...inputs,
    rows: inputs.rows.map((r) => (r.id === id ? { ...r, month: '', amount: '' } : r)),
  };
}

export function editRow(
  inputs: PrepaymentInputs,
  id: number,
  changes: RowChanges,
): PrepaymentInputs {
  const edited = (row: PrepayRow): PrepayRow => {
    const { every, times, ...own } = changes;
    const repeat =
      row.repeat === undefined || (every === undefined && times === undefined)
        ? row.repeat
        : { every: every ?? row.repeat.every, times: times ?? row.repeat.times };
    return { ...row, ...own, repeat };
  };
  return { ...inputs, rows: inputs.rows.map((r) => (r.id === id ? edited(r) : r)) };
}

/** Turns a row's repetition on (yearly) or off. */
export function setRepeat(inputs: PrepaymentInputs, id: number, on: boolean): PrepaymentInputs {
  const repeated = (row: PrepayRow): PrepayRow => {
    if (on) return { ...row, repeat: row.repeat ?? NEW_REPEAT };
    const { repeat: _repeat, ...once } = row;
    return once;
  };
  return { ...inputs, rows: inputs.rows.map((r) => (r.id === id ? repeated(r) : r)) };
}

/**
 * The months a row pays in, in order: its own month, then every `every` months for `times`
 * payments in all. A repetition not yet readable pays the row's month once; null when the
 * row's own month does not read.
 */
export function rowMonths(row: PrepayRow): number[] | null {
  const month = readInteger(row.month);
  if (month === null) return null;
  if (row.repeat === undefined) return [month];
  const every = readInteger(row.repeat.every);
  const times = readInteger(row.repeat.times);
  if (every === null || every < 1 || times === null || times < 1) return [month];
  // Never more months than the plan can hold: a wild count cannot make a huge list.
  return Array.from({ length: Math.min(times, MAX_ROWS + 1) }, (_, k) => month + k * every);
}

/** How many payments the rows make, repetitions included. */
export function plannedCount(rows: readonly PrepayRow[]): number {
  return rows.reduce((count, row) => count + (rowMonths(row)?.length ?? 1), 0);
}

/** Another row fits while the rows, repetitions included, make fewer than 12 payments. */
export function canAddRow(rows: readonly PrepayRow[]): boolean {
  return rows.length < MAX_ROWS && plannedCount(rows) < MAX_ROWS;
}

/** The status line in a row's head. */
export function rowStatus(row: PrepayRow, firstMonth: MonthIndex): string {
  const month = readInteger(row.month);
  return month !== null && month >= 1
    ? `Dibayar bersama angsuran bulan ke-${month} · ${fmtMonthId(firstMonth + month - 1)}`
    : 'Isi bulan dan jumlah pelunasan';
}

/** Under a repeating row: the later months it pays in, or null while there are none. */
export function repeatLine(row: PrepayRow, firstMonth: MonthIndex): string | null {
  const later = (rowMonths(row) ?? []).slice(1).filter((month) => month >= 1);
  if (row.repeat === undefined || later.length === 0) return null;
  return 'Diulang di ' + later.map((month) => monthWithCalendar(month, firstMonth)).join(', ');
}

export function addRowLabel(count: number): string {
  return `Tambah Pelunasan (${count}/${MAX_ROWS})`;
}

/** One payment of the plan, a repetition being one payment of its own. */
interface PlannedPayment {
  /** The month as typed, or the number of a repeated month. */
  readonly monthText: string;
  readonly month: number | null;
  readonly amount: string;
}

/** Every payment of the plan, repetitions written out, in row order. */
function plannedPayments(rows: readonly PrepayRow[]): PlannedPayment[] {
  return rows.flatMap((row): PlannedPayment[] => {
    const months = rowMonths(row);
    if (months === null) return [{ monthText: row.month, month: null, amount: row.amount }];
    return months.map((month, k) => ({
      monthText: k === 0 ? row.month : String(month),
      month,
      amount: row.amount,
    }));
  });
}

/** Payments by month, unreadable months first as 0; equal months keep their list order. */
function paymentsByMonth(payments: readonly PlannedPayment[]): PlannedPayment[] {
  return [...payments].sort((a, b) => (a.month ?? 0) - (b.month ?? 0));
}

// ---------------------------------------------------------------------------------------------
// Validation

function validateLoan(inputs: PrepaymentInputs): string | null {
  const principal = parseRupiah(inputs.principal);
  if (principal === null || principal <= 0)
    return 'Sisa pokok pinjaman harus diisi dan lebih dari 0';
  if (principal > MAX_PRINCIPAL) return 'Sisa pokok pinjaman maksimal Rp 100.000.000.000';
  const tenor = readInteger(inputs.tenor);
  if (tenor === null || tenor <= 1 || tenor >= 361) return 'Sisa tenor harus antara 2 - 360 bulan';
  const rate = parseDecimal(inputs.rate);
  if (rate === null || rate <= 0 || rate > 30) return 'Suku bunga harus antara 0,01% - 30%';
  if (!inputs.hasPromo) return null;
  const promoMonths = readInteger(inputs.promoMonths);
  if (promoMonths === null || promoMonths < 1 || promoMonths >= tenor) {
    return `Sisa masa promo harus antara 1 - ${tenor - 1} bulan (kurang dari sisa tenor)`;
  }
  const floating = parseDecimal(inputs.floatingRate);
  if (floating === null || floating <= 0 || floating > 30) {
    return 'Bunga floating setelah promo harus antara 0,01% - 30%';
  }
  return null;
}

function validatePlan(inputs: PrepaymentInputs): string | null {
  const { rows } = inputs;
  if (rows.length === 0) return 'Tambahkan minimal satu pelunasan';
  if (rows.length > MAX_ROWS) return 'Maksimal 12 pelunasan';
  const tenor = readInteger(inputs.tenor) ?? 0;
  const used = new Set<number>();
  for (const [index, row] of rows.entries()) {
    const n = index + 1;
    const month = readInteger(row.month);
    if (month === null) return `Isi "Bulan ke-" untuk pelunasan #${n}`;
    if (month < 1 || month >= tenor) {
      return `Pelunasan #${n}: bulan ke- harus antara 1 - ${tenor - 1}`;
    }
    const amount = parseRupiah(row.amount);
    if (amount === null || amount < 1)
      return `Pelunasan #${n}: jumlah harus diisi dan lebih dari 0`;
    const repeatMessage = validateRepeat(row, n, tenor);
    if (repeatMessage !== null) return repeatMessage;
    const months = rowMonths(row) ?? [month];
    if (used.size + months.length > MAX_ROWS) {
      return `Dengan pengulangan, rencana ini berisi lebih dari ${MAX_ROWS} pelunasan. Kurangi jumlah pengulangan.`;
    }
    for (const paid of months) {
      if (used.has(paid)) {
        return `Bulan ke-${paid} dipakai lebih dari sekali. Gabungkan jumlahnya dalam satu baris.`;
      }
      used.add(paid);
    }
  }
  const penalty = parseDecimal(inputs.penalty);
  if (penalty === null) return 'Penalti pelunasan harus diisi (isi 0 jika tidak ada)';
  if (penalty < 0 || penalty > 15) return 'Penalti pelunasan harus antara 0% - 15%';
  return null;
}

/** A repeating row's own rules: a usable interval and count, the last payment within the tenor. */
function validateRepeat(row: PrepayRow, n: number, tenor: number): string | null {
  if (row.repeat === undefined) return null;
  const every = readInteger(row.repeat.every);
  if (every === null || every < 1) return `Pelunasan #${n}: isi "Setiap" minimal 1 bulan`;
  const times = readInteger(row.repeat.times);
  if (times === null || times < 1) return `Pelunasan #${n}: isi "Berapa kali" minimal 1 kali`;
  const last = (readInteger(row.month) ?? 0) + (times - 1) * every;
  if (last >= tenor) {
    return `Pelunasan #${n}: pengulangan terakhir jatuh di bulan ke-${last}, harus sebelum bulan ke-${tenor}`;
  }
  return null;
}

export function validateStep(step: PStep, inputs: PrepaymentInputs): string | null {
  switch (step) {
    case 'loan':
      return validateLoan(inputs);
    case 'plan':
      return validatePlan(inputs);
    case 'strategy':
    case 'review':
    case 'result':
      return null;
  }
}

export function prepaymentFlow(inputs: PrepaymentInputs): StepFlow<PStep> {
  return {
    steps: INPUT_STEPS,
    review: 'review',
    result: 'result',
    revalidation: INPUT_STEPS,
    validate: (step) => validateStep(step, inputs),
  };
}

// ---------------------------------------------------------------------------------------------
// Review

function orDash<T>(value: T | null, format: (value: T) => string): string {
  return value === null ? '-' : format(value);
}

function promoText(inputs: PrepaymentInputs): string {
  if (!inputs.hasPromo) return 'Tidak';
  const floating = parseDecimal(inputs.floatingRate);
  return `${inputs.promoMonths} bulan lagi, lalu ${orDash(floating, (r) => fmtPct(r))}`;
}

function penaltyText(penaltyText: string): string {
  const penalty = parseDecimal(penaltyText);
  if (penalty === null) return '-';
  if (penalty <= 0) return 'Tidak ada';
  return fmtPct(penalty) + ' dari jumlah dilunasi';
}

function planRows(inputs: PrepaymentInputs): ReviewRowText[] {
  const payments = plannedPayments(inputs.rows);
  const rows: ReviewRowText[] = paymentsByMonth(payments).map((payment) => ({
    label:
      payment.month !== null && payment.month >= 1
        ? monthWithCalendar(payment.month, inputs.firstMonth)
        : 'Bulan ke-' + payment.monthText,
    value: orDash(parseRupiah(payment.amount), (amount) => 'Rp ' + formatThousands(amount)),
  }));
  if (payments.length >= 2) {
    const total = payments.reduce((sum, payment) => sum + (parseRupiah(payment.amount) ?? 0), 0);
    rows.push({ label: 'Total', value: fmtRp(total) });
  }
  rows.push({ label: 'Penalti', value: penaltyText(inputs.penalty) });
  return rows;
}

/** The loan as typed, when the instalment field was filled, for the review's check. */
export function loanFigures(inputs: PrepaymentInputs): LoanFigures | null {
  const principal = parseRupiah(inputs.principal);
  const ratePercent = parseDecimal(inputs.rate);
  const months = readInteger(inputs.tenor);
  const installment = parseRupiah(inputs.installment);
  if (principal === null || ratePercent === null || months === null || installment === null) {
    return null;
  }
  return { principal, ratePercent, months, installment };
}

export function reviewGroups(inputs: PrepaymentInputs): ReviewGroupModel<PStep>[] {
  const group = (step: PStep, rows: ReviewRowText[]): ReviewGroupModel<PStep> => ({
    step,
    title: stepTexts(step).label,
    rows,
  });
  return [
    group('loan', [
      { label: 'Sisa pokok', value: orDash(parseRupiah(inputs.principal), fmtRp) },
      { label: 'Sisa tenor', value: orDash(readInteger(inputs.tenor), fmtMonths) },
      { label: 'Suku bunga', value: orDash(parseDecimal(inputs.rate), (r) => fmtPct(r)) },
      { label: 'Masa promo', value: promoText(inputs) },
    ]),
    group('plan', planRows(inputs)),
    group('strategy', [{ label: '', value: strategyTitle(inputs.strategy) }]),
  ];
}

// ---------------------------------------------------------------------------------------------
// Request and service errors

/** The calculation request; the inputs have passed validation. */
export function buildRequest(inputs: PrepaymentInputs): CalcPrepaymentRequest {
  const events = plannedPayments(inputs.rows).map((payment) => ({
    month: payment.month ?? 0,
    amount: parseRupiah(payment.amount) ?? 0,
  }));
  return new CalcPrepaymentRequest({
    principal: parseRupiah(inputs.principal) ?? 0,
    rate_percent: parseDecimal(inputs.rate) ?? 0,
    remaining_tenor_months: readInteger(inputs.tenor) ?? 0,
    promo_months_remaining: inputs.hasPromo ? readInteger(inputs.promoMonths) : null,
    floating_rate_percent: inputs.hasPromo ? parseDecimal(inputs.floatingRate) : null,
    penalty_percent: parseDecimal(inputs.penalty) ?? 0,
    strategy: inputs.strategy,
    prepayments: events.sort((a, b) => a.month - b.month),
  });
}

// The first phrase a message contains decides; "floating_rate_percent" without "must be
// between" therefore falls to the text for "rate_percent".
const VALIDATION_TEXTS: readonly (readonly [string, string])[] = [
  [
    'floating_rate_percent must be between',
    'Bunga floating setelah promo harus antara 0,01% - 30%.',
  ],
  ['promo_months_remaining must be less', 'Sisa masa promo harus kurang dari sisa tenor.'],
  ['promo_months_remaining', 'Sisa masa promo dan bunga floating harus diisi bersamaan.'],
  ['principal', 'Sisa pokok harus antara Rp 1 dan Rp 100.000.000.000.'],
  ['rate_percent', 'Suku bunga harus antara 0,01% - 30%.'],
  ['remaining_tenor_months', 'Sisa tenor harus antara 2 - 360 bulan.'],
  ['penalty_percent', 'Penalti pelunasan harus antara 0% - 15%.'],
  ['strategy', 'Pilih strategi Kurangi Tenor atau Kurangi Angsuran.'],
  ['prepayments must contain', 'Isi 1 sampai 12 pelunasan.'],
  ['prepayment month', 'Bulan pelunasan harus antara 1 dan sisa tenor - 1.'],
  ['prepayment amount', 'Jumlah pelunasan harus lebih dari 0.'],
  ['one prepayment per month', 'Hanya boleh satu pelunasan per bulan.'],
];

export function translateValidationError(message: string): string {
  const lower = message.toLowerCase();
  const hit = VALIDATION_TEXTS.find(([phrase]) => lower.includes(phrase));
  return hit?.[1] ?? 'Data simulasi tidak valid. Periksa kembali isian Anda.';
}

export function apiErrorMessage(
  error: Pick<ApiException, 'statusCode' | 'code' | 'message'>,
): string {
  if (error.statusCode === 404) {
    return 'Fitur simulasi pelunasan belum tersedia di server. Silakan coba lagi nanti.';
  }
  if (error.code === 'VALIDATION_ERROR') return translateValidationError(error.message);
  return error.message;
}

// ---------------------------------------------------------------------------------------------
// Result texts

/** The line under the result heading, for the strategy the wizard asked for. */
export function summaryLine(strategy: string, totalPrepaid: number): string {
  return `${strategyTitle(strategy)}, total dilunasi ${fmtRp(totalPrepaid)}.`;
}

export function isPositive(response: CalcPrepaymentResponse): boolean {
  return response.net_saving >= 1;
}

/** The event that pays the loan off, under either strategy; null when the loan runs on. */
export function payoffEvent(response: CalcPrepaymentResponse): PrepaymentEventResult | null {
  return response.events.find((event) => event.paid_off) ?? null;
}

export function heroVerdict(response: CalcPrepaymentResponse): string {
  const { net_saving, months_saved, total_penalty, interest_saved } = response;
  const payoff = payoffEvent(response);
  if (net_saving > 0) {
    if (payoff !== null) {
      const sooner = months_saved > 0 ? `, ${fmtMonths(months_saved)} lebih cepat` : '';
      return `Lunas di bulan ke-${payoff.month}${sooner}, dan bunga yang dihemat melebihi penalti.`;
    }
    if (response.isReduceTenor) {
      return months_saved > 0
        ? `Lunas ${fmtMonths(months_saved)} lebih cepat, dan bunga yang dihemat melebihi penalti.`
        : 'Bunga yang dihemat melebihi total penalti.';
    }
    const lowered = response.with_prepayment.final_installment;
    return lowered >= response.baseline.final_installment
      ? 'Bunga yang dihemat melebihi total penalti.'
      : `Angsuran turun menjadi ${fmtRp(lowered)}/bulan, dan bunga yang dihemat melebihi penalti.`;
  }
  if (total_penalty < 1) return 'Pelunasan ini tidak menghemat bunga.';
  return (
    `Penalti (${fmtRp(total_penalty)}) lebih besar dari bunga yang dihemat ` +
    `(${fmtRp(interest_saved)}). Pelunasan ini belum menguntungkan.`
  );
}

/** A cost shown with its minus sign; nothing to pay shows as Rp 0. */
export function fmtCost(amount: number): string {
  return fmtRp(amount >= 1 ? -amount : 0);
}

export interface ComparisonRow {
  readonly label: string;
  readonly without: string;
  readonly with: string;
  /** The figure with prepayments is the better one. */
  readonly highlighted: boolean;
}

export function comparisonRows(response: CalcPrepaymentResponse): ComparisonRow[] {
  const base = response.baseline;
  const prepaid = response.with_prepayment;
  return [
    {
      label: 'Angsuran awal',
      without: fmtRp(base.first_installment),
      with: fmtRp(prepaid.first_installment),
      highlighted: false,
    },
    {
      label: 'Angsuran terakhir',
      without: fmtRp(base.last_installment),
      with: fmtRp(prepaid.last_installment),
      highlighted: prepaid.last_installment < base.last_installment,
    },
    {
      label: 'Tenor',
      without: `${base.tenor_months} bln`,
      with: `${prepaid.tenor_months} bln`,
      highlighted: prepaid.tenor_months < base.tenor_months,
    },
    {
      label: 'Total bunga',
      without: fmtRp(base.total_interest),
      with: fmtRp(prepaid.total_interest),
      highlighted: prepaid.total_interest < base.total_interest,
    },
  ];
}

/** "Lunas Lebih Cepat" appears for a shortened tenor and for a loan paid off early. */
export function showsMonthsSaved(response: CalcPrepaymentResponse): boolean {
  return response.months_saved > 0 && (response.isReduceTenor || payoffEvent(response) !== null);
}

/**
 * The note beside an event that paid less than was typed, because the balance was smaller;
 * null when it paid what was typed.
 */
export function cappedNote(event: PrepaymentEventResult, typed: number | undefined): string | null {
  if (typed === undefined || event.amount >= typed) return null;
  return `Anda mengisi ${fmtRp(typed)}; yang dibayar hanya sisa pokok, ${fmtRp(event.amount)}.`;
}

/** What the customer typed per month, as the request sent it. */
export function typedAmounts(request: CalcPrepaymentRequest): ReadonlyMap<number, number> {
  return new Map(request.prepayments.map((event) => [event.month, event.amount]));
}

// ---------------------------------------------------------------------------------------------
// Take-over figures

/** The three loan fields that decide between filling the loan step and offering the figures. */
export function hasLoanText(inputs: PrepaymentInputs): boolean {
  return inputs.principal !== '' || inputs.rate !== '' || inputs.tenor !== '';
}

/** Whether the loan fields already hold the draft's figures; installment and penalty aside. */
export function matchesDraft(inputs: PrepaymentInputs, draft: LoanDraft): boolean {
  return (
    parseRupiah(inputs.principal) === draft.principal &&
    parseDecimal(inputs.rate) === draft.ratePercent &&
    readInteger(inputs.tenor) === draft.remainingTenorMonths &&
    (inputs.hasPromo ? readInteger(inputs.promoMonths) : null) === draft.promoMonthsRemaining &&
    (inputs.hasPromo ? parseDecimal(inputs.floatingRate) : null) === draft.floatingRatePercent
  );
}

/** The draft written into the loan fields; installment and penalty only when it has them. */
export function applyDraft(inputs: PrepaymentInputs, draft: LoanDraft): PrepaymentInputs {
  const hasPromo = draft.promoMonthsRemaining !== null && draft.floatingRatePercent !== null;
  const digits = (n: number | null) => (n === null ? '' : String(n));
  return {
    ...inputs,
    principal: draft.principal === null ? '' : formatThousands(draft.principal),
    rate: draft.ratePercent === null ? '' : decimalForInput(draft.ratePercent, 4),
    tenor: digits(draft.remainingTenorMonths),
    installment:
      draft.installment === null ? inputs.installment : formatThousands(draft.installment),
    penalty:
      draft.penaltyPercent === null ? inputs.penalty : decimalForInput(draft.penaltyPercent, 3),
    hasPromo,
    promoMonths: hasPromo ? digits(draft.promoMonthsRemaining) : '',
    floatingRate:
      hasPromo && draft.floatingRatePercent !== null
        ? decimalForInput(draft.floatingRatePercent, 4)
        : '',
  };
}

export interface DraftHandover {
  readonly filledFromDraft: boolean;
  readonly draftOffer: boolean;
}

export const NO_HANDOVER: DraftHandover = { filledFromDraft: false, draftOffer: false };

export interface ShownOutcome {
  readonly inputs: PrepaymentInputs;
  readonly handover: DraftHandover;
  /** The loan fields were written from the draft. */
  readonly filled: boolean;
}

/** What showing the tab does with the take-over's current figures. */
export function showDraft(
  inputs: PrepaymentInputs,
  handover: DraftHandover,
  draft: LoanDraft,
): ShownOutcome {
  const none = { inputs, filled: false };
  if (draft.principal === null && draft.ratePercent === null && draft.remainingTenorMonths === null)
    return { ...none, handover: { ...handover, draftOffer: false } };
  if (hasLoanText(inputs))
    return { ...none, handover: { ...handover, draftOffer: !matchesDraft(inputs, draft) } };
  return fillFromDraft(inputs, draft);
}

/** The loan step filled from the draft: on a first showing, or by the offer's button. */
export function fillFromDraft(inputs: PrepaymentInputs, draft: LoanDraft): ShownOutcome {
  return {
    inputs: applyDraft(inputs, draft),
    handover: { filledFromDraft: true, draftOffer: false },
    filled: true,
  };
}

// ---------------------------------------------------------------------------------------------
// Kept on the device

const isText = (value: unknown): value is string => typeof value === 'string';

function readRow(value: unknown): PrepayRow | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, month, amount, repeat } = value as Record<string, unknown>;
  if (!Number.isInteger(id) || !isText(month) || !isText(amount)) return null;
  const row = { id: id as number, month, amount };
  if (typeof repeat !== 'object' || repeat === null) return row;
  const { every, times } = repeat as Record<string, unknown>;
  return isText(every) && isText(times) ? { ...row, repeat: { every, times } } : row;
}

/** 1 to 12 rows, each whole, no identity twice; anything else keeps the fresh rows. */
function readRows(value: unknown): readonly PrepayRow[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_ROWS) return undefined;
  const rows = value.map(readRow);
  if (rows.some((row) => row === null)) return undefined;
  const whole = rows as PrepayRow[];
  return new Set(whole.map((row) => row.id)).size === whole.length ? whole : undefined;
}

/** A kept draft's inputs over the fresh ones, or null when they are not the wizard's. */
export function readStoredInputs(
  stored: unknown,
  fresh: PrepaymentInputs,
): PrepaymentInputs | null {
  const read = readLike(fresh, stored, {
    strategy: oneOf<Strategy>(['reduce_tenor', 'reduce_installment']),
    rows: readRows,
    firstMonth: (value) => (Number.isInteger(value) ? (value as number) : undefined),
  });
  if (read === null) return null;
  // A row added later never takes an identity in use.
  return { ...read, nextRowId: Math.max(...read.rows.map((row) => row.id)) + 1 };
}
