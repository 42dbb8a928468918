// What a line chart is made of, worked out apart from drawing: scales, paths, ticks, ends.

import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { fmtRpCompact } from './format';

export interface ChartSeries {
  readonly label: string;
  /** One value a month, month 1 first; the series ends where its values end. */
  readonly values: readonly number[];
  /** Dashed lines are told apart from solid ones by more than their colour. */
  readonly dashed: boolean;
}

export interface ChartLimit {
  readonly label: string;
  readonly value: number;
}

export interface ChartSpec {
  readonly series: readonly ChartSeries[];
  /** A level line such as a share of income. */
  readonly limit?: ChartLimit;
  /** Months marked on one series, such as the months of prepayments. */
  readonly marks?: {
    readonly label: string;
    readonly series: number;
    readonly months: readonly number[];
  };
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
  /** The font size of the axis labels, grown with the system's text size. */
  readonly labelSize: number;
}

export interface Tick {
  readonly label: string;
  /** Across the value axis for a y tick, along the month axis for an x tick. */
  readonly at: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SeriesPath {
  readonly d: string;
  readonly end: Point;
  readonly endMonth: number;
}

export interface ChartGeometry {
  readonly plot: { left: number; top: number; right: number; bottom: number };
  readonly yTicks: readonly Tick[];
  readonly xTicks: readonly Tick[];
  readonly paths: readonly SeriesPath[];
  readonly limitY: number | null;
  readonly marks: readonly Point[];
}

/** Near enough to the width of a label's figures in the app's typefaces. */
const CHAR_WIDTH = 0.62;

/** The last month of a series, which for a balance is the month it is paid off. */
export function endMonth(values: readonly number[]): number {
  return values.length;
}

/** Whole years on the month axis, a round step apart, at most about five of them. */
function yearTicks(months: number): number[] {
  const years = Math.max(1, Math.ceil(months / 12));
  const step = [1, 2, 5, 10].find((s) => years / s <= 5) ?? 10;
  const ticks = [1];
  for (let year = step; year * 12 <= months; year += step) ticks.push(year * 12);
  return ticks;
}

export function chartGeometry(spec: ChartSpec, size: ChartSize): ChartGeometry {
  const months = Math.max(2, ...spec.series.map((s) => s.values.length));
  const highest = Math.max(1, spec.limit?.value ?? 0, ...spec.series.flatMap((s) => s.values));
  const y = scaleLinear().domain([0, highest]).nice(4);
  const yValues = y.ticks(4);
  const yLabels = yValues.map((v) => fmtRpCompact(v));
  const gutter =
    Math.ceil(Math.max(...yLabels.map((l) => l.length)) * size.labelSize * CHAR_WIDTH) + 6;
  const plot = {
    left: gutter,
    top: size.labelSize,
    // Room for half of the last month label, which is centred on the plot's right edge.
    right: size.width - Math.ceil(size.labelSize * CHAR_WIDTH * 2.5) - 2,
    bottom: size.height - size.labelSize * 2,
  };
  y.range([plot.bottom, plot.top]);
  const x = scaleLinear().domain([1, months]).range([plot.left, plot.right]);
  const at = (month: number, value: number): Point => ({ x: x(month), y: y(value) });
  // A tenth of a point is finer than a screen shows, and keeps a 360-month path short.
  const draw = line<number>()
    .digits(1)
    .x((_, i) => x(i + 1))
    .y((v) => y(v));
  const marked = spec.series[spec.marks?.series ?? 0]?.values ?? [];
  return {
    plot,
    yTicks: yValues.map((v, i) => ({ label: yLabels[i], at: y(v) })),
    xTicks: yearTicks(months).map((m) => ({
      label: m === 1 ? 'bln 1' : `th ${m / 12}`,
      at: x(m),
    })),
    paths: spec.series.map((s) => ({
      d: draw([...s.values]) ?? '',
      end: at(Math.max(1, s.values.length), s.values.at(-1) ?? 0),
      endMonth: endMonth(s.values),
    })),
    limitY: spec.limit === undefined ? null : y(spec.limit.value),
    marks: (spec.marks?.months ?? [])
      .filter((m) => m >= 1 && m <= marked.length)
      .map((m) => at(m, marked[m - 1])),
  };
}

/** The 30 % of a monthly income that an instalment should stay under. */
export function incomeLimit(monthlyIncome: number | null | undefined): ChartLimit | undefined {
  if (monthlyIncome === null || monthlyIncome === undefined || monthlyIncome <= 0) return undefined;
  const value = Math.round(monthlyIncome * 0.3);
  return { label: `30% penghasilan (${fmtRpCompact(value)})`, value };
}

export type MarkerShape = 'circle' | 'square' | 'triangle' | 'diamond';

/** How the lines of one chart differ besides colour: dash pattern and the marker at the end. */
export interface LineLook {
  readonly dash: string | undefined;
  readonly marker: MarkerShape;
}

const SOLID_LOOKS: readonly LineLook[] = [
  { dash: undefined, marker: 'square' },
  { dash: '2 3', marker: 'triangle' },
  { dash: '10 3 2 3', marker: 'diamond' },
];

const DASHED_LOOK: LineLook = { dash: '6 4', marker: 'circle' };

/** Dashed series share one look; the others take the solid looks in turn. */
export function lineLooks(series: readonly Pick<ChartSeries, 'dashed'>[]): LineLook[] {
  let solid = 0;
  return series.map((s) => (s.dashed ? DASHED_LOOK : SOLID_LOOKS[solid++ % SOLID_LOOKS.length]));
}

/** An SVG path of a marker of radius `r` centred on a point. */
export function markerPath(shape: MarkerShape, { x, y }: Point, r: number): string {
  switch (shape) {
    case 'circle':
      return `M${x - r},${y}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0Z`;
    case 'square':
      return `M${x - r},${y - r}h${2 * r}v${2 * r}h${-2 * r}Z`;
    case 'triangle':
      return `M${x},${y - r}L${x + r},${y + r}L${x - r},${y + r}Z`;
    case 'diamond':
      return `M${x},${y - r}L${x + r},${y}L${x},${y + r}L${x - r},${y}Z`;
  }
}
