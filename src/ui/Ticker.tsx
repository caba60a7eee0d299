import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export const TICKER_MS_PER_CHAR = 500;
export const TICKER_PAUSE_MS = 5000;

export interface TickerProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Duration of one pass (there or back) per character of the text. */
  msPerChar?: number;
  /** Wait before the first movement, so a freshly shown text can be read from its start. */
  pauseMs?: number;
  /** Off on web, where there is no native driver; tests turn it off to watch the offset. */
  useNativeDriver?: boolean;
}

/** How far a text must move to show its end; 0 when it fits. */
export function tickerOverflowPx(textWidth: number, boxWidth: number): number {
  return boxWidth > 0 && textWidth > boxWidth ? Math.ceil(textWidth - boxWidth) : 0;
}

/** One line of text that, when too long for its box, slides back and forth without end. */
export function Ticker({
  text,
  style,
  msPerChar = TICKER_MS_PER_CHAR,
  pauseMs = TICKER_PAUSE_MS,
  useNativeDriver = Platform.OS !== 'web',
}: TickerProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const overflow = tickerOverflowPx(textWidth, boxWidth);

  useEffect(() => {
    offset.setValue(0);
    if (overflow === 0) return;
    const passMs = Math.max(1, text.length * msPerChar);
    const ease = Easing.inOut(Easing.quad);
    const animation = Animated.sequence([
      Animated.delay(pauseMs),
      Animated.loop(
        Animated.sequence([
          Animated.timing(offset, { toValue: -overflow, duration: passMs, easing: ease, useNativeDriver }),
          Animated.timing(offset, { toValue: 0, duration: passMs, easing: ease, useNativeDriver }),
        ]),
      ),
    ]);
    animation.start();
    return () => animation.stop();
  }, [offset, overflow, text, msPerChar, pauseMs, useNativeDriver]);

  return (
    // A horizontal scroll view leaves its content unconstrained, so the text is laid out at its natural width.
    <ScrollView
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      testID="ticker-box"
      style={styles.box}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <Text
          style={[styles.text, style]}
          numberOfLines={1}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 0, flexShrink: 1 },
  text: { flexShrink: 0 },
});
