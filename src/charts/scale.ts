// The y scale of a chart: guide lines at round values above the baseline, and the value texts shown on the chart.

/** One horizontal guide: its label, its height above the baseline (px) and the pixels per scale unit. */
export type GuideEntry = readonly [label: string, position: number, pixelsPerUnit: number];

export const DEFAULT_GUIDE_COUNT = 5;

const UNITS = [
  { below: 1_000, suffix: '', unit: 1, divisor: 0.1 },
  { below: 1_000_000, suffix: 'K', unit: 1_000, divisor: 100 },
  { below: 1_000_000_000, suffix: 'M', unit: 1_000_000, divisor: 100_000 },
  { below: Infinity, suffix: 'B', unit: 1_000_000_000, divisor: 100_000_000 },
] as const;

/** Shortest decimal text of a computed value, without the binary noise of sums like 0.1 × 3. */
export function shortestDecimal(v: number): string {
  return String(Number(v.toPrecision(12)));
}

/**
 * Guides for a largest value `max` on a plot `height` pixels high: `count` lines up to a round top value at or
 * above the largest value, labelled in units of one, thousands (K), millions (M) or billions (B).
 */
export function guideLines(max: number, height: number, count: number = DEFAULT_GUIDE_COUNT): GuideEntry[] {
  let f = Math.trunc(max);
  if (!(f > 0) || !(count > 0)) return [];
  const scale = UNITS.find((u) => f < u.below)!;
  // Tenths of the unit, so the leading digit below keeps one more digit of the value.
  f = Math.round(f / scale.divisor);
  const magnitude = 10 ** (String(f).length - 1);
  f = (Math.round(f / magnitude) * magnitude) / 10;
  const leading = Number(String(Math.trunc(f))[0]);
  const top = leading <= 2 ? (2.5 * f) / leading : leading <= 5 ? (5 * f) / leading : (10 * f) / leading;
  const perUnit = (scale.unit / max) * height;
  return Array.from({ length: count }, (_, i) => {
    const v = (top / count) * (i + 1);
    return [`${shortestDecimal(v)}${scale.suffix}`, v * perUnit, perUnit] as const;
  });
}

// Thousands separators for the whole-number digits only: a fraction like .5678 keeps its digits together.
function groupThousands(text: string): string {
  const m = /^(-?)(\d+)(.*)$/.exec(text);
  if (!m) return text;
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, ',') + m[3];
}

const ABBREVIATIONS = [
  { below: 1_000_000, suffix: 'K', divisor: 100 },
  { below: 1_000_000_000, suffix: 'M', divisor: 100_000 },
  { below: 1e12, suffix: 'B', divisor: 100_000_000 },
] as const;

/**
 * A value as the chart writes it: thousands separated by commas; with `abbreviate`, values from 1,000 below 10^12
 * shortened to one decimal of K, M or B.
 */
export function valueText(v: number, abbreviate = false): string {
  if (abbreviate && Math.abs(v) >= 1_000) {
    const a = ABBREVIATIONS.find((x) => Math.abs(v) < x.below);
    if (a) return `${shortestDecimal(Math.round(v / a.divisor) / 10)}${a.suffix}`;
  }
  return groupThousands(String(v));
}
