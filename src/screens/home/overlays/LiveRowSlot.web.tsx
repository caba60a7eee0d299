// Browser sibling of LiveRowSlot.tsx. A row coming on show is a change of one element's display, written straight
// onto it (see useDirectWrite): a React render and commit of the row would cost the frame more than the rest of the
// score it comes with.
import { View } from 'react-native';
import { useDirectWrite } from '@/ui/useDirectWrite';
import type { LiveRowSlotProps } from './liveRowSlotProps';

function writeDisplay(target: HTMLElement, on: boolean): void {
  // Inline, over the renderer's own class (which lays every view out as a flex box).
  target.style.display = on ? 'flex' : 'none';
}

export function LiveRowSlot<S>({ source, shown, children }: LiveRowSlotProps<S>) {
  const { ref, value: on } = useDirectWrite<S, boolean, View>(source, shown, writeDisplay);
  return (
    <View ref={ref} style={on ? SHOWN : HIDDEN}>
      {children}
    </View>
  );
}

const SHOWN = { display: 'flex' } as const;
const HIDDEN = { display: 'none' } as const;
