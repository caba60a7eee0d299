import { configureStore, Tuple, type Middleware, type Reducer } from '@reduxjs/toolkit';
import type { AppAction } from './actionTypes';
import { batchedNotifications } from './batchedNotifications';
import type { ObjectStore } from './db/types';
import { actionCases, initialActionState, type ActionState } from './slices/action';
import { dashboardCases, initialDashboardState, type DashboardState } from './slices/dashboard';
import { deviceCases, initialDeviceState, type DeviceState } from './slices/device';
import { initialProfileState, profileCases, type ProfileState } from './slices/profile';
import { initialRoutineState, routineCases, type RoutineState } from './slices/routine';
import { initialScoreState, scoreCases, type ScoreState } from './slices/score';
import { initialTemplateState, templateCases, type TemplateState } from './slices/template';
import type { SliceCases } from './slices/types';
import { initialUserState, userCases, type UserState } from './slices/user';

export interface RootState {
  profile: ProfileState;
  routine: RoutineState;
  template: TemplateState;
  user: UserState;
  device: DeviceState;
  action: ActionState;
  dashboard: DashboardState;
  score: ScoreState;
}

/** The initial state; the routine and athlete lists are read from the database. */
export function initialState(db: ObjectStore): RootState {
  return {
    profile: initialProfileState(),
    routine: initialRoutineState(db),
    template: initialTemplateState(),
    user: initialUserState(db),
    device: initialDeviceState(),
    action: initialActionState(),
    dashboard: initialDashboardState(),
    score: initialScoreState(),
  };
}

type Cases = { [K in keyof RootState]: SliceCases<RootState[K]> };

// State-tree order.
const CASES: Cases = {
  profile: profileCases,
  routine: routineCases,
  template: templateCases,
  user: userCases,
  device: deviceCases,
  action: actionCases,
  dashboard: dashboardCases,
  score: scoreCases,
};

interface Route {
  slice: keyof RootState;
  /** A slice's handler, given only actions of the type it is listed under. */
  handle: (state: unknown, action: AppAction, db: ObjectStore) => unknown;
}

/** For each action type, the slices that answer it, in state-tree order. */
function routesOf(cases: Cases): Map<string, Route[]> {
  const routes = new Map<string, Route[]>();
  for (const slice of Object.keys(cases) as (keyof RootState)[]) {
    for (const [type, handle] of Object.entries(cases[slice] as SliceCases<unknown>)) {
      const route = { slice, handle: handle as Route['handle'] };
      const known = routes.get(type);
      if (known) known.push(route);
      else routes.set(type, [route]);
    }
  }
  return routes;
}

const ROUTES = routesOf(CASES);

// One literal rather than a spread, which the native and test builds compile to a field-by-field copy.
const copyTree = (state: RootState): RootState => ({
  profile: state.profile,
  routine: state.routine,
  template: state.template,
  user: state.user,
  device: state.device,
  action: state.action,
  dashboard: state.dashboard,
  score: state.score,
});

/**
 * The handlers of the slices that answer the action, in state-tree order; a new tree only when one of them
 * returned a new slice, and the same tree for a type no slice answers. Redux calls it without state only while
 * setting up, and each slice then starts from its part of `initial`. (Redux's own combiner would also ask every
 * slice about every action and, in development builds, re-check the tree's shape each time: a cost paid for each
 * of the play's live values, which come as fast as the dashboard sends results.)
 */
function rootHandler(initial: RootState, db: ObjectStore): Reducer<RootState, AppAction> {
  return (state = initial, action) => {
    const routes = ROUTES.get(action.type);
    if (routes === undefined) return state;
    let next: RootState | undefined;
    for (const { slice, handle } of routes) {
      const before = state[slice];
      const after = handle(before, action, db);
      if (after !== before) (next ??= copyTree(state))[slice] = after as never;
    }
    return next ?? state;
  };
}

/** Told of every action after the slices have handled it. */
export type ActionListener = (action: AppAction) => void;

export function createAppStore(db: ObjectStore) {
  // Some screens react to an action itself, not to a changed value (a "scores" message may repeat the values).
  const listeners = new Set<ActionListener>();
  const observe: Middleware = () => (next) => (action) => {
    const result = next(action);
    listeners.forEach((listener) => listener(action as AppAction));
    return result;
  };
  const store = configureStore({
    reducer: rootHandler(initialState(db), db),
    // Only our own middleware: actions are plain records (no thunks), and the play's hot path dispatches ~1600
    // actions/s, for which Redux Toolkit's development-time checks would cost more than they catch.
    middleware: () => new Tuple(observe),
    devTools: false,
    // Subscribers are told once per datagram (see batchedNotifications.ts), so the toolkit's own batching of
    // specially marked actions is left out.
    enhancers: (getDefault) => getDefault({ autoBatch: false }).concat(batchedNotifications),
  });
  return Object.assign(store, {
    /** Calls the listener after every handled action; returns the unsubscribe function. */
    onAction(listener: ActionListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
