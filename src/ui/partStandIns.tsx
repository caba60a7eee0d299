// What a part loaded on first use shows in its place while its code is on its way, or once fetching it has failed.
// Over the screen (the play overlays) they let touches through to what lies beneath.
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { palette } from '@/ui/palette';
import { typeScale } from './typeScale';

/** What a part of a screen (a dialog, a toolbar) shows while its code is fetched. */
export const PART_LOADING_LABEL = 'Loading';

/** What a part of a screen says when its code could not be fetched; `next` says how to have it fetched again. */
export function partLoadFailureText(part: string, err: unknown, next = 'Close this and try again.'): string {
  return `${part} could not be loaded: ${err instanceof Error ? err.message : String(err)}. ${next}`;
}

interface StandInProps {
  style: StyleProp<ViewStyle>;
  overScreen?: boolean;
}

export function PartLoading({ style, overScreen }: StandInProps) {
  return (
    <View style={style} pointerEvents={overScreen ? 'none' : 'auto'}>
      <ActivityIndicator color={palette.text} aria-label={PART_LOADING_LABEL} />
    </View>
  );
}

export function PartFailure({
  style,
  overScreen,
  text,
  textStyle,
}: StandInProps & { text: string; textStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={style} pointerEvents={overScreen ? 'box-none' : 'auto'}>
      <Text role="alert" style={[styles.failure, textStyle]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { color: palette.text, fontSize: typeScale.body, textAlign: 'center' },
});
