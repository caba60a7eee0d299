import { combineReducers, configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';
import type { AppAction } from './actionTypes';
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

// Redux calls a reducer without state only while setting up; the slice then starts from its initial value.
function bind<S>(handler: SliceHandler<S>, initial: S, db: ObjectStore): Reducer<S, AppAction> {
  return (state = initial, action) => handler(state, action, db);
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
  const initial = initialState(db);
  // Keys in state-tree order: combineReducers runs the handlers in this order.
  const reducer = combineReducers({
    profile: bind(profileHandler, initial.profile, db),
    routine: bind(routineHandler, initial.routine, db),
    template: bind(templateHandler, initial.template, db),
    user: bind(userHandler, initial.user, db),
    device: bind(deviceHandler, initial.device, db),
    action: bind(actionHandler, initial.action, db),
    dashboard: bind(dashboardHandler, initial.dashboard, db),
    score: bind(scoreHandler, initial.score, db),
  });
  const store = configureStore({
    // No preloadedState: each bound handler starts from its slice of `initial`.
    reducer,
    // Slices hold database records and the play's hot path dispatches ~200 actions/s:
    // the development-time serializable and immutability scans would cost more than they catch.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(observe),
    devTools: false,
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
