import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import { useStored } from '@/screens/useStored';
import { chosenDeviceIn, joinChosenDevice } from '../chosenDevice';
import { bannerText, connectivityBanner, NOT_CONNECTED_TEXT } from '../connectivity';
import { typeScale } from '@/ui/typeScale';
import { spacing } from '@/ui/spacing';

const { subscribe } = connectivityBanner;

/**
 * The strip at the top of Home that always says whether the phone is on a dashboard's network: green with the
 * dashboard's name on one, a join in progress, or "not connected" with a one-tap join of the chosen device.
 */
export function DeviceBanner() {
  useSyncExternalStore(subscribe, connectivityBanner.drawn, connectivityBanner.drawn);
  // Read again only when a write commits (the Devices screen choosing another), not at each of Home's redraws.
  const chosen = useStored(chosenDeviceIn);
  const value = connectivityBanner.value();
  const joining = connectivityBanner.joining();
  if (joining !== null)
    return (
      <View style={[styles.strip, styles.off]} role="status">
        <ActivityIndicator size="small" color={palette.text} />
        <Text style={styles.offText}>{`Joining ${joining}…`}</Text>
      </View>
    );
  const text = bannerText(value);
  if (text !== null)
    return (
      <View style={styles.strip} role="status">
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  return (
    <View style={[styles.strip, styles.off]} role="status">
      <Text style={styles.offText}>{NOT_CONNECTED_TEXT}</Text>
      {chosen ? (
        <Pressable role="button" onPress={() => void joinChosenDevice(chosen)} style={styles.join}>
          <Text style={styles.joinText}>{`Join ${chosen.NAME || chosen.SSID}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: palette.connected,
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  text: { color: palette.textOnLight, fontSize: typeScale.caption, textAlign: 'center', fontWeight: '500' },
  off: { backgroundColor: palette.surfaceRaised },
  offText: { color: palette.text, fontSize: typeScale.caption, textAlign: 'center', fontWeight: '500' },
  join: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    minHeight: 32,
    justifyContent: 'center',
  },
  joinText: { color: palette.action, fontSize: typeScale.small, fontWeight: '700' },
});
