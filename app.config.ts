// The phone build's native settings, on top of app.json (which the web build reads as it stands). Read by
// `expo prebuild`; the Google iOS client id comes from the build's environment, like the cloud settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const DARK_BACKGROUND = '#060A0E';

/**
 * iOS opens the Google sign-in's answer through a URL scheme: the iOS client id with its parts reversed
 * ("123-abc.apps.googleusercontent.com" becomes "com.googleusercontent.apps.123-abc").
 */
function googleIosUrlScheme(iosClientId: string | undefined): string | undefined {
  const id = iosClientId?.trim();
  if (!id) return undefined;
  const suffix = '.apps.googleusercontent.com';
  return `com.googleusercontent.apps.${id.endsWith(suffix) ? id.slice(0, -suffix.length) : id}`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const iosUrlScheme = googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  return {
    ...config,
    name: config.name ?? 'Hulvo',
    slug: config.slug ?? 'hulvo',
    icon: './assets/app-icon/icon.png',
    android: {
      ...config.android,
      adaptiveIcon: {
        foregroundImage: './assets/app-icon/adaptive-foreground.png',
        backgroundColor: '#16202A',
      },
    },
    ios: {
      ...config.ios,
      icon: './assets/app-icon/icon.png',
      infoPlist: {
        ...config.ios?.infoPlist,
        // The SSID tells the app that the phone is on a dashboard's network; iOS gives it only with location.
        NSLocationWhenInUseUsageDescription:
          "Hulvo reads the Wi-Fi network's name to know that the phone is on your kit's network. Your location is not used or stored.",
        NSLocalNetworkUsageDescription:
          "Hulvo talks to your kit's dashboard over its Wi-Fi network to start drills and receive the athletes' times.",
      },
      entitlements: {
        ...config.ios?.entitlements,
        // Broadcast UDP to the dashboard; Apple grants it per bundle id on request.
        'com.apple.developer.networking.multicast': true,
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      // Adds Access Wi-Fi Information and Hotspot Configuration; the Android permissions are in app.json.
      ['react-native-wifi-reborn', { fineLocationPermission: false }],
      // Keeps the secure store out of Android backups: a restored copy could not be decrypted on the new phone.
      ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
      [
        'expo-splash-screen',
        {
          image: './assets/app-icon/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          // The app is always dark (app.json), so one splash serves both system modes.
          backgroundColor: DARK_BACKGROUND,
        },
      ],
      ...(iosUrlScheme
        ? [['@react-native-google-signin/google-signin', { iosUrlScheme }] as [string, object]]
        : []),
    ],
  };
};
