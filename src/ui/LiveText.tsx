import { Text } from 'react-native';
import { useSourceValue } from './frameGate';
import type { LiveTextProps } from './liveTextProps';

/**
 * A text redrawn at every change of its part of the store, frame or not: for a figure that must follow each score
 * while the costly parts around it wait for the frame. Only the bare string inside the text element redraws, so a
 * change builds no element of the view kit again. The browser has its own way (`LiveText.web.tsx`).
 */
export function LiveText<S>({ source, pick, style, numberOfLines, testID }: LiveTextProps<S>) {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      <LiveString source={source} pick={pick} />
    </Text>
  );
}

function LiveString<S>({ source, pick }: Pick<LiveTextProps<S>, 'source' | 'pick'>) {
  return useSourceValue(source, pick);
}
