// Rules of the take-over wizard: its steps, texts, validation, review, request and the loan
// figures it hands to the prepayment wizard. Pure, so they are tested without drawing.

import { CalcTakeoverRequest, type ReportSession } from '@grivo/shared-models';
import type { LoanFigures } from '../../core/simulation/finance';
import {
  decimalForInput,
  fmtMonths,
  fmtPct,
  fmtRp,
  formatThousands,
  parseDecimal,
  parseRupiah,
} from '../../core/ui/format';
import { LoanDraft } from '../../core/simulation/loan-draft';
import type { ReviewGroupModel, ReviewRowText } from '../../core/wizard/wizard';
import type { StepFlow } from '../../core/wizard/wizard-steps';
import { oneOf, readLike, textSet } from '../../core/wizard/stored-inputs';
import { BANK_CATALOGUE, catalogueIds } from '../../core/simulation/bank-catalogue';
import type { SimulationPageTexts } from '../../core/simulation/simulation-wizard-page';

/**
 * `result` is a step the wizard can be on, but `takeoverSteps` does not list it; the flow names it
 * separately.
 */
export type Step = 'goal' | 'loan' | 'newTenor' | 'costs' | 'prefs' | 'review' | 'result';

/**
 * These values leave the app: the goal is sent as the request's `mode` and compared with a
 * report's `mode` on a redo. Renaming one breaks both, and kept drafts holding the old name.
 */
export type Goal = 'max_tenor' | 'custom_tenor' | 'same_payment';

export interface GoalOption {
  readonly value: Goal;
  readonly title: string;
  readonly description: string;
  /** MaterialCommunityIcons name. */
  readonly icon: string;
}

/**
 * The first option is also the fallback title for an unknown goal, so the order matters beyond the
 * display.
 */
export const GOAL_OPTIONS: readonly GoalOption[] = [
  {
    value: 'max_tenor',
    title: 'Angsuran bulanan lebih ringan',
    description:
      'Cari bank dengan cicilan per bulan paling ringan. Tenornya bisa terpanjang di tiap bank atau Anda tentukan.',
    icon: 'trending-down',
  },
  {
    value: 'custom_tenor',
    title: 'Total bunga paling kecil',
    description: 'Anda tentukan tenornya, kami cari bank dengan total bunga terendah.',
    icon: 'calendar-edit',
  },
  {
    value: 'same_payment',
    title: 'Lebih cepat lunas',
    description: 'Angsuran tetap seperti sekarang, cari bank yang membuat KPR lunas paling cepat.',
    icon: 'speedometer',
  },
];

/** What the customer has entered: field texts as typed, plus the taps on cards and switches. */
export interface TakeoverInputs {
  readonly goal: string;
  /**
   * Has meaning only while the goal is `max_tenor`; for other goals it is kept but ignored.
   */
  readonly longestTenor: boolean;
  /**
   * Turning this off leaves the two promo texts in place, so code that reads them has to check the
   * switch first.
   */
  readonly inPromo: boolean;
  readonly principal: string;
  readonly installment: string;
  readonly remainingTenor: string;
  readonly rate: string;
  readonly newTenor: string;
  readonly penalty: string;
  readonly promoMonths: string;
  readonly floatingRate: string;
  readonly income: string;
  /** Bank identifiers left out, in the order they were tapped. */
  readonly excludedBanks: ReadonlySet<string>;
}

/**
 * Besides being the starting state, this is the blank that drafts are compared with, the model for
 * reading a stored draft and the base for a report's inputs. A new input needs its default here.
 */
export const INITIAL_INPUTS: TakeoverInputs = {
  goal: 'max_tenor',
  longestTenor: true,
  inPromo: false,
  principal: '',
  installment: '',
  remainingTenor: '',
  rate: '',
  newTenor: '',
  penalty: '3',
  promoMonths: '',
  floatingRate: '',
  income: '',
  excludedBanks: new Set(),
};

/**
 * The limit is also written out in the message of `validateLoan`; change both together.
 */
const MAX_PRINCIPAL = 100_000_000_000;

export function goalTitle(goal: string): string {
  return (GOAL_OPTIONS.find((option) => option.value === goal) ?? GOAL_OPTIONS[0]!).title;
}

/** A months field: digits only, none when empty or unreadable. */
export function readMonths(text: string): number | null {
  // Signs, spaces and separators make it unreadable: `'12.5'` and `'-3'` give null, while `'012'`
  // gives 12. Zero is accepted here, so callers check the range themselves.
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * With `same_payment` there are five steps; the other goals add the new tenor between the loan and
 * the costs, making six. The costs must come after the loan, since their promo checks use the
 * loan's figures.
 */
export function takeoverSteps(inputs: TakeoverInputs): Step[] {
  const steps: Step[] = ['goal', 'loan'];
  if (inputs.goal !== 'same_payment') steps.push('newTenor');
  steps.push('costs', 'prefs', 'review');
  return steps;
}

export interface StepTexts {
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
}

const NEW_TENOR_TITLE = 'Berapa lama tenor KPR baru yang Anda mau?';

/**
 * Only the new-tenor subtitle depends on the goal. The labels are also used as the titles of the
 * review groups.
 */
export function stepTexts(step: Step, goal: string): StepTexts {
  switch (step) {
    case 'goal':
      return {
        label: 'Tujuan',
        title: 'Apa yang ingin Anda capai dengan take over?',
        subtitle: 'Pilih satu. Anda masih bisa menggantinya di ringkasan.',
      };
    case 'loan':
      return {
        label: 'KPR saat ini',
        title: 'Bagaimana KPR Anda sekarang?',
        subtitle: 'Lihat aplikasi bank atau tagihan KPR terakhir Anda.',
      };
    case 'newTenor':
      return {
        label: 'Tenor baru',
        title: NEW_TENOR_TITLE,
        subtitle:
          goal === 'max_tenor'
            ? 'Makin panjang tenornya, makin ringan cicilannya, tapi total bunganya makin besar.'
            : 'Kami cari bank dengan total bunga paling kecil untuk tenor ini.',
      };
    case 'costs':
      return {
        label: 'Biaya pindah',
        title: 'Biaya keluar dari bank lama',
        subtitle: 'Penalti pelunasan dihitung sebagai biaya pindah, jadi hasilnya lebih jujur.',
      };
    case 'prefs':
      return {
        label: 'Tambahan',
        title: 'Ada yang ingin ditambahkan?',
        subtitle: 'Opsional. Langsung lanjut jika tidak ada.',
      };
    case 'review':
      return {
        label: 'Ringkasan',
        title: 'Periksa data Anda',
        subtitle: 'Ketuk Ubah untuk memperbaiki sebelum dihitung.',
      };
    case 'result':
      return { label: 'Hasil', title: 'Hasil simulasi', subtitle: '' };
  }
}

/** The customer's own tenor, when the goal and tenor choice ask for one. */
export function chosenTenor(inputs: TakeoverInputs): number | null {
  // A tenor typed earlier stays in the inputs after the goal changes. This test keeps it out of
  // the request for `same_payment` and for the longest tenor, where the result is null.
  const ownTenor =
    inputs.goal === 'custom_tenor' || (inputs.goal === 'max_tenor' && !inputs.longestTenor);
  return ownTenor ? readMonths(inputs.newTenor) : null;
}

function usesLongestTenor(inputs: TakeoverInputs): boolean {
  return inputs.goal === 'max_tenor' && inputs.longestTenor;
}

/**
 * Returns the message of the first check that fails, or null when the step is valid. An empty or
 * unreadable field parses to null and fails like a value out of range.
 */
function validateLoan(inputs: TakeoverInputs): string | null {
  const principal = parseRupiah(inputs.principal);
  if (principal === null || principal <= 0)
    return 'Sisa pokok pinjaman harus diisi dan lebih dari 0';
  if (principal > MAX_PRINCIPAL) return 'Sisa pokok pinjaman maksimal Rp 100.000.000.000';
  const installment = parseRupiah(inputs.installment);
  if (installment === null || installment < 1)
    return 'Angsuran bulanan harus diisi dan lebih dari 0';
  const rate = parseDecimal(inputs.rate);
  if (rate === null || rate <= 0 || rate > 30) return 'Suku bunga harus antara 0,01% - 30%';
  const remaining = readMonths(inputs.remainingTenor);
  if (remaining === null || remaining < 1 || remaining > 600) {
    return 'Sisa tenor harus antara 1 - 600 bulan';
  }
  return null;
}

function validateNewTenor(inputs: TakeoverInputs): string | null {
  // The field is hidden in this case, so leftover text in it must not block the wizard.
  if (usesLongestTenor(inputs)) return null;
  const tenor = readMonths(inputs.newTenor);
  if (tenor === null || tenor < 1 || tenor > 360) return 'Tenor baru harus antara 1 - 360 bulan';
  return null;
}

function validateCosts(inputs: TakeoverInputs): string | null {
  const penalty = parseDecimal(inputs.penalty);
  if (penalty === null) return 'Penalti pelunasan harus diisi (isi 0 jika tidak ada)';
  if (penalty < 0 || penalty > 15) return 'Penalti pelunasan harus antara 0% - 15%';
  // The promo texts are not checked while the switch is off, as the request leaves them out too.
  if (!inputs.inPromo) return null;
  const remaining = readMonths(inputs.remainingTenor) ?? 0;
  // The promo has to end before the loan does. With one month left the allowed range would read 1
  // to 0, so this case has its own message.
  if (remaining < 2) return 'Masa promo hanya bisa diisi jika sisa tenor lebih dari 1 bulan';
  const promoMonths = readMonths(inputs.promoMonths);
  // With 120 months remaining, 1 to 119 are accepted and 120 is refused.
  if (promoMonths === null || promoMonths < 1 || promoMonths >= remaining) {
    return `Sisa masa promo harus antara 1 - ${remaining - 1} bulan (kurang dari sisa tenor)`;
  }
  const floating = parseDecimal(inputs.floatingRate);
  if (floating === null || floating <= 0 || floating > 30) {
    return 'Bunga floating setelah promo harus antara 0,01% - 30%';
  }
  const principal = parseRupiah(inputs.principal) ?? 0;
  const installment = parseRupiah(inputs.installment) ?? 0;
  const rate = parseDecimal(inputs.rate) ?? 0;
  // Dividing by 1200 turns a yearly percentage into a monthly fraction: 600,000,000 at 8% gives
  // 4,000,000 interest a month. An installment of exactly that amount is refused, because it would
  // never reduce the principal.
  const monthlyInterest = (principal * rate) / 1200;
  if (monthlyInterest >= installment) {
    // The interest is rounded up so the message cannot contradict itself: 4,000,000.5 against an
    // installment of 4,000,000 is shown as 4,000,001, not as a lower or equal amount.
    return (
      `Angsuran ${fmtRp(installment)} belum menutup bunga bulanan ${fmtRp(Math.ceil(monthlyInterest))}` +
      ` (sisa pokok x ${fmtPct(rate)} / 12). Periksa kembali angsuran atau suku bunga.`
    );
  }
  return null;
}

function validatePrefs(inputs: TakeoverInputs): string | null {
  // Income is optional, so an empty field passes; once something is typed it has to read as at
  // least 1.
  if (inputs.income === '') return null;
  const income = parseRupiah(inputs.income);
  return income === null || income < 1 ? 'Penghasilan harus lebih dari 0 jika diisi' : null;
}

/**
 * Null means the step may be left. Every step is listed and there is no default, so under strict
 * null checks a new step without a case fails to compile.
 */
export function validateStep(step: Step, inputs: TakeoverInputs): string | null {
  switch (step) {
    case 'loan':
      return validateLoan(inputs);
    case 'newTenor':
      return validateNewTenor(inputs);
    case 'costs':
      return validateCosts(inputs);
    case 'prefs':
      return validatePrefs(inputs);
    case 'goal':
    case 'review':
    case 'result':
      return null;
  }
}

/**
 * A snapshot: both the steps and `validate` belong to the inputs passed in, so build a new flow
 * after a change. The steps to revalidate matter because the costs depend on the loan: 24 promo
 * months are valid with 120 months remaining, but not once that is edited to 12.
 */
export function takeoverFlow(inputs: TakeoverInputs): StepFlow<Step> {
  const steps = takeoverSteps(inputs);
  return {
    steps,
    review: 'review',
    result: 'result',
    revalidation: steps.filter((step) => step !== 'goal' && step !== 'review'),
    validate: (step) => validateStep(step, inputs),
  };
}

export interface TenorChip {
  readonly value: number;
  readonly label: string;
}

/** Shortcuts for the new tenor: the current remaining tenor and 5 to 20 years, each once, up to 360. */
export function tenorChips(remainingTenorText: string): TenorChip[] {
  const remaining = readMonths(remainingTenorText);
  // No chips at all until the remaining tenor is readable and above zero.
  if (remaining === null || remaining <= 0) return [];
  // The set drops a repeat and keeps the first place: 120 remaining gives 120, 60, 180, 240. With
  // 480 remaining, the filter removes it and only the four fixed tenors are left.
  const values = [...new Set([remaining, 60, 120, 180, 240])].filter((value) => value <= 360);
  // A fixed tenor equal to the remaining one takes the "same as now" label. The others are whole
  // multiples of 12, so 180 reads as 15 years with nothing cut off.
  return values.map((value) => ({
    value,
    label:
      value === remaining
        ? `Sama seperti sekarang (${value} bln)`
        : `${Math.floor(value / 12)} tahun`,
  }));
}

/** Nearest whole Rupiah, halves away from zero. */
function roundRupiah(x: number): number {
  // `Math.round` alone sends halves upward, turning -2.5 into -2. Rounding the absolute value and
  // restoring the sign gives -3, matching 2.5 to 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Adds the amount when the principal is readable: 3% of 500,000,000 shows as 15,000,000. Without a
 * principal the percentage stands alone, and an unreadable penalty is a dash, distinct from a
 * penalty of zero.
 */
export function penaltyText(inputs: TakeoverInputs): string {
  const penalty = parseDecimal(inputs.penalty);
  if (penalty === null) return '-';
  if (penalty <= 0) return 'Tidak ada';
  const principal = parseRupiah(inputs.principal);
  if (principal === null) return fmtPct(penalty);
  return `${fmtPct(penalty)} (${fmtRp(roundRupiah((principal * penalty) / 100))})`;
}

export function promoText(inputs: TakeoverInputs): string {
  if (!inputs.inPromo) return 'Tidak';
  const months = readMonths(inputs.promoMonths);
  const floating = parseDecimal(inputs.floatingRate);
  // Each missing part becomes its own dash, so one readable figure still shows.
  return `${months ?? '-'} bulan lagi, lalu ${floating === null ? '-' : fmtPct(floating)}`;
}

function orDash<T>(value: T | null, format: (value: T) => string): string {
  // Only null becomes a dash; a zero is formatted like other values.
  return value === null ? '-' : format(value);
}

/** The current loan as typed, for the review's check that its figures belong together. */
export function loanFigures(inputs: TakeoverInputs): LoanFigures | null {
  const principal = parseRupiah(inputs.principal);
  const ratePercent = parseDecimal(inputs.rate);
  const months = readMonths(inputs.remainingTenor);
  const installment = parseRupiah(inputs.installment);
  // The check needs all four figures, so a single unreadable one gives null instead of a
  // comparison with a made-up zero. Ranges are not tested here.
  if (principal === null || ratePercent === null || months === null || installment === null) {
    return null;
  }
  return { principal, ratePercent, months, installment };
}

/**
 * Builds one group for each step before the review, in the order of `takeoverSteps`. It formats
 * unreadable values as well, so it does not rely on validation having passed.
 */
export function reviewGroups(inputs: TakeoverInputs): ReviewGroupModel<Step>[] {
  const group = (step: Step, rows: ReviewRowText[]): ReviewGroupModel<Step> => ({
    step,
    title: stepTexts(step, inputs.goal).label,
    rows,
  });
  const groups = [
    group('goal', [{ label: '', value: goalTitle(inputs.goal) }]),
    group('loan', [
      { label: 'Sisa pokok', value: orDash(parseRupiah(inputs.principal), fmtRp) },
      {
        label: 'Angsuran',
        value: orDash(parseRupiah(inputs.installment), (a) => fmtRp(a) + ' / bulan'),
      },
      { label: 'Sisa tenor', value: orDash(readMonths(inputs.remainingTenor), fmtMonths) },
      { label: 'Suku bunga', value: orDash(parseDecimal(inputs.rate), (r) => fmtPct(r)) },
    ]),
  ];
  // Same condition as in `takeoverSteps`; the two must agree, or the review would show a group for
  // a step the wizard does not have.
  if (inputs.goal !== 'same_payment') {
    groups.push(
      group('newTenor', [
        {
          label: 'Tenor baru',
          value: usesLongestTenor(inputs)
            ? 'Terpanjang di tiap bank'
            : orDash(readMonths(inputs.newTenor), fmtMonths),
        },
      ]),
    );
  }
  const income = parseRupiah(inputs.income);
  // Filtering the catalogue lists the names in catalogue order, not in the order tapped, and
  // leaves out identifiers the catalogue does not know.
  const skipped = BANK_CATALOGUE.filter((bank) => inputs.excludedBanks.has(bank.id));
  groups.push(
    group('costs', [
      { label: 'Penalti pelunasan', value: penaltyText(inputs) },
      { label: 'Masa promo', value: promoText(inputs) },
    ]),
    group('prefs', [
      {
        label: 'Penghasilan',
        value: inputs.income === '' || income === null ? 'Tidak diisi' : fmtRp(income) + ' / bulan',
      },
      {
        label: 'Bank dilewati',
        value: skipped.length === 0 ? 'Tidak ada' : skipped.map((bank) => bank.name).join(', '),
      },
    ]),
  );
  return groups;
}

/** The calculation request; the inputs have passed validation. */
export function buildRequest(inputs: TakeoverInputs): CalcTakeoverRequest {
  // After validation the zero fallbacks for the loan figures are not reached. For
  // `desired_tenor_months` zero is a real value: it is sent when the customer chose no tenor,
  // either for `same_payment` or for the longest tenor. Income and promo figures are sent as null
  // instead when not given.
  return new CalcTakeoverRequest({
    principal: parseRupiah(inputs.principal) ?? 0,
    current_rate_percent: parseDecimal(inputs.rate) ?? 0,
    current_installment: parseRupiah(inputs.installment) ?? 0,
    current_remaining_tenor_months: readMonths(inputs.remainingTenor) ?? 0,
    desired_tenor_months: chosenTenor(inputs) ?? 0,
    monthly_income: inputs.income === '' ? null : parseRupiah(inputs.income),
    old_bank_penalty_percent: parseDecimal(inputs.penalty) ?? 0,
    current_promo_months_remaining: inputs.inPromo ? readMonths(inputs.promoMonths) : null,
    current_floating_rate_percent: inputs.inPromo ? parseDecimal(inputs.floatingRate) : null,
    mode: inputs.goal,
    excluded_bank_ids: [...inputs.excludedBanks],
  });
}

/** The line above the result: what was asked. */
export function summaryLine(goal: string, request: CalcTakeoverRequest | null): string {
  if (request === null) return goalTitle(goal);
  // Zero stands for no tenor of the customer's own, so the tenor part is left out of the sentence
  // below.
  const tenor = request.desired_tenor_months ?? 0;
  return (
    `${goalTitle(goal)}, untuk sisa pokok ${fmtRp(request.principal)} dan angsuran ` +
    `${fmtRp(request.current_installment)} / bulan` +
    (tenor >= 1 ? `, tenor baru ${tenor} bulan` : '') +
    '.'
  );
}

/** The loan figures as typed, for the prepayment wizard; promo figures only while the switch is on. */
export function loanDraftOf(inputs: TakeoverInputs): LoanDraft {
  // Runs while the customer is still typing, so nothing is validated. Unlike `loanFigures`, each
  // unreadable figure is null by itself and the others are still handed on.
  return new LoanDraft({
    principal: parseRupiah(inputs.principal),
    ratePercent: parseDecimal(inputs.rate),
    installment: parseRupiah(inputs.installment),
    remainingTenorMonths: readMonths(inputs.remainingTenor),
    penaltyPercent: parseDecimal(inputs.penalty),
    promoMonthsRemaining: inputs.inPromo ? readMonths(inputs.promoMonths) : null,
    floatingRatePercent: inputs.inPromo ? parseDecimal(inputs.floatingRate) : null,
  });
}

export const TAKEOVER_PAGE_TEXTS: SimulationPageTexts = {
  title: 'Simulasi Take Over',
  reviewNote:
    'Setelah dihitung, Anda melihat 3 bank teratas gratis. Angka lengkap dan PDF tersedia setelah membeli laporan.',
  lockedText: 'Beli laporan untuk melihat detail angsuran & penghematan',
  nextSteps: [
    'Beli laporan di bawah ini untuk membuka angka lengkap semua bank.',
    'Laporan dan PDF muncul di tab Riwayat dalam beberapa detik.',
    'Bawa PDF ke bank pilihan Anda untuk mengajukan take over.',
  ],
  allowOtherMode: true,
  itemTitle: 'Laporan 1 mode',
};

// ---------------------------------------------------------------------------------------------
// Kept on the device

/** The inputs as a kept draft holds them. */
export function storedInputs(inputs: TakeoverInputs): unknown {
  // A `Set` turns into an empty object in JSON, which would lose the excluded banks, so it is
  // written as an array.
  return { ...inputs, excludedBanks: [...inputs.excludedBanks] };
}

/** A kept draft's inputs, or null when they are not the wizard's. */
export function readStoredInputs(stored: unknown): TakeoverInputs | null {
  // The goal is limited to the known options because the type only says string, and the stored
  // bank list is read by its own reader, since its kept form differs from the `Set` in the inputs.
  return readLike(INITIAL_INPUTS, stored, {
    goal: oneOf(GOAL_OPTIONS.map((option) => option.value)),
    excludedBanks: textSet,
  });
}

/** The inputs a take-over report was calculated from, as the wizard's fields hold them. */
export function inputsOfReport(report: ReportSession): TakeoverInputs {
  // A mode that is none of the goals falls back to `max_tenor`.
  const goal = GOAL_OPTIONS.find((option) => option.value === report.mode)?.value ?? 'max_tenor';
  const tenor = report.desired_tenor_months;
  const floating = report.current_floating_rate_percent;
  // Both promo figures are needed. With one missing the switch stays off and both fields stay
  // empty, instead of restoring a promo that fails validation.
  const inPromo = report.current_promo_months_remaining > 0 && floating !== null;
  const income = report.monthly_income;
  // Reverses `buildRequest`: a `max_tenor` report with tenor 120 selects the customer's own tenor
  // and fills in `'120'`, while tenor 0 selects the longest. Amounts go back as field text. An
  // income of zero becomes an empty field, because `validatePrefs` would refuse a typed zero.
  return {
    ...INITIAL_INPUTS,
    goal,
    longestTenor: !(goal === 'max_tenor' && tenor > 0),
    principal: formatThousands(report.principal),
    installment: formatThousands(report.current_installment),
    remainingTenor: String(report.current_remaining_tenor_months),
    rate: decimalForInput(report.current_rate_percent, 4),
    newTenor: goal !== 'same_payment' && tenor > 0 ? String(tenor) : '',
    penalty: decimalForInput(report.old_bank_penalty_percent, 3),
    inPromo,
    promoMonths: inPromo ? String(report.current_promo_months_remaining) : '',
    floatingRate: inPromo && floating !== null ? decimalForInput(floating, 4) : '',
    income: income !== null && income > 0 ? formatThousands(income) : '',
    excludedBanks: catalogueIds(report.excluded_bank_ids),
  };
}
