import { refineChart, type ChartData } from './refine';

const OPTS = { gap: 60, height: 100 };
const refine = (data: unknown) => refineChart(data, OPTS);
const ys = (data: unknown) => refine(data).series.map((s) => s.data.map((p) => p.y));

describe('shapes', () => {
  test.each([
    ['not a list', { data: [1] }],
    ['an empty list', []],
    ['nothing', undefined],
  ])('%s draws nothing', (_name, data) => {
    expect(refine(data)).toEqual({ series: [], max: 0, guides: [] });
  });

  test('a list of numbers is one series placed by index', () => {
    const chart = refine([5, 10, 2.5]);
    expect(chart.max).toBe(10);
    expect(chart.series).toEqual([
      {
        seriesName: undefined,
        seriesColor: undefined,
        data: [
          { gap: 0, ratioY: 50, y: 5, isEmpty: false },
          { gap: 60, ratioY: 100, y: 10, isEmpty: false },
          { gap: 120, ratioY: 25, y: 2.5, isEmpty: false },
        ],
      },
    ]);
  });

  test('a list of points keeps labels; series keep their names and colours', () => {
    const data: ChartData = [
      {
        seriesName: 'Mark',
        color: '#FF0000',
        data: [
          { x: '0', y: 0 },
          { x: 'Rep 1', y: 40 },
        ],
      },
      { seriesName: 'Sally', data: [10, 20, 30] },
    ];
    const chart = refine(data);
    expect(chart.max).toBe(40);
    expect(chart.series[0]).toEqual({
      seriesName: 'Mark',
      seriesColor: '#FF0000',
      data: [
        { gap: 0, ratioY: 0, x: '0', y: 0, isEmpty: false },
        { gap: 60, ratioY: 100, x: 'Rep 1', y: 40, isEmpty: false },
      ],
    });
    expect(chart.series[1].data.map((p) => p.ratioY)).toEqual([25, 50, 75]);
    expect(chart.guides.map(([l]) => l)).toEqual(['10', '20', '30', '40', '50']);
  });

  test.each([
    ['numbers and points', [1, { x: 'a', y: 2 }]],
    ['series and numbers', [{ data: [1, 2] }, 3]],
    ['a text among numbers', [1, '2', 3]],
  ])('a mixture (%s) is one empty series', (_name, data) => {
    expect(refine(data).series).toEqual([{ data: [] }]);
  });

  test('a series whose own data mixes shapes is empty; the others still draw', () => {
    expect(ys([{ data: [1, { x: 'a', y: 2 }] }, { data: [3, 4] }])).toEqual([[], [3, 4]]);
  });

  test.each([
    ['no x', [{ y: 1 }, { y: 2 }]],
    ['an empty x', [{ x: '', y: 1 }]],
    ['a y that is text', [{ x: 'a', y: '1' }]],
  ])('points with %s drop the series to empty', (_name, data) => {
    expect(ys(data)).toEqual([[]]);
  });

  test('all values 0: no guides, every point on the baseline', () => {
    const chart = refine([0, 0, 0]);
    expect(chart.max).toBe(0);
    expect(chart.guides).toEqual([]);
    expect(chart.series[0].data.map((p) => p.ratioY)).toEqual([0, 0, 0]);
  });
});

describe('missing values', () => {
  const point = (x: string, y: number | null) => ({ x, y });

  test('a run of missing values lies on the straight line between its neighbours', () => {
    const chart = refine([point('a', 10), point('b', null), point('c', null), point('d', 40)]);
    expect(chart.series[0].data.map((p) => [p.y, p.isEmpty])).toEqual([
      [10, false],
      [20, true],
      [30, true],
      [40, false],
    ]);
    expect(chart.max).toBe(40);
  });

  test('zeros after a gap count in its run, as the fill-in rule reads them', () => {
    const [s] = ys([point('a', 10), point('b', null), point('c', 0), point('d', 40)]);
    // The run is b and c, so b gets a third of the rise to d; c keeps its given 0.
    expect(s).toEqual([10, 20, 0, 40]);
  });

  test.each([
    ['first', [point('a', null), point('b', 8), point('c', 4)], [8, 8, 4]],
    ['last', [point('a', 8), point('b', 4), point('c', null)], [8, 4, 4]],
    ['only', [point('a', null)], [0]],
  ])('a missing %s value takes its one neighbour', (_name, data, expected) => {
    const chart = refine(data);
    expect(chart.series[0].data.map((p) => p.y)).toEqual(expected);
  });

  test('a missing y on a point without a label still drops the series', () => {
    expect(ys([point('a', 1), { y: null }, point('c', 3)])).toEqual([[]]);
  });
});
