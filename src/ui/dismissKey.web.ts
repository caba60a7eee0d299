// Browser sibling of dismissKey.ts: a browser has no back key for a layer, so Escape closes the topmost one.
import { useEffect, type RefObject } from 'react';
import { useLatest } from './useLatest';

// Open layers in opening order; only the last one answers Escape, so one press closes one layer.
const layers: RefObject<() => void>[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  layers[layers.length - 1].current();
}

/** While `active`, Escape calls `onDismiss` (if this is the topmost open layer). */
export function useDismissKey(active: boolean, onDismiss: () => void): void {
  const latest = useLatest(onDismiss);
  useEffect(() => {
    if (!active) return undefined;
    layers.push(latest);
    if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      const at = layers.lastIndexOf(latest);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active, latest]);
}
