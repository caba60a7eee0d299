import { getRuntime } from '@/app/runtime';
import { createResumeHandler, joinKnownDashboard } from '@/link/resume';
import { services } from '@/platform/services';
import type { LifecycleService } from '@/platform/types';

export interface HomeResume {
  register(lifecycle: LifecycleService): void;
  unregister(): void;
  /** Joins the first stored dashboard in reach (the Home screen's first-show step). */
  joinKnownDashboard(): Promise<unknown>;
}

let shared: HomeResume | undefined;

/**
 * The one resume handler of the process. Home registers it; some drawer entries and the Data Sync screen remove it
 * and Data Sync registers it again, so they all reach the same registration through here.
 */
export function homeResumeHandler(): HomeResume {
  if (shared) return shared;
  const { db, store } = getRuntime();
  const { wifi, logger, settings } = services();
  const handler = createResumeHandler({
    store,
    db,
    wifi,
    logger,
    dashboardSsidPrefix: settings.dashboardSsidPrefix,
  });
  shared = {
    register: (lifecycle) => handler.register(lifecycle),
    unregister: () => handler.unregister(),
    joinKnownDashboard: () => joinKnownDashboard(db, wifi),
  };
  return shared;
}
