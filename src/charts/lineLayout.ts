// Where everything of the line chart goes, computed apart from drawing so it can be checked without a screen.
// Coordinates of the plot run from its top-left corner; the baseline lies `height + PLOT_HEADROOM` down.
import type { RefinedChart, RefinedPoint } from './refine';
import { valueText } from './scale';
import { runToEnd, type Steps } from './slices';

export const Y_COLUMN_WIDTH = 33;
/** Room above the plot height: segment boxes are height + 20 high, so the top dot is not cut. */
export const PLOT_HEADROOM = 20;
/** Band under the x axis for the x labels. */
export const X_LABEL_BAND = 24;
export const MIN_SERIES_WIDTH = 200;
export const DOT_SIZE = 8;
/** The selection box's width; the chart leaves one gap after the last point for it. */
export const SELECTION_BOX_WIDTH = 96;
/** The selection box's lines: a point's x title and its value row, with the box's padding and border. */
export const SELECTION_TITLE_LINE = 13;
export const SELECTION_VALUE_LINE = 19;
export const SELECTION_PADDING = 4;
const SELECTION_BORDER = 1;
/** The box stands this far from the selection line and from the plot's top and baseline. */
const SELECTION_SPACING = 4;
/** A dot counts as covered when the box comes this close to it. */
const DOT_CLEARANCE = 2;
/** The y axis and the first point sit this far into the plot, so the first dot is drawn whole. */
export const PLOT_LEFT = DOT_SIZE / 2;
/** Points laid out between two pauses of `lineLayoutSteps`: well under a millisecond's work. */
export const STEP_POINTS = 500;
/** A label's bottom sits this far below its guide. */
const LABEL_DROP = 5;

export interface LineStyle {
  height: number;
  gap: number;
  primaryColor: string;
  selectedColor: string;
  showEvenNumberXaxisLabel: boolean;
  hidePoints: boolean;
  /** Extra room between the y axis and the first point, so a label centred under it is not cut; 0 unless given. */
  firstPointInset?: number;
}

export interface YLabel {
  text: string;
  /** Distance of the label's bottom from the column's bottom. */
  bottom: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface Dot {
  index: number;
  cx: number;
  cy: number;
  color: string;
  /** At the selected index: drawn larger, ringed in the selected colour, so it never reads as another series. */
  selected: boolean;
  /** What a screen reader says for the point: its x label and value, then its series. */
  label: string;
}

export interface SelectionRow {
  title?: string;
  color: string;
  text: string;
}

export interface Selection {
  index: number;
  lineX: number;
  /** Left edge of the box: the point's x, or the previous point's when the last point is selected. */
  boxX: number;
  /** Where the box is drawn: beside the line, above or below, wherever it covers the fewest points. */
  box: { left: number; top: number; width: number; height: number };
  rows: SelectionRow[];
}

export interface LineLayout {
  /** x of the y axis. */
  axisX: number;
  yLabels: YLabel[];
  columnHeight: number;
  /** Width of the scrolling area's content. */
  width: number;
  plotHeight: number;
  baselineY: number;
  guideYs: number[];
  gridXs: number[];
  series: { color: string; segments: Segment[]; dots: Dot[] }[];
  xLabels: { text: string; x: number; width: number }[];
  selection?: Selection;
}

function pointLabel(p: RefinedPoint, index: number, seriesName: string | undefined): string {
  const at = p.x ?? String(index + 1);
  const name = seriesName ? `, ${seriesName}` : '';
  return `${at}: ${valueText(p.y)}${name}`;
}

export function layoutLineChart(
  chart: RefinedChart,
  style: LineStyle,
  selectedIndex: number | undefined,
): LineLayout {
  return runToEnd(lineLayoutSteps(chart, style, selectedIndex));
}

/**
 * The layout of `layoutLineChart`, made as steps: it pauses after every `STEP_POINTS` points, so that a plot of
 * many thousand points can be laid out between frames (see `runInSlices`) rather than in one long task.
 */
export function* lineLayoutSteps(
  chart: RefinedChart,
  style: LineStyle,
  selectedIndex: number | undefined,
): Steps<LineLayout> {
  const columnHeight = style.height + PLOT_HEADROOM;
  const baselineY = columnHeight;
  const yOf = (p: RefinedPoint) => baselineY - p.ratioY;
  const left = PLOT_LEFT + (style.firstPointInset ?? 0);
  const xOf = (p: RefinedPoint) => left + p.gap;

  const yLabels: YLabel[] =
    chart.guides.length === 0
      ? [{ text: '0', bottom: 0 }]
      : chart.guides
          .filter(([, pos]) => pos <= columnHeight)
          .map(([text, pos]) => ({ text, bottom: Math.max(0, pos - LABEL_DROP) }));
  const guideYs = chart.guides.filter(([, pos]) => pos <= columnHeight).map(([, pos]) => baselineY - pos);

  // Each series spans one gap per point: the segments between points and one more after the last.
  const width = Math.max(MIN_SERIES_WIDTH, ...chart.series.map((s) => left + s.data.length * style.gap));

  const series: LineLayout['series'] = [];
  for (const s of chart.series) {
    const color = s.seriesColor ?? style.primaryColor;
    const segments: Segment[] = [];
    const dots: Dot[] = [];
    for (let index = 0; index < s.data.length; index++) {
      if (index % STEP_POINTS === STEP_POINTS - 1) yield;
      const p = s.data[index];
      if (index > 0) {
        const a = s.data[index - 1];
        segments.push({ x1: xOf(a), y1: yOf(a), x2: xOf(p), y2: yOf(p) });
      }
      if (!style.hidePoints && !p.isEmpty) {
        dots.push({
          index,
          cx: xOf(p),
          cy: yOf(p),
          color,
          selected: index === selectedIndex,
          label: pointLabel(p, index, s.seriesName),
        });
      }
    }
    series.push({ color, segments, dots });
  }

  const first = chart.series[0]?.data ?? [];
  const gridXs: number[] = [];
  const xLabels: LineLayout['xLabels'] = [];
  for (let i = 0; i < first.length; i++) {
    if (i % STEP_POINTS === STEP_POINTS - 1) yield;
    const p = first[i];
    gridXs.push(xOf(p));
    if (p.x !== undefined && (!style.showEvenNumberXaxisLabel || i % 2 === 1))
      xLabels.push({ text: p.x, x: xOf(p), width: style.gap });
  }

  let selection: Selection | undefined;
  if (selectedIndex !== undefined && selectedIndex >= 0 && first[selectedIndex]) {
    const lineX = xOf(first[selectedIndex]);
    const isLast = selectedIndex === first.length - 1 && first.length > 1;
    const rows: SelectionRow[] = [];
    chart.series.forEach((s, k) => {
      const p = s.data[selectedIndex];
      if (p) rows.push({ title: p.x, color: series[k].color, text: valueText(p.y) });
    });
    const dots = series.flatMap((s) => s.dots);
    selection = {
      index: selectedIndex,
      lineX,
      boxX: isLast ? xOf(first[selectedIndex - 1]) : lineX,
      box: placeSelectionBox(lineX, selectionBoxHeight(rows), width, baselineY, dots),
      rows,
    };
  }

  return {
    axisX: PLOT_LEFT,
    yLabels,
    columnHeight,
    width,
    plotHeight: columnHeight + X_LABEL_BAND,
    baselineY,
    guideYs,
    gridXs,
    series,
    xLabels,
    selection,
  };
}

/**
 * The index a tap at `x` (pixels from the plot's left edge) selects: the touch strips are one gap wide, centred on
 * the points of the last series, and the strip after the last point selects the last point. Undefined when the
 * tap misses every strip or every series has only a filled-in point there.
 */
export function indexAtTap(
  chart: RefinedChart,
  gap: number,
  x: number,
  firstPointInset = 0,
): number | undefined {
  const last = chart.series[chart.series.length - 1]?.data ?? [];
  if (last.length === 0 || gap <= 0) return undefined;
  // + 0 turns a -0 at the left edge into 0.
  const strip = Math.round((x - PLOT_LEFT - firstPointInset) / gap) + 0;
  if (strip < 0 || strip > last.length) return undefined;
  const index = Math.min(strip, last.length - 1);
  const somewhereReal = chart.series.some((s) => s.data[index] && !s.data[index].isEmpty);
  return somewhereReal ? index : undefined;
}

/** The selection box's height for its rows (its texts have fixed line heights). */
function selectionBoxHeight(rows: readonly SelectionRow[]): number {
  const lines = rows.reduce(
    (h, r) => h + SELECTION_VALUE_LINE + (r.title !== undefined ? SELECTION_TITLE_LINE : 0),
    0,
  );
  return lines + 2 * (SELECTION_PADDING + SELECTION_BORDER);
}

/**
 * Where the selection box goes: right of the line at the top, else left of it at the top, else right or left at
 * the bottom, the first of these inside the plot that covers no dot; when each covers some, the one covering
 * fewest. The highest points sit at the plot's top, where the box used to hide them.
 */
export function placeSelectionBox(
  lineX: number,
  height: number,
  plotWidth: number,
  baselineY: number,
  dots: readonly Pick<Dot, 'cx' | 'cy'>[],
): Selection['box'] {
  const width = SELECTION_BOX_WIDTH;
  const right = lineX + SELECTION_SPACING;
  const left = lineX - SELECTION_SPACING - width;
  const top = SELECTION_SPACING;
  const bottom = Math.max(top, baselineY - SELECTION_SPACING - height);
  const inside = (x: number) => x >= 0 && x + width <= plotWidth;
  const candidates = [
    { left: right, top },
    { left, top },
    { left: right, top: bottom },
    { left, top: bottom },
  ].filter((c) => inside(c.left));
  // A plot narrower than the box: it stands at the plot's left edge, as it always did.
  if (candidates.length === 0)
    candidates.push({ left: Math.max(0, Math.min(right, plotWidth - width)), top });
  const reach = DOT_SIZE / 2 + DOT_CLEARANCE;
  const covered = (c: { left: number; top: number }) =>
    dots.filter(
      (d) =>
        d.cx + reach > c.left &&
        d.cx - reach < c.left + width &&
        d.cy + reach > c.top &&
        d.cy - reach < c.top + height,
    ).length;
  let best = candidates[0];
  let fewest = covered(best);
  for (const c of candidates.slice(1)) {
    if (fewest === 0) break;
    const n = covered(c);
    if (n < fewest) {
      best = c;
      fewest = n;
    }
  }
  return { ...best, width, height };
}

/**
 * The gap between points that fills a box `boxWidth` wide (y column included) with `points` points, one gap each,
 * never closer than `gap`: a few points spread over a wide window, many scroll sideways.
 */
export function fittedGap(
  gap: number,
  boxWidth: number | undefined,
  points: number,
  firstPointInset = 0,
): number {
  if (boxWidth === undefined || points <= 0) return gap;
  const room = boxWidth - Y_COLUMN_WIDTH - PLOT_LEFT - firstPointInset;
  return Math.max(gap, Math.floor(room / points));
}

/** The part of a layout within [from, to] pixels along x: what a window onto a wide plot needs to draw. */
export function layoutWithin(layout: LineLayout, from: number, to: number): LineLayout {
  if (from <= 0 && to >= layout.width) return layout;
  const inside = (x: number) => x >= from && x <= to;
  return {
    ...layout,
    gridXs: layout.gridXs.filter(inside),
    xLabels: layout.xLabels.filter((l) => l.x + l.width / 2 >= from && l.x - l.width / 2 <= to),
    series: layout.series.map((s) => ({
      ...s,
      segments: s.segments.filter((g) => Math.max(g.x1, g.x2) >= from && Math.min(g.x1, g.x2) <= to),
      dots: s.dots.filter((d) => inside(d.cx)),
    })),
  };
}
