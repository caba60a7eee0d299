// Browser sibling of modalLayer.ts: in a page, focus stays on the opener and the rest of the page stays reachable
// unless both are handled by hand.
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

/** Makes everything outside `layer` inert (no focus, no pointer, hidden from screen readers); returns the undo. */
function shutOutside(layer: HTMLElement): () => void {
  const shut: HTMLElement[] = [];
  for (let node = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      // Leave alone what another layer already shut, so closing this one does not reopen it.
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      shut.push(sibling);
    }
  }
  return () => shut.forEach((el) => (el.inert = false));
}

function trapTab(root: HTMLElement) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = focusables(root);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };
}

/**
 * While `open`: focus moves into the container (unless a field in it took focus itself), Tab and Shift+Tab stay
 * inside it, the page outside the layer (the element with `layerTestId` around the container, or the container
 * itself) is inert, and on closing focus goes back to what had it before.
 */
export function useModalLayer(open: boolean, container: RefObject<View | null>, layerTestId?: string): void {
  useEffect(() => {
    // react-native-web renders a View as a DOM element, so the ref is that element.
    const root = container.current as unknown as HTMLElement | null;
    if (!open || !root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = (layerTestId && root.closest<HTMLElement>(`[data-testid="${layerTestId}"]`)) || root;
    const reopen = shutOutside(layer);
    // Content fetched when the layer first opens (a menu's code) can arrive after the layer is drawn: focus moves to
    // its first control once there is one, unless focus is on a control in the layer by then (the rest is inert).
    let lateContent: MutationObserver | undefined;
    const focusFirstWhenDrawn = () => {
      lateContent = new MutationObserver(() => {
        const first = focusables(root)[0];
        if (!first) return;
        lateContent?.disconnect();
        const at = document.activeElement;
        if (at === root || !root.contains(at)) first.focus();
      });
      lateContent.observe(root, { childList: true, subtree: true });
    };
    // A child's autoFocus runs in the same commit; wait a frame so it is not overridden.
    const frame = requestAnimationFrame(() => {
      if (root.contains(document.activeElement)) return;
      const first = focusables(root)[0];
      if (first) first.focus();
      else {
        root.focus();
        focusFirstWhenDrawn();
      }
    });
    const onKeyDown = trapTab(root);
    root.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      lateContent?.disconnect();
      root.removeEventListener('keydown', onKeyDown);
      reopen();
      if (opener?.isConnected) opener.focus();
    };
  }, [open, container, layerTestId]);
}
