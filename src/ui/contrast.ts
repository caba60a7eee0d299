// WCAG 2 contrast arithmetic, for colours given as "#rgb" or "#rrggbb".

/** Normal-size text needs this contrast against its background (WCAG AA). */
export const AA_TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour mixed with black just enough for light text on it to reach the given contrast; a colour dark enough
 * already comes back unchanged. Keeps the hue, so a gradient still reads as its own.
 */
export function darkenFor(background: string, text: string, minimum = AA_TEXT_CONTRAST): string {
  if (contrastRatio(background, text) >= minimum) return background;
  const rgb = channels(background);
  // Contrast falls as the mix moves towards the colour: search the share of the colour that still passes.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(toHex(rgb.map((c) => c * mid)), text) >= minimum) lo = mid;
    else hi = mid;
  }
  // Rounding to whole channel values may land just under the line; step down until it passes.
  let share = lo;
  let result = toHex(rgb.map((c) => c * share));
  while (contrastRatio(result, text) < minimum && share > 0) {
    share = Math.max(0, share - 0.005);
    result = toHex(rgb.map((c) => c * share));
  }
  return result;
}
