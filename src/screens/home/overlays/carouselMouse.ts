// Native sibling of carouselMouse.web.ts: a phone swipes the final cards with its own scrolling, and has no mouse.
import type { CarouselMouse } from './carouselMouseTypes';

export const useCarouselMouse: CarouselMouse = () => undefined;
