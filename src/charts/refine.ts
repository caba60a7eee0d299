// Turns the data a screen hands the chart (numbers, points or series of either) into what the line chart draws.
import { DEFAULT_GUIDE_COUNT, guideLines, type GuideEntry } from './scale';
import { runToEnd, type Steps } from './slices';

/** Points refined between two pauses of `refineChartSteps`. */
const STEP_POINTS = 1000;

export interface ChartPoint {
  x?: string;
  y: number | null | undefined;
}

export interface ChartSeries {
  seriesName?: string;
  data: readonly (number | ChartPoint)[];
  color?: string;
}

/** A series whose points all carry a label, as the score screens make them. */
export interface LabelledSeries extends ChartSeries {
  seriesName: string;
  data: { x: string; y: number }[];
}

/** What a screen may pass as `data`: one series of numbers or points, or a list of series. */
export type ChartData = readonly number[] | readonly ChartPoint[] | readonly ChartSeries[];

export interface RefinedPoint {
  /** x position: index × gap. */
  gap: number;
  /** Height above the baseline: y ÷ max × height. */
  ratioY: number;
  x?: string;
  y: number;
  /** Filled in between neighbours rather than given. */
  isEmpty: boolean;
}

export interface RefinedSeries {
  seriesName?: string;
  seriesColor?: string;
  data: RefinedPoint[];
}

export interface RefinedChart {
  series: RefinedSeries[];
  max: number;
  guides: GuideEntry[];
}

export interface RefineOptions {
  gap: number;
  height: number;
  numberOfYAxisGuideLine?: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPoint = (v: unknown): v is ChartPoint => typeof v === 'object' && v !== null && 'y' in v;
const isSeries = (v: unknown): v is ChartSeries =>
  typeof v === 'object' && v !== null && Array.isArray((v as ChartSeries).data);

type Shape = 'numbers' | 'points' | 'mixed';

function shapeOf(list: readonly unknown[]): Shape {
  if (list.every(isNumber)) return 'numbers';
  if (list.every(isPoint)) return 'points';
  return 'mixed';
}

/** The data as a list of series; any mixture of shapes is one series with nothing in it. */
function normalise(data: readonly unknown[]): ChartSeries[] {
  if (data.every(isSeries)) return data.map((s) => ({ ...s }));
  const shape = shapeOf(data);
  return [{ data: shape === 'mixed' ? [] : (data as ChartSeries['data']) }];
}

function valuesOf(data: readonly unknown[]): number[] {
  const values: number[] = [];
  const take = (v: unknown) => {
    if (isNumber(v)) values.push(v);
    else if (isPoint(v) && isNumber(v.y)) values.push(v.y);
  };
  for (const item of data) {
    if (isSeries(item)) item.data.forEach(take);
    else take(item);
  }
  return values;
}

const blank = (p: ChartPoint | undefined) => !p || !isNumber(p.y) || p.y === 0;

/**
 * Fills each missing y on a straight line between the entries around it: a run of empty (or zero) entries shares
 * the rise from the one before to the one after. At either end of a series, where one neighbour is missing, the
 * point takes the value of the neighbour it has (0 when it has none).
 */
function fillGaps(points: readonly ChartPoint[]): { y: number; filled: boolean }[] {
  const out: { y: number; filled: boolean }[] = [];
  for (let i = 0; i < points.length; i++) {
    const y = points[i].y;
    if (y !== null && y !== undefined) {
      out.push({ y: isNumber(y) ? y : NaN, filled: false });
      continue;
    }
    let run = 0;
    while (i + run < points.length && blank(points[i + run])) run++;
    const next = points[i + run];
    const previous = i > 0 ? out[i - 1].y : undefined;
    const after = next && isNumber(next.y) ? next.y : undefined;
    let value: number;
    if (previous !== undefined && after !== undefined) value = previous + (after - previous) / (run + 1);
    else value = previous ?? after ?? 0;
    out.push({ y: value, filled: true });
  }
  return out;
}

function* refineSeries(series: ChartSeries, divisor: number, opts: RefineOptions): Steps<RefinedSeries> {
  const base = { seriesName: series.seriesName, seriesColor: series.color };
  const data = Array.isArray(series.data) ? series.data : [];
  const shape = shapeOf(data);
  if (shape === 'numbers') {
    return {
      ...base,
      data: (data as number[]).map((v, i) => ({
        gap: i * opts.gap,
        ratioY: (v / divisor) * opts.height,
        y: v,
        isEmpty: false,
      })),
    };
  }
  if (shape === 'mixed') return { ...base, data: [] };
  const points = data as ChartPoint[];
  const filled = fillGaps(points);
  yield;
  const refined: RefinedPoint[] = [];
  for (let i = 0; i < points.length; i++) {
    if (i % STEP_POINTS === STEP_POINTS - 1) yield;
    const { x } = points[i];
    const { y, filled: isEmpty } = filled[i];
    // A point without a label or a number makes the whole series unusable.
    if (typeof x !== 'string' || x === '' || !isNumber(y)) return { ...base, data: [] };
    refined.push({ gap: i * opts.gap, ratioY: (y / divisor) * opts.height, x, y, isEmpty });
  }
  return { ...base, data: refined.sort((a, b) => a.gap - b.gap) };
}

export function refineChart(data: unknown, opts: RefineOptions): RefinedChart {
  return runToEnd(refineChartSteps(data, opts));
}

/** `refineChart` as steps that pause now and then, for a season of points refined between frames. */
export function* refineChartSteps(data: unknown, opts: RefineOptions): Steps<RefinedChart> {
  if (!Array.isArray(data) || data.length === 0) return { series: [], max: 0, guides: [] };
  const values = valuesOf(data);
  const max = values.reduce((m, v) => (v > m ? v : m), values.length ? -Infinity : 0);
  const guides = guideLines(max, opts.height, opts.numberOfYAxisGuideLine ?? DEFAULT_GUIDE_COUNT);
  const divisor = max === 0 ? 1 : max;
  yield;
  const series: RefinedSeries[] = [];
  for (const s of normalise(data)) series.push(yield* refineSeries(s, divisor, opts));
  return { series, max, guides };
}
