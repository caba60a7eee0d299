// Browser sibling of permissions.native.ts: the simulated Wi-Fi needs no location permission, so nothing is asked.
import type { PermissionService } from '../types';

export const webPermissions = {
  async requestWifiAccess(_title: string, _message: string) {
    return 'denied' as const;
  },
} satisfies PermissionService;
