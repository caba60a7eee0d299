import { cardGradient } from '@/store/catalogue';
import { darkenFor } from '@/ui/contrast';
import { palette } from '@/ui/palette';

/** The card's text colour; the gradient under it is darkened where needed rather than the text changed per card. */
export const CARD_TEXT = palette.text;

/**
 * The stops a routine card draws for its code: the code's gradient, each stop darkened just enough for the card's
 * white text to meet WCAG AA on it (light stops such as Flying Start's green would not). Luminance along a straight
 * blend never exceeds that of its brighter end, so stops that pass make a gradient that passes everywhere.
 * A single colour is doubled, since a gradient needs two stops.
 */
export function readableGradient(code: number): readonly [string, string, ...string[]] {
  // Worked out once per code: the search for each stop's shade costs more than drawing the card it is for.
  let gradient = worked.get(code);
  if (!gradient) {
    const [first, ...rest] = cardGradient(code).map((c) => darkenFor(c, CARD_TEXT));
    gradient = rest.length ? [first, rest[0], ...rest.slice(1)] : [first, first];
    worked.set(code, gradient);
  }
  return gradient;
}

const worked = new Map<number, readonly [string, string, ...string[]]>();
