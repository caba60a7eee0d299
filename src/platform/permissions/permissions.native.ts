// Device sibling of permissions.web.ts: Android asks at run time; a browser has no such permission to ask for.
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionService } from '../types';

export const nativePermissions = {
  async requestFineLocation(title: string, message: string) {
    // Only Android gates the Wi-Fi scan behind this run-time permission; iOS asks through its own Wi-Fi calls.
    if (Platform.OS !== 'android') return true;
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title,
      message,
      buttonPositive: 'OK',
    });
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies PermissionService;
