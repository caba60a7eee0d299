// The cloud project's settings come from the deployment: the page's config file in the browser, or the
// EXPO_PUBLIC_* variables of the build. Nothing is built in; with no database URL there is no cloud.
import type { CloudSettings } from '../types';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

/** Reads settings from a loose record (a config file's "cloud" member); undefined when incomplete. */
export function cloudSettingsOf(value: unknown): CloudSettings | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const f = (v.firebase && typeof v.firebase === 'object' ? v.firebase : {}) as Record<string, unknown>;
  const apiKey = text(f.apiKey);
  const databaseURL = text(f.databaseURL);
  const projectId = text(f.projectId);
  if (!apiKey || !databaseURL || !projectId) return undefined;
  const identity = v.testIdentity as Record<string, unknown> | undefined;
  const email = text(identity?.email);
  return {
    firebase: {
      apiKey,
      authDomain: text(f.authDomain) ?? '',
      databaseURL,
      projectId,
      storageBucket: text(f.storageBucket) ?? '',
      messagingSenderId: text(f.messagingSenderId) ?? '',
      ...(text(f.appId) && { appId: text(f.appId) }),
    },
    ...(text(v.cardsDatabaseURL) && { cardsDatabaseURL: text(v.cardsDatabaseURL) }),
    ...(text(v.googleWebClientId) && { googleWebClientId: text(v.googleWebClientId) }),
    ...(text(v.authEmulatorUrl) && { authEmulatorUrl: text(v.authEmulatorUrl) }),
    ...(email && { testIdentity: { email, name: text(identity?.name) ?? email } }),
  };
}

/** The build's EXPO_PUBLIC_* settings (each read by its full name, which is how Expo inlines them). */
export function cloudSettingsFromBuild(): CloudSettings | undefined {
  return cloudSettingsOf({
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    },
    cardsDatabaseURL: process.env.EXPO_PUBLIC_FIREBASE_CARDS_DATABASE_URL,
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  });
}
