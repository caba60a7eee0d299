import { configureStore, Tuple, type Middleware, type Reducer } from '@reduxjs/toolkit';
import type { AppAction } from './actionTypes';
import { batchedNotifications } from './batchedNotifications';
import type { ObjectStore } from './db/types';
import { actionHandler, initialActionState, type ActionState } from './slices/action';
import { dashboardHandler, initialDashboardState, type DashboardState } from './slices/dashboard';
import { deviceHandler, initialDeviceState, type DeviceState } from './slices/device';
import { initialProfileState, profileHandler, type ProfileState } from './slices/profile';
import { initialRoutineState, routineHandler, type RoutineState } from './slices/routine';
import { initialScoreState, scoreHandler, type ScoreState } from './slices/score';
import { initialTemplateState, templateHandler, type TemplateState } from './slices/template';
import type { SliceHandler } from './slices/types';
import { initialUserState, userHandler, type UserState } from './slices/user';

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

type Handlers = { [K in keyof RootState]: SliceHandler<RootState[K]> };

const HANDLERS: Handlers = {
  profile: profileHandler,
  routine: routineHandler,
  template: templateHandler,
  user: userHandler,
  device: deviceHandler,
  action: actionHandler,
  dashboard: dashboardHandler,
  score: scoreHandler,
};
// State-tree order: the handlers run in this order.
const SLICES = Object.keys(HANDLERS) as (keyof RootState)[];

/**
 * Every slice's handler in turn; a new tree only when one of them returned a new slice. Redux calls it without
 * state only while setting up, and each slice then starts from its part of `initial`. (Redux's own combiner also
 * re-checks the tree's shape on every action in development builds, which the play's ~1600 actions/s pay for.)
 */
function rootHandler(initial: RootState, db: ObjectStore): Reducer<RootState, AppAction> {
  return (state = initial, action) => {
    let next: RootState | undefined;
    for (const key of SLICES) {
      const handler = HANDLERS[key] as SliceHandler<unknown>;
      const slice = handler(state[key], action, db);
      if (slice !== state[key]) (next ??= { ...state })[key] = slice as never;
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
