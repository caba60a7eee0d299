// Device sibling of permissions.web.ts: Android asks at run time (the flow is in wifiAccess.ts); iOS asks for
// location itself when the Wi-Fi library first reads the SSID, with the usage text the build declares.
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionService } from '../types';
import { wifiAccessAsker, type AndroidPermissionsApi } from './wifiAccess';

const askAndroid = wifiAccessAsker({
  android: PermissionsAndroid as unknown as AndroidPermissionsApi,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
  tell: (title, message) =>
    new Promise<void>((resolve) =>
      Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
        cancelable: true,
        onDismiss: () => resolve(),
      }),
    ),
});

export const nativePermissions = {
  async requestWifiAccess(title: string, message: string) {
    if (Platform.OS !== 'android') return 'granted' as const;
    return askAndroid(title, message);
  },
} satisfies PermissionService;
