import { StyleSheet, View } from 'react-native';
import { RAISED, RoundIconButton } from './RoundIconButton';
import type { PlayButtonLook } from '../playControl';
import { palette } from '@/ui/palette';

interface Props {
  look: PlayButtonLook;
  onPlay: () => void;
  onDevices: () => void;
  onAthletes: () => void;
}

/** Three floating buttons along the bottom edge: devices, play/stop, athletes. */
export function BottomBar({ look, onPlay, onDevices, onAthletes }: Props) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <RoundIconButton
        size={SMALL}
        iconSize={24}
        icon="router"
        color={palette.text}
        style={styles.side}
        label="Devices"
        onPress={onDevices}
      />
      <RoundIconButton
        size={LARGE}
        iconSize={36}
        icon={look.icon}
        color={palette.text}
        style={[styles.play, { backgroundColor: look.colour }]}
        label={look.label}
        onPress={onPlay}
        testID="play-button"
      />
      <RoundIconButton
        size={SMALL}
        iconSize={24}
        icon="people"
        color={palette.text}
        style={styles.side}
        label="Athletes"
        onPress={onAthletes}
      />
    </View>
  );
}

// The kit's small and large floating buttons' sizes, which these were drawn with before.
const SMALL = 40;
const LARGE = 56;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 36,
  },
  side: { ...RAISED, backgroundColor: palette.surfaceRaised },
  play: RAISED,
});
