import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import type { PlayButtonLook } from '../playControl';
import { palette } from '@/ui/palette';
import { materialIcon as icon } from '@/ui/icons';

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
      <FAB
        size="small"
        icon={icon('router')}
        color={palette.text}
        style={styles.side}
        accessibilityLabel="Devices"
        onPress={onDevices}
      />
      <FAB
        size="large"
        icon={icon(look.icon)}
        color={palette.text}
        style={[styles.play, { backgroundColor: look.colour }]}
        accessibilityLabel={look.label}
        onPress={onPlay}
        testID="play-button"
      />
      <FAB
        size="small"
        icon={icon('people')}
        color={palette.text}
        style={styles.side}
        accessibilityLabel="Athletes"
        onPress={onAthletes}
      />
    </View>
  );
}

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
  side: { backgroundColor: palette.surfaceRaised, borderRadius: 20 },
  play: { borderRadius: 48 },
});
