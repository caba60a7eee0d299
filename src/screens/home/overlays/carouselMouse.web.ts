// Browser sibling of carouselMouse.ts. A browser scrolls a sideways list only by a sideways wheel or a touch
// swipe; a coach at a laptop drags it with the mouse or turns the ordinary wheel, and expects a card to move.
import { useEffect } from 'react';
import { useLatest } from '@/ui/useLatest';
import type { CarouselMouse } from './carouselMouseTypes';

/** A drag this far (px) moves to the next card; shorter ones go back to the card they started on. */
export const DRAG_TO_MOVE_PX = 40;
/** One card per turn of the wheel: turns closer together than this continue the same move. */
const WHEEL_REST_MS = 350;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/** Whether `from`, or a box between it and `until`, can still scroll vertically in the wheel's direction. */
function scrollsVertically(from: EventTarget | null, until: HTMLElement, deltaY: number): boolean {
  for (let el = from instanceof HTMLElement ? from : null; el && el !== until; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (deltaY < 0 ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight - 1) return true;
  }
  return false;
}

export const useCarouselMouse: CarouselMouse = (scroller, options, drawn) => {
  const latest = useLatest(options);
  useEffect(() => {
    const node = drawn ? ((scroller.current as Scrollable | null)?.getScrollableNode?.() ?? null) : null;
    if (!node) return;
    let drag: { x: number; left: number; from: number; id: number; moved: boolean } | undefined;
    let wheelAt = 0;

    const onDown = (e: PointerEvent) => {
      // A finger or a pen swipes: the list scrolls itself.
      if (e.pointerType === 'touch' || e.pointerType === 'pen' || e.button !== 0) return;
      drag = {
        x: e.clientX,
        left: node.scrollLeft,
        from: latest.current.current(),
        id: e.pointerId,
        moved: false,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < 5) return;
      if (!drag.moved) {
        drag.moved = true;
        node.setPointerCapture(e.pointerId);
        // Snapping would pull the list back at every step of the drag.
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { moved, from, x } = drag;
      drag = undefined;
      if (!moved) return;
      const dx = e.clientX - x;
      node.style.scrollSnapType = '';
      const step = dx <= -DRAG_TO_MOVE_PX ? 1 : dx >= DRAG_TO_MOVE_PX ? -1 : 0;
      latest.current.goTo(from + step);
      // The release ends a drag, not a press of what it was released over.
      node.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onWheel = (e: WheelEvent) => {
      // A sideways wheel scrolls the list itself; a set list that can still scroll takes the wheel first.
      if (Math.abs(e.deltaX) >= Math.abs(e.deltaY) || scrollsVertically(e.target, node, e.deltaY)) return;
      e.preventDefault();
      const now = Date.now();
      const resting = now - wheelAt > WHEEL_REST_MS;
      wheelAt = now;
      if (resting) latest.current.goTo(latest.current.current() + (e.deltaY > 0 ? 1 : -1));
    };
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('wheel', onWheel);
    };
  }, [scroller, latest, drawn]);
};
