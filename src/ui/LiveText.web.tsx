// Browser sibling of LiveText.tsx. A squad's scores come faster than the screen draws, and each one through React
// (a render and a commit for one string) costs the page more than the rest of the score's way in. So the text is
// drawn by React once, then written straight into its text node at each change (see useDirectWrite).
import { Text, type TextStyle } from 'react-native';
import { useDirectWrite } from './useDirectWrite';
import type { LiveTextProps } from './liveTextProps';

function writeText(target: HTMLElement, next: string): void {
  const only = target.firstChild;
  // The text node React made, as React itself updates it; an empty text has none yet.
  if (only !== null && only.nodeType === Node.TEXT_NODE && only.nextSibling === null) only.nodeValue = next;
  else target.textContent = next;
}

export function LiveText<S>({ source, pick, style, numberOfLines, testID }: LiveTextProps<S>) {
  const { ref, value } = useDirectWrite<S, string, Text>(source, pick, writeText);
  // One line is kept unwrapped, and the box it sits in cuts it at its edge: the renderer's own one-line clip (with
  // its ellipsis) makes the browser work out the page's layers again at every change of the text.
  const oneLine = numberOfLines === 1;
  return (
    <Text
      ref={ref}
      style={oneLine ? [style, ONE_LINE] : style}
      numberOfLines={oneLine ? undefined : numberOfLines}
      testID={testID}
    >
      {value}
    </Text>
  );
}

// Passed through by the web renderer as CSS; the native text style has no such property.
const ONE_LINE = { whiteSpace: 'nowrap' } as TextStyle;
