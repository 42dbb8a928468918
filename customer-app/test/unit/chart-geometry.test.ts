/*
 * Checks the coordinates and labels that chartGeometry derives from a chart's series, marks and
 * limit, without drawing anything. One spec with two falling balances is laid out once and the
 * result is read by several tests, which must therefore leave it unchanged. Vertical positions
 * grow downwards, so the zero line is the plot's bottom and a larger value has a smaller y.
 * Separate small charts cover the limit line, and lineLooks is checked on its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chartGeometry, lineLooks, type ChartSpec } from '../../src/core/ui/chart-geometry';

const SIZE = { width: 328, height: 203, labelSize: 11 };

/** A balance that falls evenly from `start` to 0 over `months`. */
const falling = (start: number, months: number) =>
  Array.from({ length: months }, (_, i) => Math.round((start * (months - 1 - i)) / months));

describe('chart geometry', () => {
  // The last value of a falling series is 0, so the payoff months are 180 and 120. Mark month 400
  // lies beyond the 120 months of series 1 and must be dropped.
  const spec: ChartSpec = {
    series: [
      { label: 'Tanpa pelunasan', values: falling(500_000_000, 180), dashed: true },
      { label: 'Dengan pelunasan', values: falling(500_000_000, 120), dashed: false },
    ],
    marks: { label: 'Pelunasan', series: 1, months: [12, 24, 400] },
  };
  const g = chartGeometry(spec, SIZE);

  test('the value axis starts at 0 at the bottom and rounds up to short Rupiah labels', () => {
    assert.equal(g.yTicks[0].label, 'Rp 0');
    assert.equal(g.yTicks[0].at, g.plot.bottom);
    // The highest figure is 500,000,000 x 179 / 180, about 497.2 million, and the axis top rounds
    // up from it to 500.
    assert.equal(g.yTicks.at(-1)?.label, 'Rp 500jt');
    assert.equal(g.yTicks.at(-1)?.at, g.plot.top);
    assert.ok(
      g.yTicks.every((t) => /^Rp \d+(jt)?$/.test(t.label)),
      'short forms only',
    );
  });

  test('the month axis runs from month 1 to the longest series, in whole years', () => {
    // The longest series has 180 months, which is 15 years, so the last tick falls exactly on the
    // right edge.
    assert.deepEqual(
      g.xTicks.map((t) => t.label),
      ['bln 1', 'th 5', 'th 10', 'th 15'],
    );
    assert.equal(g.xTicks[0].at, g.plot.left);
    assert.equal(g.xTicks.at(-1)?.at, g.plot.right);
  });

  test('each line ends at its payoff month on the zero line', () => {
    assert.deepEqual(
      g.paths.map((p) => p.endMonth),
      [180, 120],
    );
    const [without, withPlan] = g.paths;
    assert.equal(without.end.x, g.plot.right);
    assert.ok(withPlan.end.x < without.end.x, 'the earlier payoff ends further left');
    assert.ok(g.paths.every((p) => p.end.y === g.plot.bottom && p.d.startsWith('M')));
  });

  test('marks sit on their series; a month past its end is left out', () => {
    assert.equal(g.marks.length, 2);
    // Month 24 lies to the right of month 12 and has a lower balance, hence the larger x and the
    // larger y.
    assert.ok(g.marks[0].x < g.marks[1].x && g.marks[0].y < g.marks[1].y);
  });

  test('the income line sits at its value, and raises the axis when above every figure', () => {
    const level = { series: [{ label: 'A', values: [4_000_000, 6_000_000], dashed: false }] };
    const under = chartGeometry({ ...level, limit: { label: '30%', value: 3_000_000 } }, SIZE);
    assert.ok(under.limitY !== null);
    const span = under.plot.bottom - under.plot.top;
    assert.equal(under.yTicks.at(-1)?.label, 'Rp 6jt');
    // The axis runs from 0 to 6 million, so a limit of 3 million sits halfway up; the tolerance
    // absorbs floating-point error.
    assert.ok(Math.abs(under.limitY - (under.plot.bottom - span / 2)) < 1e-9);
    const over = chartGeometry({ ...level, limit: { label: '30%', value: 9_000_000 } }, SIZE);
    // On an axis ending at 6 million a limit of 9 million would land above the plot, with a y
    // smaller than its top.
    assert.ok(over.limitY !== null && over.limitY >= over.plot.top);
    assert.equal(chartGeometry(level, SIZE).limitY, null);
  });

  test('larger text widens the label gutter and keeps the plot inside the chart', () => {
    const large = chartGeometry(spec, { ...SIZE, labelSize: 22 });
    assert.ok(large.plot.left > g.plot.left);
    assert.ok(large.plot.right < SIZE.width && large.plot.left < large.plot.right);
  });

  test('lines differ by dash and marker, not only by colour', () => {
    const looks = lineLooks([{ dashed: true }, { dashed: false }, { dashed: false }]);
    // The two solid lines share a dash style, so only their markers can make the three pairs
    // distinct.
    assert.equal(new Set(looks.map((l) => `${l.dash}|${l.marker}`)).size, 3);
  });
});
