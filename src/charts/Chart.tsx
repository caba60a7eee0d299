import { LineChart, LINE_DEFAULTS, type LineChartProps } from './LineChart';

export type ChartType = 'line';

export interface ChartProps extends LineChartProps {
  /** "line" draws the line chart; the kit draws nothing for other types. */
  type: ChartType | string;
  data: unknown;
  /** Colour of series without one of their own. */
  color?: string;
}

/** The one chart component the screens draw with. */
export function Chart({ type, color, primaryColor, ...rest }: ChartProps) {
  if (type !== 'line') return null;
  return <LineChart {...rest} primaryColor={primaryColor ?? color ?? LINE_DEFAULTS.primaryColor} />;
}
