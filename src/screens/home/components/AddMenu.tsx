import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDismissKey } from '@/ui/dismissKey';
import { palette } from '@/ui/palette';
import type { IconName } from '@/ui/icons';
import { typeScale } from '@/ui/typeScale';
import { radius, spacing } from '@/ui/spacing';

export type AddTarget = 'Select_Category' | 'User_Screen' | 'Device_Screen';

interface Props {
  open: boolean;
  onToggle: () => void;
  onOpen: (route: AddTarget) => void;
}

const ENTRIES: readonly { icon: IconName; label: string; route: AddTarget }[] = [
  { icon: 'directions-run', label: 'Add Routine', route: 'Select_Category' },
  { icon: 'person-add', label: 'Athletes', route: 'User_Screen' },
  { icon: 'wifi-tethering', label: 'Devices', route: 'Device_Screen' },
];

const EXPAND_MS = 150;

/**
 * The floating add button at the bottom right. Expanded, it offers a new routine, athletes and devices over a dimmed
 * screen; a tap on the dimmed part collapses it. The entries leave the screen (and the accessibility tree) when
 * collapsed, so their names never clash with the bottom bar's.
 */
export function AddMenu({ open, onToggle, onOpen }: Props) {
  const shown = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: EXPAND_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, shown]);
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  const button = useRef<View>(null);
  // Escape in a browser, the back key on a phone: the menu is a layer like a dialog, and like one it gives focus
  // back to the control that opened it (the entry that had it is gone).
  useDismissKey(open, () => {
    onToggle();
    button.current?.focus?.();
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onToggle} accessible={false}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]} />
        </Pressable>
      ) : null}
      <View style={styles.column} pointerEvents="box-none">
        {/* A plain button drawn as a floating one: the kit's floating button puts aria-expanded on a view
            around its button, where assistive technology neither allows nor reads it. It comes first and the
            column is drawn bottom up, so the entries follow it in the keyboard's order (nearest first) while
            they still show above it. */}
        <Pressable
          ref={button}
          role="button"
          accessibilityLabel="Add menu"
          aria-expanded={open}
          onPress={onToggle}
          style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
        >
          <MaterialIcons name={open ? 'keyboard-arrow-up' : 'add'} size={24} color={palette.text} />
        </Pressable>
        {open
          ? [...ENTRIES].reverse().map((e) => (
              <Animated.View key={e.route} style={{ opacity: shown, transform: [{ translateY: rise }] }}>
                <Pressable
                  role="button"
                  accessibilityLabel={e.label}
                  onPress={() => {
                    onToggle();
                    onOpen(e.route);
                  }}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <Text style={styles.label}>{e.label}</Text>
                  <View style={styles.entryIcon}>
                    <MaterialIcons name={e.icon} size={20} color={palette.text} />
                  </View>
                </Pressable>
              </Animated.View>
            ))
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(6,10,14,0.72)' },
  // In the bottom bar's row, right of its buttons, where the score overlays (which leave the bottom free) never cover it.
  column: {
    position: 'absolute',
    right: 16,
    bottom: 14,
    alignItems: 'flex-end',
    gap: 14,
    flexDirection: 'column-reverse',
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.base },
  pressed: { opacity: 0.8 },
  label: {
    color: palette.text,
    fontSize: typeScale.label,
    fontWeight: '600',
    backgroundColor: palette.surfaceRaised,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.round,
    marginRight: spacing.sm,
    backgroundColor: palette.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
