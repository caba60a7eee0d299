import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { getHeaderBackground } from '@/app/theme';
import { palette } from '@/ui/palette';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

export type DrawerEntry =
  | 'Devices'
  | 'Athletes'
  | 'Data Transfer'
  | 'Scores'
  | 'History'
  | 'Progress'
  | 'Power OFF'
  | 'Firmware Update';

const ENTRIES: readonly {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: DrawerEntry;
  danger?: boolean;
}[] = [
  { icon: 'devices', label: 'Devices' },
  { icon: 'person', label: 'Athletes' },
  { icon: 'compare-arrows', label: 'Data Transfer' },
  { icon: 'videogame-asset', label: 'Scores' },
  { icon: 'history', label: 'History' },
  { icon: 'trending-up', label: 'Progress' },
  { icon: 'power', label: 'Power OFF', danger: true },
  { icon: 'system-update', label: 'Firmware Update' },
];

export function DrawerMenu({ onEntry }: { onEntry: (entry: DrawerEntry) => void }) {
  return (
    <LinearGradient colors={[getHeaderBackground(), palette.screenBackground]} style={styles.fill}>
      <View style={styles.brand}>
        <View style={styles.logo}>
          <MaterialIcons name="flash-on" size={28} color={palette.text} />
        </View>
        <Text style={styles.brandName}>Hulvo</Text>
        <Text style={styles.brandLine}>Reaction training</Text>
      </View>
      <View style={styles.rule} />
      {ENTRIES.map((e) => (
        <Pressable
          key={e.label}
          role="button"
          accessibilityLabel={e.label}
          onPress={() => onEntry(e.label)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <MaterialIcons name={e.icon} size={24} color={e.danger ? palette.danger : palette.textMuted} />
          <Text style={[styles.label, e.danger && styles.danger]}>{e.label}</Text>
        </Pressable>
      ))}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingTop: 28 },
  brand: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  logo: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.base,
  },
  brandName: { color: palette.text, fontSize: typeScale.display, fontWeight: '700' },
  brandLine: { color: palette.textMuted, fontSize: typeScale.small, marginTop: spacing.hairline },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule, marginBottom: spacing.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.06)' },
  label: { color: palette.text, fontSize: typeScale.title, fontWeight: '500' },
  danger: { color: palette.danger },
});
