// Device sibling of restart.web.ts: reloads the JavaScript bundle so start-up runs again and the store re-reads the DB.
import { reloadAppAsync } from 'expo';
import { DevSettings } from 'react-native';
import type { AppRestartService } from '../types';

export const nativeRestart = {
  restart() {
    reloadAppAsync('data imported').catch(() => DevSettings.reload());
  },
} satisfies AppRestartService;
