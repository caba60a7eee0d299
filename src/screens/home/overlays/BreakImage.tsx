import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { palette } from '@/ui/palette';
import { radius, spacing } from '@/ui/spacing';

export const BREAK_IMAGE_SIZE = 150;
/** One turn of the stopwatch hand. */
export const HAND_TURN_MS = 4000;

// The face's centre in the image (the crown sits above the dial, so it is below the middle).
const PIVOT_X = 75;
const PIVOT_Y = 81;
const HAND_LENGTH = 46;
const HAND_WIDTH = 4;

const face = require('../../../../assets/break-stopwatch.png');

/** A stopwatch whose hand sweeps round without end while the athletes rest. */
export function BreakImage() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: HAND_TURN_MS,
        easing: Easing.linear,
        // The native driver is absent on web; there the animation runs on the JS clock.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.box} accessibilityLabel="Resting stopwatch" role="img">
      <Image source={face} style={styles.face} />
      <Animated.View style={[styles.pivot, { transform: [{ rotate }] }]}>
        <View style={styles.hand} />
        <View style={styles.tip} />
      </Animated.View>
      <View style={styles.cap} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BREAK_IMAGE_SIZE, height: BREAK_IMAGE_SIZE, alignSelf: 'center', marginTop: spacing.sm },
  face: { width: BREAK_IMAGE_SIZE, height: BREAK_IMAGE_SIZE },
  // A square centred on the pivot: rotating it turns the hand about the dial's centre.
  pivot: {
    position: 'absolute',
    left: PIVOT_X - HAND_LENGTH,
    top: PIVOT_Y - HAND_LENGTH,
    width: HAND_LENGTH * 2,
    height: HAND_LENGTH * 2,
  },
  hand: {
    position: 'absolute',
    left: HAND_LENGTH - HAND_WIDTH / 2,
    top: 4,
    width: HAND_WIDTH,
    height: HAND_LENGTH - 4,
    borderRadius: HAND_WIDTH / 2,
    backgroundColor: palette.clockHand,
  },
  tip: {
    position: 'absolute',
    left: HAND_LENGTH - HAND_WIDTH / 2,
    top: 4,
    width: HAND_WIDTH,
    height: 12,
    borderRadius: HAND_WIDTH / 2,
    backgroundColor: palette.clockHandTip,
  },
  cap: {
    position: 'absolute',
    left: PIVOT_X - 6,
    top: PIVOT_Y - 6,
    width: 12,
    height: 12,
    borderRadius: radius.sm,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.clockHand,
  },
});
