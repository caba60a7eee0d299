// The font sizes screens draw text at, smallest first. Screens name a step instead of writing a size (lint keeps
// number literals out of their `fontSize`), so text of one job stays one size across screens.
export const typeScale = {
  /** Letter-spaced captions over an overlay's figures. */
  micro: 10,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  /** List entries' and cards' names, form text. */
  title: 16,
  heading: 18,
  large: 20,
  display: 24,
  /** The big figures of the play overlays. */
  figure: 30,
} as const;
