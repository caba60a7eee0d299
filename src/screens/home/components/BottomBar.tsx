import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import type { PlayButtonLook } from '../playControl';
import { SURFACE_RAISED, TEXT } from './homeColours';

interface Props {
  look: PlayButtonLook;
  onPlay: () => void;
  onDevices: () => void;
  onAthletes: () => void;
}

const icon = (name: keyof typeof MaterialIcons.glyphMap) =>
  function BarIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

/** Three floating buttons along the bottom edge: devices, play/stop, athletes. */
export function BottomBar({ look, onPlay, onDevices, onAthletes }: Props) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <FAB size="small" icon={icon('router')} color={TEXT} style={styles.side} accessibilityLabel="Devices" onPress={onDevices} />
      <FAB
        size="large"
        icon={icon(look.icon)}
        color={TEXT}
        style={[styles.play, { backgroundColor: look.colour }]}
        accessibilityLabel={look.label}
        onPress={onPlay}
        testID="play-button"
      />
      <FAB size="small" icon={icon('people')} color={TEXT} style={styles.side} accessibilityLabel="Athletes" onPress={onAthletes} />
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
  side: { backgroundColor: SURFACE_RAISED, borderRadius: 20 },
  play: { borderRadius: 48 },
});
