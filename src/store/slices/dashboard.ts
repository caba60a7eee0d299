import type { SliceCases } from './types';

// Holds no live data; it answers no action.
export interface DashboardState {
  connect: null;
}

export function initialDashboardState(): DashboardState {
  return { connect: null };
}

export const dashboardCases: SliceCases<DashboardState> = {};
