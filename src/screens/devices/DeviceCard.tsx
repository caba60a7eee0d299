import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PressState } from '@/ui/cardPressProps';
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

/** The visible control that opens what a long press opens. */
export function deviceActionsLabel(name: string): string {
  return `Edit or delete ${name}`;
}

/**
 * One known dashboard; nothing shows which one is chosen. The card's name is its visible texts (the name, then
 * "SSID: …"), so a coach who speaks what the card shows reaches it.
 */
export const DeviceCard = memo(function DeviceCard({ id, name, ssid, width, onTap, onLongPress }: Props) {
  const more = () => onLongPress(id);
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        role="button"
        accessibilityHint="Joins its network"
        accessibilityActions={[{ name: 'longpress', label: 'Edit or delete' }]}
        onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && more()}
        onPress={() => onTap(id)}
        onLongPress={more}
        style={({ pressed, focused }: PressState) => [
          styles.card,
          focused && styles.focused,
          pressed && styles.cardPressed,
        ]}
        {...contextMenuOpens(more)}
      >
        <LinearGradient
          colors={CARD_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          <View style={styles.nameBox}>
            <Ticker text={name} style={styles.name} />
          </View>
          <Text style={styles.ssid} numberOfLines={1}>
            SSID: {ssid}
          </Text>
        </LinearGradient>
      </Pressable>
      {/* Beside the card, not in it: a control inside a button is not announced. */}
      <Pressable
        role="button"
        accessibilityLabel={deviceActionsLabel(name)}
        onPress={more}
        style={({ focused }: PressState) => [styles.more, focused && styles.moreFocused]}
        hitSlop={6}
      >
        <MaterialIcons name="more-vert" size={18} color={palette.text} />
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
  // The keyboard's place, as on the other cards.
  focused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 3, outlineOffset: 2 },
  cardPressed: { opacity: 0.85 },
  fill: { flex: 1, paddingHorizontal: spacing.base, justifyContent: 'center', gap: spacing.xs },
  // Room for the Edit/Delete control in the card's top right corner.
  nameBox: { overflow: 'hidden', marginRight: 28 },
  name: { color: palette.text, fontSize: typeScale.heading, fontWeight: '600' },
  ssid: { color: palette.textMuted, fontSize: typeScale.small },
  more: {
    position: 'absolute',
    right: 12,
    top: 12,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  moreFocused: { outlineColor: palette.outlineActive, outlineStyle: 'dashed', outlineWidth: 2 },
});
