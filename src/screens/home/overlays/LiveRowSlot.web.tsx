// Browser sibling of LiveRowSlot.tsx. A row coming on show is a change of one element's style, written straight
// onto it (see useDirectWrite): a React render and commit of the row would cost the frame more than the rest of the
// score it comes with.
import { View } from 'react-native';
import { palette } from '@/ui/palette';
import { useDirectWrite } from '@/ui/useDirectWrite';
import type { RowShow } from './liveRows';
import type { LiveRowSlotProps } from './liveRowSlotProps';

/**
 * A held row keeps its ground and its room, and its texts are drawn in the ground's colour, out of sight, and out
 * of reach of screen readers. Hidden any other way (hidden from view, transparent, its texts emptied), the browser
 * works out the page's layers again each time a row is held or shown, and in a squad's burst rows are held and
 * shown again every few frames as the list follows the newest; a change of colour is only a repaint. A scroll the
 * browser draws before the page's script has brought a row up to date shows an empty row, not older texts.
 */
const HELD_INK = palette.surfaceRaised;

function writeShow(target: HTMLElement, mode: RowShow): void {
  // Inline, over the renderer's own class (which lays every view out as a flex box).
  const display = mode === 'off' ? 'none' : 'flex';
  if (target.style.display !== display) target.style.display = display;
  // A row React itself drew as held is hidden whole (see SLOT); from here on only its texts' colour changes.
  if (target.style.visibility !== 'visible') target.style.visibility = 'visible';
  const held = mode === 'held';
  if (held === (target.getAttribute('aria-hidden') === 'true')) return;
  if (held) target.setAttribute('aria-hidden', 'true');
  else target.removeAttribute('aria-hidden');
  // The renderer's texts (a row's texts are drawn once and kept, only their strings change); back to their own
  // colour when shown.
  target.querySelectorAll<HTMLElement>('[dir="auto"]').forEach((text) => {
    text.style.color = held ? HELD_INK : '';
  });
}

export function LiveRowSlot<S>({ source, show, children }: LiveRowSlotProps<S>) {
  const { ref, value: mode } = useDirectWrite<S, RowShow, View>(source, show, writeShow);
  return (
    <View ref={ref} style={SLOT[mode]} aria-hidden={mode === 'held' ? true : undefined}>
      {children}
    </View>
  );
}

const SLOT = {
  off: { display: 'none', visibility: 'visible' },
  held: { display: 'flex', visibility: 'hidden' },
  on: { display: 'flex', visibility: 'visible' },
} as const;
