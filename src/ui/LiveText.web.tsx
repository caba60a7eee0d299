// Browser sibling of LiveText.tsx. A squad's scores come faster than the screen draws, and each one through React
// (a render and a commit for one string) costs the page more than the rest of the score's way in. So the text is
// drawn by React once, then written straight into its text node at each change; React keeps drawing it whenever
// the text is drawn again for other reasons, from the same state, so the two never disagree.
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';
import { useLatest } from './useLatest';
import type { LiveTextProps } from './liveTextProps';

export function LiveText<S>({ source, pick, style, numberOfLines, testID }: LiveTextProps<S>) {
  const element = useRef<Text>(null);
  const latestPick = useLatest(pick);
  const value = pick(source.getState());
  // What the element shows: what this render drew, until a change writes a newer one.
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const write = () => {
      const next = latestPick.current(source.getState());
      // The web renderer's text is an element of the page.
      const target = element.current as unknown as HTMLElement | null;
      if (next === shown.current || target === null) return;
      shown.current = next;
      const only = target.firstChild;
      // The text node React made, as React itself updates it; an empty text has none yet.
      if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null)
        only.nodeValue = next;
      else target.textContent = next;
    };
    const unsubscribe = source.subscribe(write);
    // A change between this render and the subscription.
    write();
    return unsubscribe;
  }, [source, latestPick]);
  return (
    <Text ref={element} style={style} numberOfLines={numberOfLines} testID={testID}>
      {value}
    </Text>
  );
}
