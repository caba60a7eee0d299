import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { bannerText, connectivityBanner } from '../connectivity';
import { BANNER_GREEN } from './homeColours';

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
  strip: { backgroundColor: BANNER_GREEN, paddingVertical: 3, paddingHorizontal: 8 },
  text: { color: '#000', fontSize: 12, textAlign: 'center', fontWeight: '500' },
});
