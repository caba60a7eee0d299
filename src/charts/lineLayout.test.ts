import {
  fittedGap,
  indexAtTap,
  layoutLineChart,
  layoutWithin,
  lineLayoutSteps,
  placeSelectionBox,
  type LineStyle,
} from './lineLayout';
import { refineChart, refineChartSteps, type ChartData } from './refine';
import { runInSlices } from './slices';

const STYLE: LineStyle = {
  height: 100,
  gap: 60,
  primaryColor: '#297AB1',
  selectedColor: '#FF0000',
  showEvenNumberXaxisLabel: true,
  hidePoints: false,
};

function layout(data: ChartData, selected?: number, style: Partial<LineStyle> = {}) {
  const s = { ...STYLE, ...style };
  const chart = refineChart(data, { gap: s.gap, height: s.height });
  return { chart, layout: layoutLineChart(chart, s, selected) };
}

const days = (name: string, color: string, ys: number[]) => ({
  seriesName: name,
  color,
  data: [{ x: '0', y: 0 }, ...ys.map((y, i) => ({ x: `0${i + 1}-05-2025`, y }))],
});

test('y column: one label per guide, bottom 5 px below it; labels above the column are left out', () => {
  const { layout: l } = layout([0, 37]);
  // Guides 10..50 of 37 on 100 px: 27, 54, 81, 108, 135 px; the column is 120 px high.
  expect(l.columnHeight).toBe(120);
  expect(l.yLabels.map((y) => [y.text, Math.round(y.bottom)])).toEqual([
    ['10', 22],
    ['20', 49],
    ['30', 76],
    ['40', 103],
  ]);
  expect(l.guideYs).toHaveLength(4);
});

test('with no guides the column shows a single 0 at the baseline', () => {
  expect(layout([0, 0]).layout.yLabels).toEqual([{ text: '0', bottom: 0 }]);
});

test('segments join neighbouring points; the plot is one gap wider than the last point, at least 200 px', () => {
  const { layout: l } = layout([10, 20, 5, 20]);
  expect(l.series[0].segments).toEqual([
    { x1: 4, y1: 70, x2: 64, y2: 20 },
    { x1: 64, y1: 20, x2: 124, y2: 95 },
    { x1: 124, y1: 95, x2: 184, y2: 20 },
  ]);
  // The axis and the first dot sit 4 px in, so the first dot is whole.
  expect(l.width).toBe(244);
  expect(layout([1, 2]).layout.width).toBe(200);
});

test('dots: none for filled-in points, the selected one marked (in its own colour), named by x and value', () => {
  const { layout: l } = layout(
    [
      {
        seriesName: 'Mark',
        color: '#800080',
        data: [
          { x: '0', y: 0 },
          { x: 'Rep 1', y: null },
          { x: 'Rep 2', y: 1234.5 },
        ],
      },
    ],
    2,
  );
  expect(l.series[0].dots.map((d) => [d.index, d.color, d.selected, d.label])).toEqual([
    [0, '#800080', false, '0: 0, Mark'],
    [2, '#800080', true, 'Rep 2: 1,234.5, Mark'],
  ]);
  expect(layout([1, 2], undefined, { hidePoints: true }).layout.series[0].dots).toEqual([]);
});

test('series without a colour take the primary colour', () => {
  expect(layout([1, 2]).layout.series[0].color).toBe('#297AB1');
});

test('x labels come from the first series; by default only odd positions are labelled', () => {
  const data = [days('Mark', '#f00', [10, 20, 30]), days('Sally', '#00f', [5])];
  expect(layout(data).layout.xLabels.map((x) => x.text)).toEqual(['01-05-2025', '03-05-2025']);
  expect(
    layout(data, undefined, { showEvenNumberXaxisLabel: false }).layout.xLabels.map((x) => x.text),
  ).toEqual(['0', '01-05-2025', '02-05-2025', '03-05-2025']);
  expect(layout(data).layout.xLabels[0]).toEqual({ text: '01-05-2025', x: 64, width: 60 });
});

describe('selection', () => {
  const data = [days('Mark', '#f00', [10, 20, 30]), days('Sally', '#00f', [5])];

  test('a line at the point and a box beside it with every series that has a point there', () => {
    const sel = layout(data, 1).layout.selection!;
    expect(sel).toMatchObject({
      index: 1,
      lineX: 64,
      boxX: 64,
      rows: [
        { title: '01-05-2025', color: '#f00', text: '10' },
        { title: '01-05-2025', color: '#00f', text: '5' },
      ],
    });
    expect(layout(data, 2).layout.selection!.rows).toHaveLength(1);
  });

  test('the last point anchors the box at the previous point, keeping it inside the plot', () => {
    const { layout: l } = layout(data, 3);
    expect(l.selection).toMatchObject({ lineX: 184, boxX: 124 });
    expect(l.selection!.boxX + 96).toBeLessThanOrEqual(l.width);
  });

  test('the box is as tall as its rows: a title and a value line each, with padding and border', () => {
    expect(layout(data, 1).layout.selection!.box.height).toBe(2 * (13 + 19) + 10);
  });

  // A plot 400 wide with its baseline at 120; the box is 96 by 40, the line at x 100.
  const place = (dots: [number, number][]) =>
    placeSelectionBox(
      100,
      40,
      400,
      120,
      dots.map(([cx, cy]) => ({ cx, cy })),
    );
  test.each([
    ['no dot in the way: right of the line, at the top', [], { left: 104, top: 4 }],
    [
      'the highest points right of the line: left of it',
      [
        [130, 20],
        [160, 22],
      ],
      { left: 0, top: 4 },
    ],
    [
      'high points on both sides: at the bottom, right',
      [
        [130, 20],
        [40, 20],
      ],
      { left: 104, top: 76 },
    ],
    [
      'everywhere covered: the place covering fewest',
      [
        [130, 20],
        [160, 20],
        [40, 20],
        [60, 20],
        [130, 100],
        [40, 100],
      ],
      { left: 104, top: 76 },
    ],
  ] as const)('%s', (_name, dots, at) => {
    expect(place(dots as unknown as [number, number][])).toEqual({ ...at, width: 96, height: 40 });
  });

  test('near the right edge it goes left of the line rather than out of the plot', () => {
    expect(placeSelectionBox(380, 40, 400, 120, []).left).toBe(280);
  });

  test('the only point of a one-point chart: the box stays beside it, as for any point but a last of several', () => {
    const sel = layout([{ x: '01-05-2025', y: 7 }], 0).layout.selection!;
    expect(sel).toMatchObject({
      index: 0,
      lineX: 4,
      boxX: 4,
      rows: [{ title: '01-05-2025', color: '#297AB1', text: '7' }],
    });
  });

  test.each([[undefined], [-1], [9]])('no selection for index %p', (index) => {
    expect(layout(data, index).layout.selection).toBeUndefined();
  });
});

describe('taps', () => {
  test('a tap selects the point whose strip it hits; the strip after the last point selects the last', () => {
    const { chart } = layout([1, 2, 3]);
    expect([4, 33, 35, 104, 154, 183, 204].map((x) => indexAtTap(chart, 60, x))).toEqual([
      0, 0, 1, 2, 2, 2, 2,
    ]);
    expect(indexAtTap(chart, 60, 219)).toBeUndefined();
  });

  test('a place where every series has only a filled-in point changes nothing', () => {
    const { chart } = layout([
      {
        data: [
          { x: 'a', y: 1 },
          { x: 'b', y: null },
          { x: 'c', y: 3 },
        ],
      },
      {
        data: [
          { x: 'a', y: 1 },
          { x: 'b', y: null },
          { x: 'c', y: 3 },
        ],
      },
    ]);
    expect(indexAtTap(chart, 60, 64)).toBeUndefined();
    expect(indexAtTap(chart, 60, 124)).toBe(2);
  });

  test('an inset moves the points, their labels and their strips right by as much; the axis stays', () => {
    const plain = layout([1, 2, 3], undefined, { showEvenNumberXaxisLabel: false });
    const inset = layout([1, 2, 3], undefined, { showEvenNumberXaxisLabel: false, firstPointInset: 26 });
    expect(inset.layout.series[0].dots.map((d) => d.cx)).toEqual(
      plain.layout.series[0].dots.map((d) => d.cx + 26),
    );
    expect(inset.layout.axisX).toBe(plain.layout.axisX);
    expect([4, 30, 60, 90].map((x) => indexAtTap(inset.chart, 60, x, 26))).toEqual([0, 0, 1, 1]);
  });

  test('nothing to tap on an empty chart', () => {
    expect(indexAtTap(refineChart([], { gap: 60, height: 100 }), 60, 0)).toBeUndefined();
  });
});

describe('fitted gap', () => {
  test.each([
    ['not yet measured: the given gap', undefined, 4, 60],
    ['a few points on a wide box: spread over it', 1180, 4, Math.floor((1180 - 33 - 4) / 4)],
    ['many points on a phone: never closer than the given gap', 360, 30, 60],
    ['no points', 1180, 0, 60],
  ])('%s', (_name, width, points, gap) => {
    expect(fittedGap(60, width, points)).toBe(gap);
  });

  test('a first point set in from the axis leaves that much less room', () => {
    expect(fittedGap(60, 1180, 4, 26)).toBe(Math.floor((1180 - 33 - 4 - 26) / 4));
  });
});

test('a window onto a wide plot keeps only what lies in it; the whole plot keeps its size and its scale', () => {
  const { layout: l } = layout(Array.from({ length: 1000 }, (_, i) => i % 7));
  const part = layoutWithin(l, 6000, 7200);
  expect(part.width).toBe(l.width);
  expect(part.guideYs).toEqual(l.guideYs);
  const [dots] = part.series.map((s) => s.dots.map((d) => d.cx));
  expect(Math.min(...dots)).toBeGreaterThanOrEqual(6000);
  expect(Math.max(...dots)).toBeLessThanOrEqual(7200);
  expect(dots).toHaveLength(l.series[0].dots.filter((d) => d.cx >= 6000 && d.cx <= 7200).length);
  // A segment that crosses an edge of the window is kept, so the line runs to the edge.
  const segments = part.series[0].segments;
  expect(Math.min(...segments.map((g) => g.x1))).toBeLessThan(6000);
  expect(part.gridXs.every((x) => x >= 6000 && x <= 7200)).toBe(true);
  expect(layoutWithin(l, -100, l.width + 100)).toBe(l);
});

test('refined and laid out in slices, a season of points gives the same chart as at once; stopping ends it', () => {
  jest.useFakeTimers();
  try {
    const ys = Array.from({ length: 3000 }, (_, i) => (i % 9 === 4 ? 0 : 10 + (i % 7)));
    const data = [days('Mark', '#800080', ys), days('Sally', '#008000', ys.slice(0, 2500).reverse())];
    const opts = { gap: STYLE.gap, height: STYLE.height };
    // A budget of 0 ms: one step per slice, so the work is spread over many timer turns.
    const sliced = <T>(steps: Generator<void, T, void>) => {
      let result: T | undefined;
      let slices = 0;
      runInSlices(steps, (value) => (result = value), 0);
      while (result === undefined && slices < 10_000) {
        jest.advanceTimersToNextTimer();
        slices++;
      }
      return { result: result!, slices };
    };
    const chart = sliced(refineChartSteps(data, opts));
    expect(chart.slices).toBeGreaterThan(5);
    expect(chart.result).toEqual(refineChart(data, opts));
    const laid = sliced(lineLayoutSteps(chart.result, STYLE, 1200));
    expect(laid.slices).toBeGreaterThan(10);
    expect(laid.result).toEqual(layoutLineChart(chart.result, STYLE, 1200));

    const done = jest.fn();
    const stop = runInSlices(lineLayoutSteps(chart.result, STYLE, undefined), done, 0);
    stop();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});
