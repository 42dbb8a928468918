// A stored report and the status rules every report screen shares.

import { bankResultList, type BankResult } from './bank-result';
import { parseIsoDateTime } from './iso-date';
import { ReportSummary } from './report-summary';
import {
  asJsonObject,
  lenientInt,
  lenientReal,
  lenientText,
  strictOptionalInt,
  strictOptionalNumber,
  strictOptionalText,
  textList,
  optionalObject,
  trueOnly,
  type JsonObject,
} from './readers';

/** PDF preparation attempts after which the service stops retrying. */
const MAX_REPORT_ATTEMPTS = 5;

/**
 * A take-over has no entry here; purposeLabel supplies that text as its fallback.
 */
const PURPOSE_LABELS: ReadonlyMap<string, string> = new Map([
  ['kpr_baru', 'KPR rumah baru'],
  ['kpr_second', 'KPR rumah second'],
  ['refinancing', 'Refinancing'],
]);

const TAKEOVER_MODE_LABELS: ReadonlyMap<string, string> = new Map([
  ['max_tenor', 'Angsuran lebih ringan'],
  ['custom_tenor', 'Total bunga paling kecil'],
  ['same_payment', 'Lebih cepat lunas'],
]);

/**
 * "primary_report" is absent because its label depends on the mode; addonLabel handles it before
 * looking here.
 */
const ADDON_LABELS: ReadonlyMap<string, string> = new Map([
  ['with_other_mode', 'Laporan + mode lain'],
  ['with_product_exclusion', 'Laporan + pengecualian produk'],
  ['full_bundle', 'Paket lengkap'],
]);

/** Halves away from zero (Math.round sends -0.5 up to 0). */
function roundHalfAwayFromZero(value: number): number {
  // Rounds the absolute value and puts the sign back: -2.5 becomes 2.5, then 3, then -3. The final
  // + 0 turns a -0, as from -0.2, into plain 0.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * One stored report, frozen after reading. The getters derive each screen state from
 * payment_status, pdf_url, report_status and report_attempts, so a changed state needs a new
 * instance from a fresh answer. Most fields are lenient, but the strictly read ones can throw.
 */
export class ReportSession {
  readonly id: string;
  /** "kpr", or the take-over mode "max_tenor", "custom_tenor" or "same_payment". */
  readonly mode: string;
  /** "none", "pending", "paid", "failed" or "expired". */
  readonly payment_status: string;
  readonly pdf_url: string;
  readonly addon_type: string;
  readonly price_snapshot: number;
  readonly addon_price_snapshot: number;
  readonly paid_amount: number;
  readonly desired_tenor_months: number;
  readonly purpose: string;
  readonly property_price: number;
  readonly down_payment: number;
  readonly principal: number;
  readonly current_rate_percent: number;
  readonly current_installment: number;
  readonly current_remaining_tenor_months: number;
  readonly monthly_income: number | null;
  readonly old_bank_penalty_percent: number;
  readonly current_promo_months_remaining: number;
  readonly current_floating_rate_percent: number | null;
  readonly excluded_bank_ids: readonly string[];
  readonly excluded_product_ids: readonly string[];
  readonly has_product_exclusion: boolean;
  /** Null when missing or unreadable, which is not the same as an empty list. */
  readonly results_json: readonly BankResult[] | null;
  readonly secondary_results_json: readonly BankResult[] | null;
  /** The PDF's first page for the phone; only on a paid report. */
  readonly summary: ReportSummary | null;
  readonly report_status: string;
  readonly report_attempts: number;
  /** When the simulation was computed, as the service wrote it; "" when not given. */
  readonly created_at: string;

  private constructor(j: JsonObject) {
    this.id = lenientText(j, 'id');
    // The fallback applies when the value is not a text; an empty text is kept as it is.
    this.mode = lenientText(j, 'mode', 'max_tenor');
    this.payment_status = lenientText(j, 'payment_status', 'none');
    this.pdf_url = lenientText(j, 'pdf_url');
    this.addon_type = lenientText(j, 'addon_type');
    this.price_snapshot = lenientInt(j, 'price_snapshot');
    this.addon_price_snapshot = lenientInt(j, 'addon_price_snapshot');
    this.paid_amount = lenientInt(j, 'paid_amount');
    this.desired_tenor_months = lenientInt(j, 'desired_tenor_months');
    this.purpose = lenientText(j, 'purpose', 'takeover');
    this.property_price = lenientInt(j, 'property_price');
    this.down_payment = lenientInt(j, 'down_payment');
    this.principal = lenientInt(j, 'principal');
    this.current_rate_percent = lenientReal(j, 'current_rate_percent');
    this.current_installment = lenientInt(j, 'current_installment');
    this.current_remaining_tenor_months = lenientInt(j, 'current_remaining_tenor_months');
    // Null is kept apart from 0, so an income that was not given can be told from an income of
    // zero. A wrong kind throws.
    this.monthly_income = strictOptionalInt(j, 'monthly_income');
    this.old_bank_penalty_percent = lenientReal(j, 'old_bank_penalty_percent');
    this.current_promo_months_remaining = lenientInt(j, 'current_promo_months_remaining');
    this.current_floating_rate_percent = strictOptionalNumber(j, 'current_floating_rate_percent');
    // Accepts an array or the text of a JSON array and keeps only text elements: both ["a", 3] and
    // its text form give ["a"].
    this.excluded_bank_ids = Object.freeze(textList(j, 'excluded_bank_ids'));
    this.excluded_product_ids = Object.freeze(textList(j, 'excluded_product_ids'));
    this.has_product_exclusion = trueOnly(j, 'has_product_exclusion');
    // No fallback to an empty list here, unlike ModeResult, so that users can tell unreadable
    // results from no results.
    this.results_json = bankResultList(j, 'results_json');
    this.secondary_results_json = bankResultList(j, 'secondary_results_json');
    // Absent or null means no summary; any other non-object throws instead of being ignored.
    const summary = optionalObject(j, 'summary');
    this.summary = summary === null ? null : ReportSummary.fromJson(summary);
    this.report_status = lenientText(j, 'report_status');
    this.report_attempts = lenientInt(j, 'report_attempts');
    this.created_at = lenientText(j, 'created_at');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportSession {
    return new ReportSession(asJsonObject(json, 'ReportSession'));
  }

  get isPaid(): boolean {
    return this.payment_status === 'paid';
  }

  /** The moment of the simulation; null when `created_at` is missing or not a date. */
  get createdAt(): Date | null {
    return parseIsoDateTime(this.created_at);
  }

  /** Only a simulation that no payment has reached or may still reach can be deleted. */
  get deletable(): boolean {
    // With the known statuses this leaves "none", "failed" and "expired".
    return !this.isPaid && !this.isPaymentPending;
  }

  get isPaymentPending(): boolean {
    return this.payment_status === 'pending';
  }

  get isPaymentFailedOrExpired(): boolean {
    return this.payment_status === 'failed' || this.payment_status === 'expired';
  }

  get hasPdf(): boolean {
    return this.pdf_url !== '';
  }

  get reportReady(): boolean {
    // The PDF address decides, not report_status: a paid report with an address is ready whatever
    // that status says.
    return this.isPaid && this.hasPdf;
  }

  /** A "generated" status without a PDF address counts as failed, not as ready. */
  get reportFailed(): boolean {
    // For a paid report exactly one of reportReady, reportFailed and reportPreparing is true; for
    // an unpaid one none is. Keep them exclusive, since needsPolling builds on them.
    return (
      this.isPaid &&
      !this.hasPdf &&
      (this.report_status === 'failed' || this.report_status === 'generated')
    );
  }

  get reportPreparing(): boolean {
    // Takes whatever the other two leave over, so a paid report without an address and with an
    // empty or unknown report_status counts as preparing.
    return this.isPaid && !this.hasPdf && !this.reportFailed;
  }

  get reportGaveUp(): boolean {
    // A failed report with 4 attempts has not given up yet; with 5 it has. Attempts alone are not
    // enough, as the report must also count as failed.
    return this.reportFailed && this.report_attempts >= MAX_REPORT_ATTEMPTS;
  }

  get needsPolling(): boolean {
    // True while the state may still change without the user: a pending payment, a PDF in
    // preparation, or a failure with attempts left. It turns false once the PDF is there, after
    // the fifth failed attempt, or when the payment is neither pending nor paid.
    return (
      this.isPaymentPending || this.reportPreparing || (this.reportFailed && !this.reportGaveUp)
    );
  }

  get isKpr(): boolean {
    return this.mode === 'kpr';
  }

  get retryAddonType(): string {
    // A report without an add-on type falls back to the plain report, so the result is never
    // empty.
    return this.addon_type !== '' ? this.addon_type : 'primary_report';
  }

  get oldBankPenaltyAmount(): number {
    // Percent of the principal, rounded to a whole amount: 1050 at 1 percent is 10.5 and gives 11.
    return roundHalfAwayFromZero((this.principal * this.old_bank_penalty_percent) / 100);
  }

  get purposeLabel(): string {
    // Outside KPR the stored purpose is ignored. "takeover" has no entry in the map, so the lookup
    // ends at the fallback text.
    const purpose = this.isKpr ? this.purpose : 'takeover';
    return PURPOSE_LABELS.get(purpose) ?? 'Take over KPR';
  }

  get modeLabel(): string {
    if (this.isKpr) return this.purposeLabel;
    // An unknown mode is shown as its raw key instead of an empty label.
    return TAKEOVER_MODE_LABELS.get(this.mode) ?? this.mode;
  }

  get addonLabel(): string {
    // Checked before the map because the wording differs: a KPR report has no other modes to
    // count.
    if (this.addon_type === 'primary_report') {
      return this.isKpr ? 'Laporan lengkap' : 'Laporan 1 mode';
    }
    return ADDON_LABELS.get(this.addon_type) ?? this.addon_type;
  }
}

export class PaymentLinkResult {
  /** Address of the payment page to open in the browser. */
  readonly payment_link_url: string;
  readonly payment_status: string;

  private constructor(j: JsonObject) {
    // Absent or null gives an empty text, so check for that before opening the address; a wrong
    // kind throws.
    this.payment_link_url = strictOptionalText(j, 'payment_link_url') ?? '';
    this.payment_status = strictOptionalText(j, 'payment_status') ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentLinkResult {
    return new PaymentLinkResult(asJsonObject(json, 'PaymentLinkResult'));
  }

  get alreadyPaid(): boolean {
    // Compares the status only and says nothing about whether an address was sent along.
    return this.payment_status === 'paid';
  }
}

/** The answer of the duplicate check: the customer's paid report from the same inputs. */
export class PaidDuplicateResult {
  /**
   * Null when the answer carries no such report.
   */
  readonly report: ReportSession | null;

  private constructor(j: JsonObject) {
    const report = optionalObject(j, 'report');
    // The nested report passes through the full ReportSession reading, so a wrong kind in one of
    // its strict fields fails this answer too.
    this.report = report === null ? null : ReportSession.fromJson(report);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaidDuplicateResult {
    return new PaidDuplicateResult(asJsonObject(json, 'PaidDuplicateResult'));
  }
}

/** One paid report's column in a comparison: its best product's key figures. */
export class ReportComparison {
  readonly id: string;
  readonly mode: string;
  readonly purpose: string;
  readonly created_at: string;
  readonly desired_tenor_months: number;
  readonly bank_name: string;
  readonly product_name: string;
  readonly tenor_months: number;
  readonly monthly_installment: number;
  readonly max_monthly_installment: number;
  readonly total_interest_and_fees: number;
  /** Take-over only; none for a KPR report. */
  readonly net_savings_estimate: number | null;
  /** Take-over only; none for a KPR report and for a move that never pays back. */
  readonly break_even_month: number | null;

  private constructor(j: JsonObject) {
    this.id = lenientText(j, 'id');
    // Uses the same fallbacks for mode and purpose as ReportSession; keep them in step so a report
    // reads alike in both.
    this.mode = lenientText(j, 'mode', 'max_tenor');
    this.purpose = lenientText(j, 'purpose', 'takeover');
    this.created_at = lenientText(j, 'created_at');
    this.desired_tenor_months = lenientInt(j, 'desired_tenor_months');
    this.bank_name = lenientText(j, 'bank_name');
    this.product_name = lenientText(j, 'product_name');
    this.tenor_months = lenientInt(j, 'tenor_months');
    this.monthly_installment = lenientInt(j, 'monthly_installment');
    this.max_monthly_installment = lenientInt(j, 'max_monthly_installment');
    this.total_interest_and_fees = lenientInt(j, 'total_interest_and_fees');
    // Null has to survive as null: a 0 here would claim a computed saving of nothing. A wrong kind
    // throws, while the figures above fall back to 0.
    this.net_savings_estimate = strictOptionalInt(j, 'net_savings_estimate');
    this.break_even_month = strictOptionalInt(j, 'break_even_month');
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReportComparison {
    return new ReportComparison(asJsonObject(json, 'ReportComparison'));
  }

  get isKpr(): boolean {
    return this.mode === 'kpr';
  }
}
