import type { CalcPrepaymentResponse } from '@grivo/shared-models';
import type { ChartSpec } from '../../core/ui/chart-geometry';
import { joinFieldNames } from '../../core/ui/format';

export interface PrepaymentChart {
  readonly spec: ChartSpec;
  readonly summary: string;
}

/**
 * The balance month by month without and with the plan, the prepayments marked on the second
 * line; null from a service that sends no balances.
 */
export function balanceChart(response: CalcPrepaymentResponse): PrepaymentChart | null {
  const without = response.baseline_balances;
  const withPlan = response.with_prepayment_balances;
  if (without.length === 0 || withPlan.length === 0) return null;
  const months = response.events.map((e) => e.month);
  const marked =
    months.length > 0 ? ` Pelunasan di bulan ke-${joinFieldNames(months.map(String))}.` : '';
  return {
    spec: {
      series: [
        { label: 'Tanpa pelunasan', values: without, dashed: true },
        { label: 'Dengan pelunasan', values: withPlan, dashed: false },
      ],
      marks: { label: 'Pelunasan', series: 1, months },
    },
    summary:
      `Sisa pokok: tanpa pelunasan lunas bulan ke-${without.length}, ` +
      `dengan pelunasan lunas bulan ke-${withPlan.length}.${marked}`,
  };
}
