// Device sibling of secrets.web.ts and secrets.node.ts: the phone's own protected store (Keychain on iOS, the
// Android Keystore), so a dashboard password never sits in the clear in the database file.
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from '../types';

export const deviceSecrets = {
  get: (key: string) => SecureStore.getItem(key),
  set: (key: string, value: string) => SecureStore.setItem(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecretStore;
