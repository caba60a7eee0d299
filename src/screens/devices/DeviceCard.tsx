import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Ticker } from '@/ui/Ticker';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export const DEVICE_CARD_HEIGHT = 90;
export const MIN_DEVICE_CARD_WIDTH = 150;

interface Props {
  id: number;
  name: string;
  ssid: string;
  width: number;
  onTap: (id: number) => void;
  onLongPress: (id: number) => void;
}

/**
 * Browser only: the context-menu key (or Shift+F10, or a right click) opens what a long press opens, so the
 * keyboard reaches Edit and Delete too.
 */
function contextMenuOpens(open: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (e: { preventDefault?: () => void }) => {
      e.preventDefault?.();
      open();
    },
  };
}

/** One known dashboard; nothing shows which one is chosen. */
export const DeviceCard = memo(function DeviceCard({ id, name, ssid, width, onTap, onLongPress }: Props) {
  const more = () => onLongPress(id);
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="button"
        accessibilityLabel={`${name}, SSID: ${ssid}`}
        accessibilityHint="Joins its network; a long press offers Edit and Delete"
        accessibilityActions={[{ name: 'longpress', label: 'Edit or delete' }]}
        onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && more()}
        onPress={() => onTap(id)}
        onLongPress={more}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
        {...contextMenuOpens(more)}
      >
        <LinearGradient
          colors={CARD_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          <Ticker text={name} style={styles.name} />
          <Text style={styles.ssid} numberOfLines={1}>
            SSID: {ssid}
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
});

const CARD_GRADIENT = [palette.cardGradientTop, palette.cardGradientBottom] as const;

const styles = StyleSheet.create({
  cell: { height: DEVICE_CARD_HEIGHT, padding: spacing.xs },
  card: {
    flex: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPressed: { opacity: 0.85 },
  fill: { flex: 1, paddingHorizontal: spacing.base, justifyContent: 'center', gap: spacing.xs },
  name: { color: palette.text, fontSize: typeScale.heading, fontWeight: '600' },
  ssid: { color: palette.textMuted, fontSize: typeScale.small },
});
