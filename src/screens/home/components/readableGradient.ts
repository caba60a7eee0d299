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
  const stops = cardGradient(code).map((c) => darkenFor(c, CARD_TEXT));
  const [first, ...rest] = stops;
  return rest.length ? [first, rest[0], ...rest.slice(1)] : [first, first];
}
