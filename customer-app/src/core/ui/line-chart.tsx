// A line chart of monthly figures: drawn from the pure geometry, spoken as one summary.

import type React from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { G, Line, Path, Text as SvgText } from 'react-native-svg';
import {
  chartGeometry,
  lineLooks,
  markerPath,
  type ChartSpec,
  type LineLook,
} from './chart-geometry';
import { font, palette } from './theme';
import { useWindowFigure } from './window-figure';

/**
 * Every dashed series shares the muted colour, while solid ones take the list in order and start
 * over after the third.
 */
const COLOURS = {
  dashed: palette.muted,
  solid: [palette.brandGreen, palette.amber, palette.inkSoft],
};
const LIMIT_COLOUR = palette.error;
/**
 * Used by both the limit line in the plot and its legend sample, so the two keep the same pattern.
 */
const LIMIT_DASH = '3 3';
/**
 * Size before the window's font scale is applied; the tick labels are drawn at the scaled size.
 */
const LABEL_SIZE = 11;
/**
 * SVG text takes its family as a prop rather than through a text style, so only that field of the
 * font is used.
 */
const LABEL_FONT = font(500).fontFamily;
/**
 * Height before the allowance for labels, which grows with the font scale.
 */
const PLOT_HEIGHT = 170;

/**
 * One colour per series, at the same index as in `spec.series`; the legend and the plot both look
 * colours up by that index.
 */
function seriesColours(spec: ChartSpec): string[] {
  let solid = 0;
  // The counter moves only on solid series, so a dashed one uses up no colour: solid, dashed,
  // solid gives brandGreen, muted, amber.
  return spec.series.map((s) =>
    s.dashed ? COLOURS.dashed : COLOURS.solid[solid++ % COLOURS.solid.length],
  );
}

/**
 * The legend's short stretch of line. A null `look` stands for the limit, which gets LIMIT_DASH
 * and no marker; otherwise the marker sits at the middle of the 30 by 14 box.
 */
function Sample({ colour, look }: { colour: string; look: LineLook | null }): React.JSX.Element {
  return (
    <Svg width={30} height={14} aria-hidden>
      <Line
        x1={1}
        y1={7}
        x2={29}
        y2={7}
        stroke={colour}
        strokeWidth={2}
        strokeDasharray={look === null ? LIMIT_DASH : look.dash}
      />
      {look === null ? null : (
        <Path d={markerPath(look.marker, { x: 15, y: 7 }, 4)} fill={colour} />
      )}
    </Svg>
  );
}

export interface LineChartProps {
  readonly title: string;
  /** What the chart shows, in words, for a screen reader. */
  readonly summary: string;
  /**
   * Series labels and tick labels serve as React keys, as do the x positions of marks, so each
   * must be unique within its own list. `marks` and `limit` may be undefined, which leaves out
   * their legend entries.
   */
  readonly spec: ChartSpec;
  readonly testID?: string;
}

/** Nothing moves, so reduced motion is kept by construction. */
export function LineChart({ title, summary, spec, testID }: LineChartProps): React.JSX.Element {
  const fontScale = useWindowFigure((window) => window.fontScale);
  // Zero until the first layout reports a width; until then the plot box stands at its full height
  // with nothing drawn in it.
  const [width, setWidth] = useState(0);
  // The scale is held between 1 and 2: 0.8 still gives 11, 1.5 gives 16.5 and 3 gives 22.
  const labelSize = LABEL_SIZE * Math.min(Math.max(fontScale, 1), 2);
  // Three label heights are added to the plot: 170 + 33 = 203 at scale 1, and 170 + 66 = 236 at
  // scale 2.
  const height = PLOT_HEIGHT + labelSize * 3;
  const colours = seriesColours(spec);
  // Read by series index beside `colours`, so the order must stay that of `spec.series`.
  const looks = lineLooks(spec.series);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // `spec` is compared by identity, so a caller that builds a new object on each render has the
  // geometry worked out again each time.
  const geometry = useMemo(
    () => (width > 0 ? chartGeometry(spec, { width, height, labelSize }) : null),
    [spec, width, height, labelSize],
  );
  // Stands in for the missing geometry before layout, so that `plot` can be read without a check
  // here.
  const { plot } = geometry ?? { plot: null };
  // The legend and the drawing are hidden from screen readers; they get the title as a heading and
  // the plot box as one image named by `summary`. A figure shown only in the drawing must
  // therefore also be in `summary` to be heard.
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} role="heading" aria-level={3}>
        {title}
      </Text>
      <View style={styles.legend} aria-hidden>
        {spec.series.map((s, i) => (
          <View key={s.label} style={styles.legendItem}>
            <Sample colour={colours[i]} look={looks[i]} />
            <Text style={styles.legendText}>{s.label}</Text>
          </View>
        ))}
        {spec.marks === undefined ? null : (
          <View style={styles.legendItem}>
            <Svg width={30} height={14} aria-hidden>
              <Path
                d={markerPath('circle', { x: 15, y: 7 }, 4)}
                fill={palette.surface}
                stroke={palette.ink}
                strokeWidth={1.5}
              />
            </Svg>
            <Text style={styles.legendText}>{spec.marks.label}</Text>
          </View>
        )}
        {spec.limit === undefined ? null : (
          <View style={styles.legendItem}>
            <Sample colour={LIMIT_COLOUR} look={null} />
            <Text style={styles.legendText}>{spec.limit.label}</Text>
          </View>
        )}
      </View>
      <View
        onLayout={onLayout}
        style={{ height }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
      >
        {geometry === null || plot === null ? null : (
          <Svg width={width} height={height} aria-hidden>
            {geometry.yTicks.map((tick) => (
              <G key={tick.label}>
                <Line
                  x1={plot.left}
                  x2={plot.right}
                  y1={tick.at}
                  y2={tick.at}
                  stroke={palette.border}
                  strokeWidth={1}
                />
                <SvgText
                  x={plot.left - 4}
                  y={tick.at + labelSize / 3}
                  fontSize={labelSize}
                  fontFamily={LABEL_FONT}
                  fill={palette.inkSoft}
                  textAnchor="end"
                >
                  {tick.label}
                </SvgText>
              </G>
            ))}
            {geometry.xTicks.map((tick) => (
              <SvgText
                key={tick.label}
                x={tick.at}
                y={plot.bottom + labelSize * 1.4}
                fontSize={labelSize}
                fontFamily={LABEL_FONT}
                fill={palette.inkSoft}
                textAnchor="middle"
              >
                {tick.label}
              </SvgText>
            ))}
            <Line
              x1={plot.left}
              x2={plot.right}
              y1={plot.bottom}
              y2={plot.bottom}
              stroke={palette.inkSoft}
              strokeWidth={1}
            />
            {geometry.limitY === null ? null : (
              <Line
                x1={plot.left}
                x2={plot.right}
                y1={geometry.limitY}
                y2={geometry.limitY}
                stroke={LIMIT_COLOUR}
                strokeWidth={1.5}
                strokeDasharray={LIMIT_DASH}
              />
            )}
            {geometry.paths.map((path, i) => (
              <G key={spec.series[i].label}>
                <Path
                  d={path.d}
                  fill="none"
                  stroke={colours[i]}
                  strokeWidth={2}
                  strokeDasharray={looks[i].dash}
                  strokeLinejoin="round"
                />
                <Path d={markerPath(looks[i].marker, path.end, 5)} fill={colours[i]} />
              </G>
            ))}
            {geometry.marks.map((point) => (
              <Path
                key={`${point.x}`}
                d={markerPath('circle', point, 4)}
                fill={palette.surface}
                stroke={palette.ink}
                strokeWidth={1.5}
              />
            ))}
          </Svg>
        )}
      </View>
    </View>
  );
}

/**
 * Legend entries wrap onto further rows, and both entry and text may shrink, so a long label
 * breaks within the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 8,
  },
  title: { ...font(700), fontSize: 15, color: palette.ink },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  legendText: { fontSize: 12.5, color: palette.inkSoft, flexShrink: 1 },
});
