/*
 * Starts the dashboard slice with `connect` null; its case table handles no actions.
 */
import type { DashboardState } from './state';
import type { SliceCases } from './types';

export type { DashboardState } from './state';

export function initialDashboardState(): DashboardState {
  return { connect: null };
}

export const dashboardCases: SliceCases<DashboardState> = {};
