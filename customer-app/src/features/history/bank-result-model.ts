// The figures of one bank's result on the report detail page. Pure: the card only draws them.

import type { BankResult } from '@grivo/shared-models';
import { fmtPct, fmtRp } from '../../core/ui/format';
import type { Figure } from './report-model';

/** Tenor and instalments; the highest instalment only when it differs from the first. */
export function installmentRows(result: BankResult): readonly Figure[] {
  const rows: Figure[] = [
    { label: 'Tenor', value: `${result.tenor_months} bulan` },
    { label: 'Angsuran awal', value: fmtRp(result.monthly_installment) },
  ];
  if (result.max_monthly_installment > result.monthly_installment) {
    rows.push({ label: 'Angsuran tertinggi', value: fmtRp(result.max_monthly_installment) });
  }
  return rows;
}

export function kprCostRows(result: BankResult): readonly Figure[] {
  const fees = result.estimated_fees.total_estimated_fees;
  const rows: Figure[] = [
    { label: 'Total bunga', value: fmtRp(result.total_interest) },
    { label: 'Biaya bank', value: fmtRp(fees) },
    { label: 'Total bunga + biaya', value: fmtRp(result.total_interest + fees) },
  ];
  const affordability = result.affordability;
  if (affordability !== null) {
    const share = incomeShare(affordability.installment_ratio);
    const highest = Math.max(result.max_monthly_installment, result.monthly_installment);
    rows.push({
      label: 'Kemampuan bayar',
      value: `${share} (${affordability.classification}) terhadap angsuran tertinggi ${fmtRp(highest)}`,
    });
  }
  return rows;
}

/** Past ten times the income a percentage says nothing more; beyond that it is said in words. */
const READABLE_RATIO = 10;

/** An instalment's share of the income, as a person reads it. */
export function incomeShare(ratio: number): string {
  return ratio > READABLE_RATIO
    ? `lebih dari ${READABLE_RATIO} kali penghasilan`
    : fmtPct(ratio * 100, 1);
}

/** "Hemat/Bulan" above the economics, only when the instalment goes down. */
export function monthlySavingsRows(result: BankResult): readonly Figure[] {
  return result.monthly_savings > 0
    ? [{ label: 'Hemat/Bulan', value: fmtRp(result.monthly_savings) }]
    : [];
}

/** Savings against costs; costs are shown as negative amounts. */
export function takeoverEconomyRows(result: BankResult): readonly Figure[] {
  const rows: Figure[] = [
    { label: 'Hemat bunga', value: fmtRp(result.interest_savings_estimate) },
    // 0 - x keeps a zero fee from printing as "-0".
    { label: 'Biaya bank baru', value: fmtRp(0 - result.estimated_fees.total_estimated_fees) },
  ];
  if (result.old_bank_penalty > 0) {
    rows.push({ label: 'Penalti bank lama', value: fmtRp(0 - result.old_bank_penalty) });
  }
  return rows;
}

/** A longer tenor can lower the instalment while costing more overall. */
export function stretchesTenor(result: BankResult, mode: string): boolean {
  return mode === 'max_tenor' && result.monthly_savings > 0;
}

const AMOUNT_FONT_SIZE = 20;
const AMOUNT_FULL_SIZE_CHARS = 12;
const AMOUNT_MIN_FONT_SIZE = 12;

/** Long net amounts get a smaller type so they fit whole beside the verdict. */
export function netAmountFontSize(text: string): number {
  if (text.length <= AMOUNT_FULL_SIZE_CHARS) return AMOUNT_FONT_SIZE;
  const fitted = Math.floor((AMOUNT_FONT_SIZE * AMOUNT_FULL_SIZE_CHARS) / text.length);
  return Math.max(AMOUNT_MIN_FONT_SIZE, fitted);
}

export interface VerdictLine {
  readonly text: string;
  readonly muted: boolean;
}

export interface NetSavingsLook {
  readonly lines: readonly VerdictLine[];
  readonly color: string;
  readonly background: string;
}

/** The verdict of the net-savings box and its colours on a normal or highlighted card. */
export function netSavingsLook(
  net: number,
  highlighted: boolean,
  tenorStretch: boolean,
): NetSavingsLook {
  if (net < 0) {
    const negative = {
      color: highlighted ? '#FCA5A5' : '#DC2626',
      background: highlighted ? 'rgba(252, 165, 165, 0.16)' : 'rgba(220, 38, 38, 0.06)',
    };
    const lines: VerdictLine[] = tenorStretch
      ? [
          { text: 'Total biaya lebih besar', muted: false },
          { text: 'Angsuran turun karena tenor lebih panjang', muted: true },
        ]
      : [{ text: 'Tidak menguntungkan', muted: false }];
    return { lines, ...negative };
  }
  return {
    lines: [{ text: 'setelah biaya & penalti', muted: true }],
    color: highlighted ? '#55B823' : '#005C38',
    background: highlighted ? 'rgba(255, 255, 255, 0.07)' : '#F1F9EC',
  };
}
