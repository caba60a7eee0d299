import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/ui/palette';
import { chosenDevice, joinChosenDevice } from '../chosenDevice';
import { bannerText, connectivityBanner, NOT_CONNECTED_TEXT } from '../connectivity';

const { subscribe } = connectivityBanner;

/**
 * The strip at the top of Home that always says whether the phone is on a dashboard's network: green with the
 * dashboard's name on one, a join in progress, or "not connected" with a one-tap join of the chosen device.
 */
export function DeviceBanner() {
  useSyncExternalStore(subscribe, connectivityBanner.drawn, connectivityBanner.drawn);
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
  const chosen = chosenDevice();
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
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: { color: palette.textOnLight, fontSize: 12, textAlign: 'center', fontWeight: '500' },
  off: { backgroundColor: palette.surfaceRaised },
  offText: { color: palette.text, fontSize: 12, textAlign: 'center', fontWeight: '500' },
  join: { paddingVertical: 6, paddingHorizontal: 10, minHeight: 32, justifyContent: 'center' },
  joinText: { color: palette.action, fontSize: 13, fontWeight: '700' },
});
