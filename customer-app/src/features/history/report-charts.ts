import type { SummaryChart, SummaryChartSeries } from '@grivo/shared-models';
import type { ChartSpec } from '../../core/ui/chart-geometry';
import { fmtRp } from '../../core/ui/format';

export interface ReportChart {
  readonly title: string;
  readonly spec: ChartSpec;
  readonly summary: string;
}

/** The first month whose value differs from month 1's, or null for a level line. */
function firstStep(values: readonly number[]): { month: number; value: number } | null {
  const at = values.findIndex((v) => v !== values[0]);
  return at < 0 ? null : { month: at + 1, value: values[at] };
}

/** "#1 Bank A Rp 4.000.000, naik menjadi Rp 6.100.000 mulai bulan ke-37, sampai bulan ke-240". */
function installmentLine(s: SummaryChartSeries): string {
  const step = firstStep(s.values.slice(0, -1));
  const change =
    step === null
      ? ''
      : `, ${step.value > s.values[0] ? 'naik' : 'turun'} menjadi ${fmtRp(step.value)} mulai bulan ke-${step.month}`;
  return `${s.label} ${fmtRp(s.values[0])}${change}, sampai bulan ke-${s.values.length}`;
}

const specOf = (chart: SummaryChart): ChartSpec => ({
  series: chart.series.map((s) => ({ label: s.label, values: s.values, dashed: s.today })),
  ...(chart.limit === null ? {} : { limit: chart.limit }),
});

/** The instalment over time: where a promo ends and the floating rate starts is said in words. */
export function installmentChart(chart: SummaryChart): ReportChart | null {
  if (chart.series.length === 0) return null;
  const limit =
    chart.limit === null ? '' : ` Garis ${chart.limit.label}: ${fmtRp(chart.limit.value)}.`;
  return {
    title: chart.title,
    spec: specOf(chart),
    summary: `${chart.title}: ${chart.series.map(installmentLine).join('; ')}.${limit}`,
  };
}

/** The balance over time: when each loan is paid off. */
export function balanceChart(chart: SummaryChart): ReportChart | null {
  if (chart.series.length === 0) return null;
  const ends = chart.series.map((s) => `${s.label} lunas bulan ke-${s.values.length}`);
  return {
    title: chart.title,
    spec: specOf(chart),
    summary: `${chart.title}: ${ends.join(', ')}.`,
  };
}
