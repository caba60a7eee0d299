// Browser sibling of LiveText.tsx. A squad's scores come faster than the screen draws, and each one through React
// (a render and a commit for one string) costs the page more than the rest of the score's way in. So the text is
// drawn by React once, then written straight into its text node at each change (see useDirectWrite).
import { Text } from 'react-native';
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
  return (
    <Text ref={ref} style={style} numberOfLines={numberOfLines} testID={testID}>
      {value}
    </Text>
  );
}
