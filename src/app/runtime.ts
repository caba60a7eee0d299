import type { ObjectStore } from '@/store/db/types';
import type { AppStore } from '@/store/store';
import type { DashboardLink } from '@/link/link';

// The process-wide objects made once at start-up and kept for the life of the process.
export interface Runtime {
  db: ObjectStore;
  store: AppStore;
  link: DashboardLink;
}

let runtime: Runtime | undefined;

export function setRuntime(r: Runtime): void {
  runtime = r;
}

export function getRuntime(): Runtime {
  if (!runtime) throw new Error('The app has not started');
  return runtime;
}
