import type { Services } from './types';

// One set of platform services per process, installed by the entry (device, web) or by a test.
let current: Services | undefined;

export function setServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}

/** The installed services, or undefined before the entry (or a test) has installed any. */
export function installedServices(): Services | undefined {
  return current;
}

export const DEFAULT_SETTINGS = {
  dashboardHost: '192.168.4.255',
  dashboardPort: 4210,
  listenPort: 12345,
  dashboardSsidPrefix: 'Hulvo',
} as const;
