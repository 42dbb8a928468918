// Indonesian number, amount, duration and date texts, and the readers for what the customer
// types. Pure functions: no state, no errors thrown, whatever the input.

/** Shown in place of an amount, percentage, duration or date that is not a number. */
const NOT_A_NUMBER = '-';

/** Upper bound on decimals, so a wild argument cannot ask for a megabyte of digits. */
const MAX_DECIMALS = 100;

const MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

const MILLION = 1_000_000n;
const HUNDRED_MILLION = 100_000_000n;
const BILLION = 1_000_000_000n;

function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += '.' + digits.slice(i, i + 3);
  return out;
}

/** Amounts are whole Rupiah; a stray fraction goes to the nearest whole, halves away from zero. */
function wholeNumber(n: number): bigint | null {
  if (!Number.isFinite(n)) return null;
  return BigInt(Math.sign(n) * Math.round(Math.abs(n)));
}

function groupInteger(v: bigint): string {
  return v < 0n ? '-' + groupDigits((-v).toString()) : groupDigits(v.toString());
}

function rupiah(v: bigint): string {
  return v < 0n ? '-Rp ' + groupDigits((-v).toString()) : 'Rp ' + groupDigits(v.toString());
}

function decimalPlaces(decimals: number): number {
  if (Number.isNaN(decimals)) return 0;
  return Math.min(Math.max(Math.trunc(decimals), 0), MAX_DECIMALS);
}

/** |x| as mantissa * 2^exponent, exactly. */
function binaryParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const high = view.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * x with exactly `places` decimals and "." as separator, correctly rounded from the exact binary
 * value with exact halves away from zero, in plain notation however large x is. A value that
 * rounds to zero carries no minus sign.
 */
function toFixedExact(x: number, places: number): string | null {
  if (!Number.isFinite(x)) return null;
  const { mantissa, exponent } = binaryParts(x);
  const scaled = mantissa * 10n ** BigInt(places);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    if (2n * (scaled % divisor) >= divisor) units += 1n;
  }
  const digits = units.toString().padStart(places + 1, '0');
  const intPart = digits.slice(0, digits.length - places);
  const text = places > 0 ? intPart + '.' + digits.slice(digits.length - places) : intPart;
  return x < 0 && units !== 0n ? '-' + text : text;
}

function withoutTrailingZeros(fixed: string): string {
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** x rounded to `decimals` places as toFixedExact rounds it; non-finite values come back as they are. */
export function roundDecimals(x: number, decimals: number): number {
  const fixed = toFixedExact(x, decimalPlaces(decimals));
  return fixed === null ? x : Number(fixed);
}

export function formatThousands(n: number): string {
  const v = wholeNumber(n);
  return v === null ? NOT_A_NUMBER : groupInteger(v);
}

/** A text as drawn: each "Rp" held to its figure by a no-break space, so no line ends between them. */
export function noBreakRp(text: string): string {
  return text.replace(/Rp /g, 'Rp\u00A0');
}

export function fmtRp(n: number): string {
  const v = wholeNumber(n);
  return v === null ? NOT_A_NUMBER : rupiah(v);
}

/** Millions and billions are divided as doubles and rounded from the exact quotient. */
function compactRupiah(v: bigint): string {
  if (v < 0n) return '-' + compactRupiah(-v);
  if (v >= BILLION) return `Rp ${toFixedExact(Number(v) / 1e9, 1)}M`;
  if (v < MILLION) return rupiah(v);
  return `Rp ${toFixedExact(Number(v) / 1e6, 0)}jt`;
}

export function fmtRpCompact(n: number): string {
  const v = wholeNumber(n);
  return v === null ? NOT_A_NUMBER : compactRupiah(v);
}

/** Worded amount that is cut, never rounded up, so a spread is never overstated. */
export function fmtRpFloorWords(n: number): string {
  const v = wholeNumber(n);
  if (v === null) return NOT_A_NUMBER;
  if (v < MILLION) return rupiah(v);
  if (v < BILLION) return `Rp ${v / MILLION} juta`;
  const tenth = (v / HUNDRED_MILLION) % 10n;
  return `Rp ${groupDigits((v / BILLION).toString())}${tenth === 0n ? '' : ',' + tenth} miliar`;
}

export function fmtPct(x: number, maxDecimals = 2): string {
  const fixed = toFixedExact(x, decimalPlaces(maxDecimals));
  return fixed === null ? NOT_A_NUMBER : withoutTrailingZeros(fixed).replace('.', ',') + '%';
}

export function fmtMonths(m: number): string {
  const v = wholeNumber(m);
  if (v === null) return NOT_A_NUMBER;
  if (v < 12n) return `${v} bulan`;
  const years = v / 12n;
  const rest = v % 12n;
  return rest === 0n ? `${v} bulan (${years} tahun)` : `${v} bulan (${years} th ${rest} bln)`;
}

/** Day, month and year in Western Indonesia Time, whatever the device's zone. */
export function fmtDateId(t: Date | number): string {
  const ms = typeof t === 'number' ? t : t.getTime();
  const wib = new Date(ms + WIB_OFFSET_MS);
  if (Number.isNaN(wib.getTime())) return NOT_A_NUMBER;
  const year = wib.getUTCFullYear();
  const yearText = year < 0 ? String(year) : String(year).padStart(4, '0');
  return `${wib.getUTCDate()} ${MONTHS_ID[wib.getUTCMonth()]} ${yearText}`;
}

/** A calendar month counted from year 0: year × 12 + month (0 for January). */
export type MonthIndex = number;

/** The month of an instant in Western Indonesia Time. */
export function monthIndexOf(t: Date | number): MonthIndex {
  const ms = typeof t === 'number' ? t : t.getTime();
  const wib = new Date(ms + WIB_OFFSET_MS);
  return wib.getUTCFullYear() * 12 + wib.getUTCMonth();
}

/** A calendar month as its short name and year: "Des 2027". */
export function fmtMonthId(month: MonthIndex): string {
  if (!Number.isInteger(month)) return NOT_A_NUMBER;
  const year = Math.floor(month / 12);
  return `${MONTHS_ID[month - year * 12]} ${year}`;
}

/** Date and time of day in Western Indonesia Time: "20 Des 2026, 14.05". */
export function fmtDateTimeId(t: Date | number): string {
  const ms = typeof t === 'number' ? t : t.getTime();
  const wib = new Date(ms + WIB_OFFSET_MS);
  if (Number.isNaN(wib.getTime())) return NOT_A_NUMBER;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${fmtDateId(ms)}, ${two(wib.getUTCHours())}.${two(wib.getUTCMinutes())}`;
}

/** A rate as text for a rate field; reads back with parseDecimal. Empty for a non-number. */
export function decimalForInput(x: number, decimals = 2): string {
  const fixed = toFixedExact(x, decimalPlaces(decimals));
  return fixed === null ? '' : withoutTrailingZeros(fixed);
}

/** The ASCII digits of a text. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const MAX_CENTS_DIGITS = 2;

/**
 * An amount text split at its decimal comma, as a bank statement prints "620.000.000,00" or
 * "2.500.000,-": the last "," followed by at most two digits. A "," with three digits after it
 * groups thousands and is no decimal comma. `comma` is the offset of the decimal comma, or -1.
 */
function splitAtCents(text: string): { whole: string; cents: string; comma: number } {
  const comma = text.lastIndexOf(',');
  if (comma < 0 || digitsOf(text.slice(comma + 1)).length > MAX_CENTS_DIGITS) {
    return { whole: text, cents: '', comma: -1 };
  }
  return { whole: text.slice(0, comma), cents: text.slice(comma + 1), comma };
}

/**
 * The whole Rupiah in a text, reading only its ASCII digits before a decimal comma (the cents
 * are dropped). None for no digits, and none for an amount beyond Number.MAX_SAFE_INTEGER,
 * which a number could not hold exactly.
 */
export function parseRupiah(s: string): number | null {
  const digits = digitsOf(splitAtCents(s).whole).replace(/^0+(?=\d)/, '');
  if (digits === '' || digits.length > 16) return null;
  const n = Number(digits);
  return n > Number.MAX_SAFE_INTEGER ? null : n;
}

const DECIMAL_SYNTAX = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal with "," or "." as separator and no grouping; none when unreadable or overflowing. */
export function parseDecimal(s: string): number | null {
  const text = s.trim().replace(/,/g, '.');
  if (!DECIMAL_SYNTAX.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditValue {
  text: string;
  selection: TextSelection;
}

function countDigits(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) count++;
  }
  return count;
}

/** Offset just after the k-th digit of text (0 for k = 0). */
function offsetAfterDigits(text: string, k: number): number {
  if (k <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57 && ++seen === k) return i + 1;
  }
  return text.length;
}

/**
 * Keeps an amount field showing a grouped whole number while the caret stays after the same
 * digit. Digits after a decimal comma are cents: they stay behind the comma, at most two, and
 * never join the whole Rupiah. Holds no state between edits.
 */
export class ThousandsSeparatorInputFormatter {
  constructor(readonly maxDigits = 12) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text, selection } = newValue;
    const hasSelection = selection.start >= 0 && selection.end >= 0;
    const caret = hasSelection ? Math.min(Math.floor(selection.start), text.length) : text.length;
    const before = splitAtCents(oldValue.text);
    const after = splitAtCents(text);
    if (before.comma >= 0 && after.comma < 0) {
      // A third digit after the comma would turn the cents into whole Rupiah.
      if (text.includes(',')) return oldValue;
      // Deleting the comma alone drops the cents with it.
      if (digitsOf(text) === digitsOf(oldValue.text)) return this.wholeOnly(before.whole);
    }

    const inWhole = after.comma < 0 || caret <= after.comma;
    let k = countDigits(after.whole.slice(0, Math.min(caret, after.whole.length)));
    let digits = digitsOf(after.whole);

    // Backspace right after a "." would only remove the separator; remove the digit before it.
    const old = oldValue.selection;
    if (
      inWhole &&
      oldValue.text.length === text.length + 1 &&
      digitsOf(before.whole) === digits &&
      before.cents === after.cents &&
      k > 0 &&
      old.start === old.end &&
      old.start === caret + 1
    ) {
      digits = digits.slice(0, k - 1) + digits.slice(k);
      k -= 1;
    }

    const stripped = digits.replace(/^0+(?=\d)/, '');
    const kept = Math.min(Math.max(k + stripped.length - digits.length, 0), stripped.length);
    if (stripped.length > this.maxDigits) return oldValue;
    if (stripped === '') return { text: '', selection: { start: 0, end: 0 } };

    const formatted = groupDigits(stripped);
    const cents = digitsOf(after.cents);
    // A comma just typed stays, so that the cents typed next land behind it.
    const showsComma = after.comma >= 0 && (cents !== '' || after.comma === text.length - 1);
    const shown = showsComma ? `${formatted},${cents}` : formatted;
    const at = inWhole
      ? offsetAfterDigits(formatted, kept)
      : showsComma
        ? formatted.length + 1 + countDigits(text.slice(after.comma + 1, caret))
        : formatted.length;
    return { text: shown, selection: { start: at, end: at } };
  }

  private wholeOnly(whole: string): TextEditValue {
    const digits = digitsOf(whole).replace(/^0+(?=\d)/, '');
    const text = digits === '' ? '' : groupDigits(digits);
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/** Names in Indonesian: "A", "A dan B", "A, B dan C". */
export function joinFieldNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return names.slice(0, -1).join(', ') + ' dan ' + names[names.length - 1];
}
