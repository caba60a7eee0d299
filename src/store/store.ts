import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';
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

export function createAppStore(db: ObjectStore) {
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
  return configureStore({
    // No preloadedState: each bound handler starts from its slice of `initial`.
    reducer,
    // Slices hold database records and the play's hot path dispatches ~200 actions/s:
    // the development-time serializable and immutability scans would cost more than they catch.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
