import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { bannerText, connectivityBanner } from '../connectivity';
import { palette } from '@/ui/palette';

/** The thin green strip that names the dashboard the phone is on; absent off a dashboard's network. */
export function DeviceBanner() {
  const value = useSyncExternalStore(
    connectivityBanner.subscribe,
    connectivityBanner.value,
    connectivityBanner.value,
  );
  const text = bannerText(value);
  if (text === null) return null;
  return (
    <View style={styles.strip} role="status">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: palette.connected, paddingVertical: 3, paddingHorizontal: 8 },
  text: { color: palette.textOnLight, fontSize: 12, textAlign: 'center', fontWeight: '500' },
});
