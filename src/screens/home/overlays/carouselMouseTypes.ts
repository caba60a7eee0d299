import type { RefObject } from 'react';

export interface CarouselMouseOptions {
  /** The card on show, read at each gesture. */
  current: () => number;
  /** Moves to card `index` (clamped by the caller), smoothly. */
  goTo: (index: number) => void;
}

/** Mouse drags and a vertical wheel move the final cards in a browser (`carouselMouse.web.ts`). */
export type CarouselMouse = (
  scroller: RefObject<unknown>,
  options: CarouselMouseOptions,
  /** The list is drawn: its element can be found. */
  drawn: boolean,
) => void;
