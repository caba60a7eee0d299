// Browser sibling of LiveRowSlot.tsx. A row coming on show is a change of one element's style, written straight
// onto it (see useDirectWrite): a React render and commit of the row would cost the frame more than the rest of the
// score it comes with.
import { View } from 'react-native';
import { useDirectWrite } from '@/ui/useDirectWrite';
import type { RowShow } from './liveRows';
import type { LiveRowSlotProps } from './liveRowSlotProps';

function writeShow(target: HTMLElement, mode: RowShow): void {
  // Inline, over the renderer's own class (which lays every view out as a flex box). Hidden from sight is hidden
  // from screen readers too, and a scroll the browser draws without the page's script shows a gap, not old texts.
  target.style.display = mode === 'off' ? 'none' : 'flex';
  target.style.visibility = mode === 'held' ? 'hidden' : 'visible';
}

export function LiveRowSlot<S>({ source, show, children }: LiveRowSlotProps<S>) {
  const { ref, value: mode } = useDirectWrite<S, RowShow, View>(source, show, writeShow);
  return (
    <View ref={ref} style={SLOT[mode]}>
      {children}
    </View>
  );
}

const SLOT = {
  off: { display: 'none', visibility: 'visible' },
  held: { display: 'flex', visibility: 'hidden' },
  on: { display: 'flex', visibility: 'visible' },
} as const;
