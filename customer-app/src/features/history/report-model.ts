// What the report screens show for a report: titles, figures, the action for its status, the
// rows of its input card. Pure: no React, so every rule is tested without rendering.

import type { ReportSession } from '@grivo/shared-models';
import { fmtPct, fmtRp, fmtRpCompact } from '../../core/ui/format';

export interface Figure {
  readonly label: string;
  readonly value: string;
}

/** The new tenor a take-over asked for; null when it asked none (a KPR's tenor is a figure). */
export function askedTenor(report: ReportSession): string | null {
  return !report.isKpr && report.desired_tenor_months > 0
    ? `Tenor baru ${report.desired_tenor_months} bln`
    : null;
}

/** Packages that carry the other mode of a take-over. */
export function includesOtherMode(report: ReportSession): boolean {
  return report.addon_type === 'with_other_mode' || report.addon_type === 'full_bundle';
}

/** The three key figures of a report card. */
export function cardStats(report: ReportSession): readonly Figure[] {
  if (report.isKpr) {
    return [
      {
        label: report.purpose === 'refinancing' ? 'Nilai rumah' : 'Harga',
        value: fmtRpCompact(report.property_price),
      },
      { label: 'Pinjaman', value: fmtRpCompact(report.principal) },
      { label: 'Tenor', value: `${report.desired_tenor_months} bln` },
    ];
  }
  return [
    { label: 'Pokok', value: fmtRpCompact(report.principal) },
    { label: 'Bunga', value: fmtPct(report.current_rate_percent) },
    { label: 'Tenor', value: `${report.current_remaining_tenor_months} bln` },
  ];
}

/** The price of the package a payment button buys: the add-on counts unless it is the basic report. */
function reportPrice(report: ReportSession): number {
  const addon = report.retryAddonType === 'primary_report' ? 0 : report.addon_price_snapshot;
  return report.price_snapshot + addon;
}

/** " Rp 49.000" after a payment button's label; empty when there is no price. */
export function priceText(report: ReportSession): string {
  const price = reportPrice(report);
  return price >= 1 ? ` ${fmtRp(price)}` : '';
}

export type NoticeKind =
  'gaveUp' | 'retrying' | 'preparing' | 'pending' | 'paymentFailed' | 'paymentExpired';

export type ButtonKind = 'openPdf' | 'continuePayment' | 'payAgain' | 'buy';

export interface ReportAction {
  readonly notice: NoticeKind | null;
  readonly button: ButtonKind | null;
}

/** The notice and button for a report's status; the first matching state wins. */
export function reportAction(report: ReportSession): ReportAction {
  if (report.reportReady) return { notice: null, button: 'openPdf' };
  if (report.reportGaveUp) return { notice: 'gaveUp', button: null };
  if (report.reportFailed) return { notice: 'retrying', button: null };
  if (report.isPaid) return { notice: 'preparing', button: null };
  if (report.isPaymentPending) return { notice: 'pending', button: 'continuePayment' };
  if (report.isPaymentFailedOrExpired) {
    const notice = report.payment_status === 'expired' ? 'paymentExpired' : 'paymentFailed';
    return { notice, button: 'payAgain' };
  }
  return { notice: null, button: 'buy' };
}

export interface BadgeLook {
  readonly label: string;
  readonly color: string;
}

const MUTED = '#6B8C80';

const BADGES: ReadonlyMap<string, BadgeLook> = new Map([
  ['paid', { label: 'Lunas', color: '#005C38' }],
  ['pending', { label: 'Menunggu', color: '#D97706' }],
  ['failed', { label: 'Gagal', color: '#DC2626' }],
  ['expired', { label: 'Kedaluwarsa', color: MUTED }],
  ['none', { label: 'Belum Bayar', color: MUTED }],
]);

export function statusBadgeLook(status: string): BadgeLook {
  return BADGES.get(status) ?? { label: status.toUpperCase(), color: MUTED };
}

/** The detail page tells the list only about changes the list shows. */
export function reportStatusChanged(shown: ReportSession | null, loaded: ReportSession): boolean {
  if (shown === null) return false;
  return (
    shown.payment_status !== loaded.payment_status ||
    shown.report_status !== loaded.report_status ||
    shown.pdf_url !== loaded.pdf_url
  );
}

/** The take-over mode a report's other-mode results were computed for. */
export function otherMode(mode: string): string {
  return mode === 'max_tenor' ? 'same_payment' : 'max_tenor';
}

function months(n: number): string {
  return `${n} bulan`;
}

/** Rows shared by both kinds of input card after their own figures. */
function purchaseRows(report: ReportSession): Figure[] {
  const rows: Figure[] = [];
  if (report.isPaid && report.addon_type !== '') {
    rows.push({ label: 'Paket', value: report.addonLabel });
  }
  if (report.isPaid && report.paid_amount > 0) {
    rows.push({ label: 'Dibayar', value: fmtRp(report.paid_amount) });
  }
  return rows;
}

function incomeRows(report: ReportSession): Figure[] {
  const income = report.monthly_income;
  return income !== null && income > 0
    ? [{ label: 'Penghasilan/Bulan', value: fmtRp(income) }]
    : [];
}

function bankRows(report: ReportSession): Figure[] {
  return report.excluded_bank_ids.length > 0
    ? [{ label: 'Bank Dikecualikan', value: report.excluded_bank_ids.join(', ') }]
    : [];
}

function kprInputRows(report: ReportSession): Figure[] {
  const refinancing = report.purpose === 'refinancing';
  const rows: Figure[] = [{ label: 'Jenis', value: report.purposeLabel }];
  if (refinancing) {
    rows.push({ label: 'Nilai Rumah', value: fmtRp(report.property_price) });
  } else {
    rows.push({ label: 'Harga Properti', value: fmtRp(report.property_price) });
    rows.push({ label: 'Uang Muka', value: fmtRp(report.down_payment) });
  }
  rows.push({ label: 'Pinjaman', value: fmtRp(report.principal) });
  rows.push({ label: 'Tenor', value: months(report.desired_tenor_months) });
  return [...rows, ...incomeRows(report), ...bankRows(report), ...purchaseRows(report)];
}

function takeoverInputRows(report: ReportSession): Figure[] {
  const rows: Figure[] = [
    { label: 'Sisa Pokok', value: fmtRp(report.principal) },
    { label: 'Suku Bunga', value: fmtPct(report.current_rate_percent) },
    { label: 'Angsuran/Bulan', value: fmtRp(report.current_installment) },
    { label: 'Sisa Tenor', value: months(report.current_remaining_tenor_months) },
  ];
  if (report.old_bank_penalty_percent > 0) {
    rows.push({
      label: 'Penalti Bank Lama',
      value: `${fmtPct(report.old_bank_penalty_percent)} (${fmtRp(report.oldBankPenaltyAmount)})`,
    });
  }
  const floating = report.current_floating_rate_percent;
  if (report.current_promo_months_remaining > 0 && floating !== null) {
    rows.push({ label: 'Sisa Masa Promo', value: months(report.current_promo_months_remaining) });
    rows.push({ label: 'Bunga Setelah Promo', value: fmtPct(floating) });
  }
  if (report.desired_tenor_months > 0) {
    rows.push({ label: 'Tenor Diinginkan', value: months(report.desired_tenor_months) });
  }
  rows.push(...incomeRows(report));
  rows.push({ label: 'Mode Simulasi', value: report.modeLabel });
  rows.push(...bankRows(report));
  if (report.has_product_exclusion || report.excluded_product_ids.length > 0) {
    rows.push({
      label: 'Produk Dikecualikan',
      value: `${report.excluded_product_ids.length} produk`,
    });
  }
  return [...rows, ...purchaseRows(report)];
}

/** The rows of the detail page's input card, top to bottom. */
export function inputRows(report: ReportSession): readonly Figure[] {
  return report.isKpr ? kprInputRows(report) : takeoverInputRows(report);
}
