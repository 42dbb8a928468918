// Rules of the KPR wizard: its steps, texts, derived loan figures, quick fills, validation,
// review, request and result line. Pure, so they are tested without drawing.

import { CalcKprRequest, type ReportSession } from '@grivo/shared-models';
import { fmtMonths, fmtPct, fmtRp, formatThousands, parseRupiah } from '../../core/ui/format';
import type { ReviewGroupModel, ReviewRowText } from '../../core/wizard/wizard';
import { goTo, type StepFlow, type WizardState } from '../../core/wizard/wizard-steps';
import { BANK_CATALOGUE, catalogueIds } from '../../core/simulation/bank-catalogue';
import { oneOf, readLike, textSet } from '../../core/wizard/stored-inputs';
import type { SimulationPageTexts } from '../../core/simulation/simulation-wizard-page';

export type Step = 'purpose' | 'property' | 'tenor' | 'prefs' | 'review' | 'result';

/** The input steps, in order; `result` is reached only by a calculation. */
const KPR_STEPS: readonly Step[] = ['purpose', 'property', 'tenor', 'prefs', 'review'];

export type KprPurpose = 'kpr_baru' | 'kpr_second' | 'refinancing';

export interface PurposeOption {
  readonly value: KprPurpose;
  readonly title: string;
  readonly description: string;
  /** MaterialCommunityIcons name. */
  readonly icon: string;
}

export const PURPOSE_OPTIONS: readonly PurposeOption[] = [
  {
    value: 'kpr_baru',
    title: 'Beli rumah baru',
    description: 'Rumah atau apartemen baru dari pengembang (primary).',
    icon: 'home-city-outline',
  },
  {
    value: 'kpr_second',
    title: 'Beli rumah second',
    description: 'Rumah bekas dari pemilik sebelumnya (secondary).',
    icon: 'home-variant-outline',
  },
  {
    value: 'refinancing',
    title: 'Refinancing',
    description: 'Pinjam dana dengan jaminan rumah yang sudah Anda miliki dan sudah bersertifikat.',
    icon: 'cash-multiple',
  },
];

/** What the customer has entered: field texts as typed, the purpose card and the bank chips. */
export interface KprInputs {
  readonly purpose: string;
  /** House price, or the estimated value of the house for a refinancing. */
  readonly price: string;
  /** Down payment (not used for a refinancing). */
  readonly dp: string;
  /** Loan needed (a refinancing only). */
  readonly loan: string;
  readonly tenor: string;
  readonly income: string;
  /** Bank identifiers left out, in the order they were tapped. */
  readonly excludedBanks: ReadonlySet<string>;
}

export const INITIAL_INPUTS: KprInputs = {
  purpose: 'kpr_baru',
  price: '',
  dp: '',
  loan: '',
  tenor: '240',
  income: '',
  excludedBanks: new Set(),
};

const MAX_PRICE = 100_000_000_000;
const TENOR_MESSAGE = 'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)';

export const DP_SHARES: readonly number[] = [0, 10, 20, 30];
export const LOAN_SHARES: readonly number[] = [50, 60, 70];
export const TENOR_YEARS: readonly number[] = [10, 15, 20, 25, 30];

const isRefinancing = (inputs: KprInputs) => inputs.purpose === 'refinancing';

export function purposeLabel(purpose: string): string {
  switch (purpose) {
    case 'kpr_baru':
      return 'KPR rumah baru';
    case 'kpr_second':
      return 'KPR rumah second';
    case 'refinancing':
      return 'Refinancing';
    default:
      return 'Take over KPR';
  }
}

export interface StepMeta {
  /** In the header, after "Lanjut: " and as the title of the step's review group. */
  readonly label: string;
  readonly title: string;
  readonly hint: string;
}

export function meta(step: Step, purpose: string): StepMeta {
  switch (step) {
    case 'purpose':
      return {
        label: 'Jenis KPR',
        title: 'KPR untuk apa?',
        hint: 'Bank memberi bunga dan syarat berbeda untuk tiap jenis.',
      };
    case 'property':
      return purpose === 'refinancing'
        ? {
            label: 'Rumah & pinjaman',
            title: 'Berapa nilai rumah dan pinjaman yang Anda butuhkan?',
            hint: 'Rumah yang sudah Anda miliki menjadi jaminan.',
          }
        : {
            label: 'Harga & DP',
            title: 'Berapa harga rumah dan uang mukanya?',
            hint: 'Pinjaman KPR = harga rumah dikurangi uang muka.',
          };
    case 'tenor':
      return {
        label: 'Tenor',
        title: 'Berapa lama Anda ingin mencicil?',
        hint: 'Makin panjang tenornya, makin ringan cicilannya, tapi total bunganya makin besar.',
      };
    case 'prefs':
      return { label: 'Tambahan', title: 'Informasi tambahan', hint: 'Boleh dilewati.' };
    case 'review':
      return {
        label: 'Ringkasan',
        title: 'Periksa data Anda',
        hint: 'Ketuk Ubah untuk memperbaiki sebelum dihitung.',
      };
    case 'result':
      return { label: 'Hasil', title: 'Hasil simulasi', hint: '' };
  }
}

/** The house price (or value); none when the field is empty. */
export function price(inputs: KprInputs): number | null {
  return parseRupiah(inputs.price);
}

/** The down payment; an empty field counts as 0. */
export function dp(inputs: KprInputs): number | null {
  return parseRupiah(inputs.dp === '' ? '0' : inputs.dp);
}

/** The loan: typed for a refinancing, price less down payment otherwise. */
export function loan(inputs: KprInputs): number | null {
  if (isRefinancing(inputs)) return parseRupiah(inputs.loan);
  const p = price(inputs);
  const d = dp(inputs);
  return p === null || d === null ? null : p - d;
}

/** The tenor field read as a whole number of months; none when it is not one. */
export function tenorMonths(inputs: KprInputs): number | null {
  return /^\d+$/.test(inputs.tenor) ? Number(inputs.tenor) : null;
}

function validateProperty(inputs: KprInputs): string | null {
  const refinancing = isRefinancing(inputs);
  const label = refinancing ? 'Perkiraan nilai rumah' : 'Harga properti';
  const p = price(inputs);
  if (p === null || p < 1) return `${label} harus diisi dan lebih dari 0`;
  if (p > MAX_PRICE) return `${label} maksimal Rp 100.000.000.000`;
  if (refinancing) {
    const amount = parseRupiah(inputs.loan);
    if (amount === null || amount < 1)
      return 'Pinjaman yang dibutuhkan harus diisi dan lebih dari 0';
    if (amount > p) return 'Pinjaman tidak boleh melebihi nilai rumah';
    return null;
  }
  const d = dp(inputs);
  if (d === null || d < 0) return 'Uang muka tidak valid';
  if (d >= p) return 'Uang muka harus lebih kecil dari harga properti';
  return null;
}

function validatePrefs(inputs: KprInputs): string | null {
  if (inputs.income === '') return null;
  const income = parseRupiah(inputs.income);
  return income === null || income < 1 ? 'Penghasilan harus lebih dari 0 jika diisi' : null;
}

function validateTenor(inputs: KprInputs): string | null {
  const months = tenorMonths(inputs);
  return months === null || months < 12 || months > 360 ? TENOR_MESSAGE : null;
}

/** The first failing rule's message for a step, or null. */
export function validate(step: Step, inputs: KprInputs): string | null {
  switch (step) {
    case 'property':
      return validateProperty(inputs);
    case 'tenor':
      return validateTenor(inputs);
    case 'prefs':
      return validatePrefs(inputs);
    case 'purpose':
    case 'review':
    case 'result':
      return null;
  }
}

export function kprFlow(inputs: KprInputs): StepFlow<Step> {
  return {
    steps: KPR_STEPS,
    review: 'review',
    result: 'result',
    revalidation: ['property', 'tenor', 'prefs'],
    validate: (step) => validate(step, inputs),
  };
}

/**
 * `start(purpose)`: with a purpose, that purpose and the step after the purpose choice; without
 * one, the purpose choice. The answer, the error and the edit-from-review mode go; the figures stay.
 */
export function start<R>(
  inputs: KprInputs,
  wizard: WizardState<Step, R>,
  purpose?: KprPurpose | null,
): { inputs: KprInputs; wizard: WizardState<Step, R> } {
  const given = purpose !== undefined && purpose !== null;
  return {
    inputs: given ? { ...inputs, purpose } : inputs,
    wizard: { ...goTo(wizard, given ? 'property' : 'purpose'), response: null },
  };
}

export type ShareField = 'dp' | 'loan';

export type ShareFill =
  | { readonly text: string; readonly error?: undefined }
  | { readonly text?: undefined; readonly error: string };

/** A share of the price for the down payment or the loan, or the message when there is no price. */
export function fillShare(inputs: KprInputs, percent: number): ShareFill {
  const p = price(inputs);
  if (p === null || p <= 0) {
    return {
      error: isRefinancing(inputs) ? 'Isi perkiraan nilai rumah dulu' : 'Isi harga properti dulu',
    };
  }
  // A whole percent of a whole price: the product is exact, halves go away from zero.
  return { text: formatThousands(Math.round((percent * p) / 100)) };
}

/** The chips under the down payment or the loan field. */
export function shareChips(
  purpose: string,
): { field: ShareField; percent: number; label: string }[] {
  return purpose === 'refinancing'
    ? LOAN_SHARES.map((percent) => ({ field: 'loan', percent, label: `Pinjam ${percent}%` }))
    : DP_SHARES.map((percent) => ({ field: 'dp', percent, label: `DP ${percent}%` }));
}

export function tenorChips(): { months: number; label: string }[] {
  return TENOR_YEARS.map((years) => ({ months: years * 12, label: `${years} tahun` }));
}

export interface LoanSummary {
  readonly amount: string;
  /** "80% dari harga", "50% dari nilai". */
  readonly badge: string;
}

/** The dark card under the amounts, only while the figures make a loan within the price. */
export function loanSummary(inputs: KprInputs): LoanSummary | null {
  const p = price(inputs);
  const l = loan(inputs);
  if (p === null || l === null || p < 1 || l < 1 || l > p) return null;
  const of = isRefinancing(inputs) ? 'nilai' : 'harga';
  return { amount: fmtRp(l), badge: `${fmtPct((l * 100) / p, 1)} dari ${of}` };
}

function orDash(value: number | null, format: (value: number) => string): string {
  return value === null ? '-' : format(value);
}

export function reviewGroups(inputs: KprInputs): ReviewGroupModel<Step>[] {
  const refinancing = isRefinancing(inputs);
  const group = (step: Step, rows: ReviewRowText[]): ReviewGroupModel<Step> => ({
    step,
    title: meta(step, inputs.purpose).label,
    rows,
  });
  const property: ReviewRowText[] = [
    { label: refinancing ? 'Nilai rumah' : 'Harga properti', value: orDash(price(inputs), fmtRp) },
  ];
  if (!refinancing) property.push({ label: 'Uang muka', value: orDash(dp(inputs), fmtRp) });
  property.push({ label: 'Pinjaman', value: orDash(loan(inputs), fmtRp) });
  const income = parseRupiah(inputs.income);
  const skipped = BANK_CATALOGUE.filter((bank) => inputs.excludedBanks.has(bank.id));
  return [
    group('purpose', [{ label: '', value: purposeLabel(inputs.purpose) }]),
    group('property', property),
    group('tenor', [{ label: 'Tenor', value: orDash(tenorMonths(inputs), fmtMonths) }]),
    group('prefs', [
      {
        label: 'Penghasilan',
        value: income === null ? 'Tidak diisi' : fmtRp(income) + ' / bulan',
      },
      {
        label: 'Bank dilewati',
        value: skipped.length === 0 ? 'Tidak ada' : skipped.map((bank) => bank.name).join(', '),
      },
    ]),
  ];
}

/** The calculation request; the inputs have passed validation. */
/** The least down payment banks commonly ask for a purchase, in per cent of the price. */
const COMMON_MIN_DP_PERCENT = 10;

/**
 * The advice when no bank qualifies. Below the down payment banks ask for, no tenor or bank
 * choice helps, so the advice names the down payment first.
 */
export function emptyAdvice(request: CalcKprRequest): string {
  const dp = request.down_payment ?? 0;
  if (
    request.purpose !== 'refinancing' &&
    dp * 100 < request.property_price * COMMON_MIN_DP_PERCENT
  ) {
    return 'Bank umumnya meminta uang muka minimal 10-20% dari harga rumah. Coba naikkan uang muka, lalu hitung lagi.';
  }
  return 'Coba tenor lebih pendek, pinjaman lebih kecil, atau kurangi bank yang dilewati.';
}

export function buildRequest(inputs: KprInputs): CalcKprRequest {
  const refinancing = isRefinancing(inputs);
  return new CalcKprRequest({
    purpose: inputs.purpose,
    property_price: price(inputs) ?? 0,
    down_payment: refinancing ? 0 : (dp(inputs) ?? 0),
    principal: refinancing ? (parseRupiah(inputs.loan) ?? 0) : 0,
    tenor_months: tenorMonths(inputs) ?? 0,
    monthly_income: inputs.income === '' ? null : parseRupiah(inputs.income),
    excluded_bank_ids: [...inputs.excludedBanks],
  });
}

/** The line above the preview: what the service computed with. */
export function summaryLine(answer: {
  readonly purpose: string;
  readonly principal: number;
  readonly tenor_months: number;
}): string {
  return (
    `${purposeLabel(answer.purpose)}: pinjaman ${fmtRp(answer.principal)} selama ` +
    `${fmtMonths(answer.tenor_months)}. Diurutkan dari total bunga dan biaya bank terkecil.`
  );
}

export const KPR_PAGE_TEXTS: SimulationPageTexts = {
  title: 'Simulasi KPR',
  reviewNote:
    'Setelah dihitung, Anda melihat 3 bank teratas gratis. Angsuran, total bunga, biaya dan PDF tersedia setelah membeli laporan.',
  lockedText: 'Beli laporan untuk melihat angsuran, total bunga & biaya',
  nextSteps: [
    'Beli laporan di bawah ini untuk membuka angsuran, total bunga dan biaya semua bank.',
    'Laporan dan PDF muncul di tab Riwayat dalam beberapa detik.',
    'Bawa PDF ke bank pilihan Anda saat mengajukan KPR.',
  ],
  allowOtherMode: false,
  itemTitle: 'Laporan lengkap',
};

// ---------------------------------------------------------------------------------------------
// Kept on the device

/** The inputs as a kept draft holds them. */
export function storedInputs(inputs: KprInputs): unknown {
  return { ...inputs, excludedBanks: [...inputs.excludedBanks] };
}

/** A kept draft's inputs, or null when they are not the wizard's. */
export function readStoredInputs(stored: unknown): KprInputs | null {
  return readLike(INITIAL_INPUTS, stored, {
    purpose: oneOf(PURPOSE_OPTIONS.map((option) => option.value)),
    excludedBanks: textSet,
  });
}

/** The inputs a KPR report was calculated from, as the wizard's fields hold them. */
export function inputsOfReport(report: ReportSession): KprInputs {
  const purpose =
    PURPOSE_OPTIONS.find((option) => option.value === report.purpose)?.value ?? 'kpr_baru';
  const refinancing = purpose === 'refinancing';
  const income = report.monthly_income;
  return {
    purpose,
    price: formatThousands(report.property_price),
    dp: refinancing ? '' : formatThousands(report.down_payment),
    loan: refinancing ? formatThousands(report.principal) : '',
    tenor: String(report.desired_tenor_months),
    income: income !== null && income > 0 ? formatThousands(income) : '',
    excludedBanks: catalogueIds(report.excluded_bank_ids),
  };
}
