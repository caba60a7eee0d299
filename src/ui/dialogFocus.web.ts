// Browser sibling of dialogFocus.ts: in a page, focus stays on the opener unless it is moved by hand.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While `open`: focus moves into the container (unless a field in it took focus itself), Tab and Shift+Tab stay
 * inside it, and on closing focus goes back to what had it before.
 */
export function useDialogFocus(open: boolean, container: RefObject<View | null>): void {
  useEffect(() => {
    // react-native-web renders a View as a DOM element, so the ref is that element.
    const root = container.current as unknown as HTMLElement | null;
    if (!open || !root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A child's autoFocus runs in the same commit; wait a frame so it is not overridden.
    const frame = requestAnimationFrame(() => {
      if (root.contains(document.activeElement)) return;
      (focusables(root)[0] ?? root).focus();
    });
    const trapTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && (document.activeElement === first || document.activeElement === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    root.addEventListener('keydown', trapTab);
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('keydown', trapTab);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, container]);
}
