// Browser sibling of LiveRowSlot.tsx. A row coming on show is a change of one element's display, written straight
// onto it: a React render and commit of the row would cost the frame more than the rest of the score it comes with.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useLatest } from '@/ui/useLatest';
import type { LiveRowSlotProps } from './liveRowSlotProps';

export function LiveRowSlot<S>({ source, shown, children }: LiveRowSlotProps<S>) {
  const element = useRef<View>(null);
  const latestShown = useLatest(shown);
  const on = shown(source.getState());
  // What the element shows: what this render drew, until a change writes a newer one.
  const drawn = useRef(on);
  useLayoutEffect(() => {
    drawn.current = on;
  });
  useLayoutEffect(() => {
    const write = () => {
      const next = latestShown.current(source.getState());
      // The web renderer's view is an element of the page.
      const target = element.current as unknown as HTMLElement | null;
      if (next === drawn.current || target === null) return;
      drawn.current = next;
      // Inline, over the renderer's own class (which lays every view out as a flex box).
      target.style.display = next ? 'flex' : 'none';
    };
    const unsubscribe = source.subscribe(write);
    // A change between this render and the subscription.
    write();
    return unsubscribe;
  }, [source, latestShown]);
  return (
    <View ref={element} style={on ? SHOWN : HIDDEN}>
      {children}
    </View>
  );
}

const SHOWN = { display: 'flex' } as const;
const HIDDEN = { display: 'none' } as const;
