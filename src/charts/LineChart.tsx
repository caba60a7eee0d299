import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Line, Text as SvgText } from 'react-native-svg';
import {
  DOT_SIZE,
  PLOT_HEADROOM,
  SELECTION_PADDING,
  SELECTION_TITLE_LINE,
  SELECTION_VALUE_LINE,
  X_LABEL_BAND,
  Y_COLUMN_WIDTH,
  fittedGap,
  indexAtTap,
  lineLayoutSteps,
  layoutWithin,
  type LineStyle,
} from './lineLayout';
import { refineChartSteps } from './refine';
import { DEFAULT_GUIDE_COUNT } from './scale';
import { pointCount, SLICED_FROM_POINTS, useSliced } from './useSliced';

export interface LineChartProps {
  data: unknown;
  /** Plot height in pixels. */
  height?: number;
  numberOfYAxisGuideLine?: number;
  backgroundColor?: string;
  /** Lines and points of series without a colour of their own. */
  primaryColor?: string;
  /** The selected point and the selection line. */
  selectedColor?: string;
  /** Horizontal distance between neighbouring points, in pixels. */
  gap?: number;
  showEvenNumberXaxisLabel?: boolean;
  hidePoints?: boolean;
  /** Extra room, in pixels, between the y axis and the first point (0), for a label centred under it. */
  firstPointInset?: number;
  onPress?: (index: number) => void;
  labelColor?: string;
  yAxisColor?: string;
  xAxisColor?: string;
  yAxisGridLineColor?: string;
  /** Vertical grid lines. */
  xAxisGridLineColor?: string;
  /** What the values are, said above the y labels (for instance "seconds × 10"). */
  yAxisTitle?: string;
  /** What the points are, said under the x labels. */
  xAxisTitle?: string;
  /**
   * Spread the points over the chart's own width (never closer than `gap`); off, they stand `gap` apart and the
   * plot is only as wide as they need.
   */
  fitWidth?: boolean;
}

export const LINE_DEFAULTS = {
  height: 100,
  numberOfYAxisGuideLine: DEFAULT_GUIDE_COUNT,
  backgroundColor: '#FFFFFF',
  primaryColor: '#297AB1',
  selectedColor: '#FF0000',
  gap: 60,
  labelColor: '#000000',
  yAxisColor: '#000000',
  xAxisColor: '#000000',
  yAxisGridLineColor: '#e0e0e0',
  xAxisGridLineColor: '#e0e0e050',
} as const;

const GROW_MS = 1000;
/**
 * A plot of many points (a season of days) is far wider than any screen: only the part around the view is drawn,
 * this many view widths on each side, and drawn again once the view has moved half that far. Drawing every point
 * of 10 000 days held the page for seconds.
 */
const DRAWN_MARGIN_VIEWS = 1;
/** The view's width before the plot has been laid out: wider than a phone, so the first drawing covers it. */
const FIRST_VIEW_WIDTH = 1000;
/** Touch target of a point: larger than its 8-pixel dot so a finger or a focus ring can find it. */
const POINT_TARGET = 24;
const SELECTION_BOX = { fill: 'rgba(255,255,255,0.8)', border: '#9e9e9e', text: '#000000' } as const;
/** The ring around a selected point, outside its dot. */
const RING_RADIUS = DOT_SIZE / 2 + 3;
const RING_WIDTH = 2;

/** The most points of any series of `data`, read off its shape without refining it. */
function longestSeries(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  const inner = data.map((d) =>
    d !== null && typeof d === 'object' && Array.isArray((d as { data?: unknown }).data)
      ? (d as { data: unknown[] }).data.length
      : -1,
  );
  return inner.every((n) => n >= 0) && inner.length > 0 ? Math.max(...inner) : data.length;
}

/** The line chart: a y-label column beside a sideways-scrolling plot; a tap selects one x position. */
export function LineChart(props: LineChartProps) {
  const height = props.height ?? LINE_DEFAULTS.height;
  const givenGap = props.gap ?? LINE_DEFAULTS.gap;
  const guideCount = props.numberOfYAxisGuideLine ?? LINE_DEFAULTS.numberOfYAxisGuideLine;
  const colours = { ...LINE_DEFAULTS, ...definedOnly(props) };
  const showEven = props.showEvenNumberXaxisLabel ?? true;
  const hidePoints = props.hidePoints ?? false;
  const firstPointInset = props.firstPointInset ?? 0;
  const { primaryColor, selectedColor } = colours;
  const { data, onPress, fitWidth, yAxisTitle, xAxisTitle } = props;
  // The chart's own width, once laid out: the points spread over it.
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w !== boxWidth) setBoxWidth(w);
  };
  const gap = fitWidth ? fittedGap(givenGap, boxWidth, longestSeries(data), firstPointInset) : givenGap;
  const style = useMemo<LineStyle>(
    () => ({
      height,
      gap,
      primaryColor,
      selectedColor,
      showEvenNumberXaxisLabel: showEven,
      hidePoints,
      firstPointInset,
    }),
    [height, gap, primaryColor, selectedColor, showEven, hidePoints, firstPointInset],
  );

  // A season of points is refined and laid out in slices between frames; the plot shows once all is laid out.
  const sliced = useMemo(() => pointCount(data) >= SLICED_FROM_POINTS, [data]);
  const refine = useCallback(
    () => refineChartSteps(data, { gap, height, numberOfYAxisGuideLine: guideCount }),
    [data, gap, height, guideCount],
  );
  const refined = useSliced(refine, sliced);
  const refinedChart = refined.current ? refined.value : undefined;
  // A new data list keeps the selected index, as the chart always has.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const lay = useMemo(
    () =>
      refinedChart
        ? function* () {
            return { chart: refinedChart, full: yield* lineLayoutSteps(refinedChart, style, selected) };
          }
        : undefined,
    [refinedChart, style, selected],
  );
  // While a new selection is laid out, the chart it was made for stays drawn as it was.
  const laidOut = useSliced(lay, sliced).value;
  const drawn = laidOut && laidOut.chart === refinedChart ? laidOut : undefined;
  const [viewWidth, setViewWidth] = useState(FIRST_VIEW_WIDTH);
  const [drawnFrom, setDrawnFrom] = useState(0);
  const margin = viewWidth * DRAWN_MARGIN_VIEWS;
  const layout = useMemo(
    () => drawn && layoutWithin(drawn.full, drawnFrom - margin, drawnFrom + viewWidth + margin),
    [drawn, drawnFrom, viewWidth, margin],
  );
  const onScroll = (x: number) => {
    if (Math.abs(x - drawnFrom) > margin / 2) setDrawnFrom(x);
  };

  const grow = useRef(new Animated.Value(0)).current;
  const isDrawn = drawn !== undefined;
  useEffect(() => {
    if (!isDrawn) return;
    grow.setValue(0);
    Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.bounce,
      useNativeDriver: false,
    }).start();
  }, [data, isDrawn, grow]);

  if (!drawn || !layout) {
    // Room kept for the plot being laid out, so the card around it does not jump when it appears.
    return sliced ? (
      <View
        style={[
          styles.chart,
          { backgroundColor: colours.backgroundColor, height: height + PLOT_HEADROOM + X_LABEL_BAND },
        ]}
      />
    ) : null;
  }
  const { chart } = drawn;
  if (chart.series.length === 0) return null;

  const select = (index: number | undefined) => {
    if (index === undefined) return;
    setSelected(index);
    onPress?.(index);
  };
  const onStripRelease = (e: GestureResponderEvent) =>
    select(indexAtTap(chart, gap, e.nativeEvent.locationX, firstPointInset));

  // Grow from the baseline: scale about the plot's centre, then move the baseline back where it was.
  const centre = layout.plotHeight / 2;
  const growTransform = [
    { translateY: grow.interpolate({ inputRange: [0, 1], outputRange: [layout.baselineY - centre, 0] }) },
    { scaleY: grow },
  ];
  const plotSize = { width: layout.width, height: layout.plotHeight };
  // The drawings cover only the drawn part of the plot: a season-wide picture held the page while it was painted.
  const drawnLeft = Math.max(0, drawnFrom - margin);
  const drawnWidth = Math.max(0, Math.min(layout.width, drawnFrom + viewWidth + margin) - drawnLeft);
  const drawnPart = {
    position: 'absolute' as const,
    top: 0,
    left: drawnLeft,
    width: drawnWidth,
    height: layout.plotHeight,
  };
  const drawnSvg = {
    width: drawnWidth,
    height: layout.plotHeight,
    viewBox: `${drawnLeft} 0 ${drawnWidth} ${layout.plotHeight}`,
  };
  const sel = layout.selection;
  // Wider than its window: said, as a sideways scroll shows nothing of itself until it is tried.
  const overflows = boxWidth !== undefined && layout.width > boxWidth - Y_COLUMN_WIDTH;
  const caption = [styles.axisTitle, { color: colours.labelColor }];

  return (
    <View style={{ backgroundColor: colours.backgroundColor }} onLayout={onLayout}>
      {yAxisTitle ? <Text style={caption}>{yAxisTitle}</Text> : null}
      <View style={styles.chart}>
        <View
          style={[styles.yColumn, { height: layout.columnHeight }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {layout.yLabels.map((l) => (
            <Text key={l.text} style={[styles.yLabel, { bottom: l.bottom, color: colours.labelColor }]}>
              {l.text}
            </Text>
          ))}
        </View>
        <ScrollView
          horizontal
          contentContainerStyle={styles.scrollContent}
          showsHorizontalScrollIndicator
          persistentScrollbar
          scrollEventThrottle={100}
          onScroll={(e) => onScroll(e.nativeEvent.contentOffset.x)}
          onLayout={(e) => setViewWidth(Math.max(1, e.nativeEvent.layout.width))}
        >
          <View style={plotSize}>
            <View style={drawnPart} aria-hidden importantForAccessibility="no-hide-descendants">
              <Svg {...drawnSvg}>
                <UpRule x={layout.axisX} height={layout.baselineY} color={colours.yAxisColor} />
                {layout.guideYs.map((y, i) => (
                  <AcrossRule
                    key={`g${i}`}
                    y={y}
                    from={layout.axisX}
                    to={layout.width}
                    color={colours.yAxisGridLineColor}
                  />
                ))}
                {layout.gridXs.map((x, i) => (
                  <UpRule key={`v${i}`} x={x} height={layout.baselineY} color={colours.xAxisGridLineColor} />
                ))}
                <AcrossRule
                  y={layout.baselineY}
                  from={layout.axisX}
                  to={layout.width}
                  color={colours.xAxisColor}
                />
                {layout.xLabels.map((l, i) => (
                  <SvgText
                    key={`x${i}`}
                    x={l.x}
                    y={layout.baselineY + X_LABEL_BAND / 2 + 3}
                    fontSize={9}
                    fill={colours.labelColor}
                    textAnchor="middle"
                  >
                    {l.text}
                  </SvgText>
                ))}
                {sel ? (
                  <UpRule x={sel.lineX} height={layout.baselineY} color={colours.selectedColor} />
                ) : null}
              </Svg>
            </View>
            <Animated.View
              style={[drawnPart, { transform: growTransform }]}
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <Svg {...drawnSvg}>
                {layout.series.map((s, k) => [
                  ...s.segments.map((g, i) => (
                    <Line
                      key={`s${k}-${i}`}
                      x1={g.x1}
                      y1={g.y1}
                      x2={g.x2}
                      y2={g.y2}
                      stroke={s.color}
                      strokeWidth={1}
                    />
                  )),
                  ...s.dots.map((d) =>
                    d.selected ? (
                      <G key={`d${k}-${d.index}`}>
                        <Circle
                          cx={d.cx}
                          cy={d.cy}
                          r={RING_RADIUS}
                          fill={colours.backgroundColor}
                          stroke={colours.selectedColor}
                          strokeWidth={RING_WIDTH}
                        />
                        <Circle cx={d.cx} cy={d.cy} r={DOT_SIZE / 2} fill={d.color} />
                      </G>
                    ) : (
                      <Circle key={`d${k}-${d.index}`} cx={d.cx} cy={d.cy} r={DOT_SIZE / 2} fill={d.color} />
                    ),
                  ),
                ])}
              </Svg>
            </Animated.View>
            {/* The touch strips of the last series, as one layer: a tap anywhere picks the nearest point. */}
            <View
              style={StyleSheet.absoluteFill}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              onStartShouldSetResponder={() => true}
              onResponderRelease={onStripRelease}
            />
            {layout.series.map((s, k) =>
              s.dots.map((d) => (
                <Pressable
                  key={`p${k}-${d.index}`}
                  role="button"
                  accessibilityLabel={d.label}
                  onPress={() => select(d.index)}
                  style={[
                    styles.pointTarget,
                    { left: d.cx - POINT_TARGET / 2, top: d.cy - POINT_TARGET / 2 },
                  ]}
                />
              )),
            )}
            {sel ? (
              <View
                role="status"
                aria-label="Selected values"
                style={[styles.selectionBox, { left: sel.box.left, top: sel.box.top, width: sel.box.width }]}
              >
                {sel.rows.map((r, i) => (
                  <View key={i}>
                    {r.title !== undefined ? <Text style={styles.selectionTitle}>{r.title}</Text> : null}
                    <View style={styles.selectionRow}>
                      <View style={[styles.chip, { backgroundColor: r.color }]} />
                      <Text style={styles.selectionValue}>{r.text}</Text>
                    </View>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        </ScrollView>
      </View>
      {xAxisTitle ? <Text style={[caption, styles.xAxisTitle]}>{xAxisTitle}</Text> : null}
      {overflows ? (
        <Text style={[caption, styles.hint]}>Scroll the chart sideways to see every point.</Text>
      ) : null}
    </View>
  );
}

/** A one-pixel vertical line from the top of the plot down to `height`. */
function UpRule({ x, height, color }: { x: number; height: number; color: string }) {
  return <Line x1={x} y1={0} x2={x} y2={height} stroke={color} strokeWidth={1} />;
}

/** A one-pixel horizontal line at `y`, from `from` to `to`. */
function AcrossRule({ y, from, to, color }: { y: number; from: number; to: number; color: string }) {
  return <Line x1={from} y1={y} x2={to} y2={y} stroke={color} strokeWidth={1} />;
}

function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 8 },
  yColumn: { width: Y_COLUMN_WIDTH },
  yLabel: { position: 'absolute', right: 3, fontSize: 11 },
  scrollContent: { alignItems: 'flex-end' },
  pointTarget: {
    position: 'absolute',
    width: POINT_TARGET,
    height: POINT_TARGET,
    borderRadius: POINT_TARGET / 2,
  },
  selectionBox: {
    position: 'absolute',
    padding: SELECTION_PADDING,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: SELECTION_BOX.border,
    backgroundColor: SELECTION_BOX.fill,
  },
  selectionTitle: { fontSize: 10, lineHeight: SELECTION_TITLE_LINE, color: SELECTION_BOX.text },
  selectionRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: SELECTION_VALUE_LINE },
  chip: { width: 10, height: 5 },
  selectionValue: {
    fontSize: 15,
    lineHeight: SELECTION_VALUE_LINE,
    fontWeight: 'bold',
    color: SELECTION_BOX.text,
  },
  axisTitle: { fontSize: 12, paddingHorizontal: 4, paddingTop: 6 },
  xAxisTitle: { textAlign: 'center', paddingTop: 0 },
  hint: { fontStyle: 'italic', paddingBottom: 4 },
});
