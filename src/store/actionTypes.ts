// The whole action vocabulary: these type strings are fixed (note "ROUTINE_update" and the singular "_user" forms).
import type { Routine, User } from '@/store/db/types';
import type {
  ActionState,
  DeviceDraft,
  DeviceTextField,
  ProfileDraft,
  RoutineDraft,
  RoutineState,
  ScoreSelection,
  UserDraft,
  UserState,
} from '@/store/slices/state';

export const PROFILE_SAVE = 'profile_save';
export const NEW_PROFILE_EDIT = 'new_profile_edit';
export const ROUTINE_PARAMETER_EDIT = 'routine_parameter_edit';
export const ROUTINE_PARAMETER_SAVE = 'routine_parameter_save';
export const ROUTINE_PARAMETER_DELETE = 'routine_parameter_delete';
export const ROUTINE_PARAMETER_MODIFY = 'routine_parameter_modify';
export const ROUTINE_SELECT = 'routine_select';
export const ROUTINE_RESET = 'routine_reset';
export const LOAD_ROUTINES = 'load_routines';
export const ROUTINE_DELETE = 'routine_delete';
export const RESULT_HANDLE = 'result_handle';
export const ROUTINE_UPDATE = 'ROUTINE_update';
export const SELECT_TEMPLATE = 'select_template';
export const LOAD_USERS = 'load_user';
export const EDIT_USERS = 'edit_user';
export const SAVE_USERS = 'save_user';
export const SELECT_USERS = 'select_user';
export const MODIFY_USERS = 'modify_user';
export const RESET_USER = 'reset_user';
export const RESULT_HANDLE_USER = 'result_handle_user';
export const DELETE_USER = 'delete_user';
export const USER_PARAMETER = 'user_parameter';
export const LOAD_DEVICES = 'load_devices';
export const SAVE_DEVICES = 'save_devices';
export const EDIT_DEVICES = 'edit_devices';
export const SELE_DEVICES = 'sele_devices';
export const RESE_DEVICES = 'rese_devices';
export const MODI_DEVICES = 'modi_devices';
export const DELE_DEVICES = 'dele_devices';
export const LAST_WIFI = 'last_wifi';
export const TOGGLE_PLAY_PAUSE = 'toggle_play_pause';
export const TOGGLE_STOP = 'toggle_stop';
export const EDIT_ACTION = 'edit_action';
export const FETCH_DATA = 'fetch_data';
export const SELECT_ITEM = 'select_item';
export const SELECT_RESET = 'select_reset';

/**
 * Field `prop` of a record set to `value`: the edit, field, selection and list pairs. One member per field, so
 * a misspelt field, or a value of another field's type, is a type error.
 */
export type FieldPair<R, K extends keyof R = keyof R> = { [P in K]-?: { prop: P; value: R[P] } }[K];

/** A value-record payload. */
export interface ValueRecord<V> {
  value: V;
}

/** Each type string's payload; `undefined` where the action carries none. */
export interface ActionPayloads {
  [PROFILE_SAVE]: undefined;
  [NEW_PROFILE_EDIT]: FieldPair<ProfileDraft>;
  [ROUTINE_PARAMETER_EDIT]: FieldPair<RoutineDraft>;
  /** The routine code of the template the form was opened with. */
  [ROUTINE_PARAMETER_SAVE]: number;
  // Never sent and answered by no slice.
  [ROUTINE_PARAMETER_DELETE]: number | undefined;
  [ROUTINE_PARAMETER_MODIFY]: undefined;
  /** A routine id. */
  [ROUTINE_SELECT]: number;
  [ROUTINE_RESET]: undefined;
  /** The stored routines, which the slice does not read. */
  [LOAD_ROUTINES]: Routine[] | undefined;
  /** A routine id. */
  [ROUTINE_DELETE]: number;
  [RESULT_HANDLE]: FieldPair<{ results: Routine[] }>;
  [ROUTINE_UPDATE]: FieldPair<RoutineState>;
  /** A template's routine code. */
  [SELECT_TEMPLATE]: number;
  [LOAD_USERS]: undefined;
  [EDIT_USERS]: FieldPair<UserDraft>;
  [SAVE_USERS]: undefined;
  /** An athlete id. */
  [SELECT_USERS]: number;
  [MODIFY_USERS]: undefined;
  [RESET_USER]: undefined;
  [RESULT_HANDLE_USER]: FieldPair<{ user_results: User[] }>;
  /** An athlete id. */
  [DELETE_USER]: ValueRecord<number>;
  [USER_PARAMETER]: FieldPair<UserState>;
  [LOAD_DEVICES]: undefined;
  [SAVE_DEVICES]: undefined;
  [EDIT_DEVICES]: FieldPair<DeviceDraft, DeviceTextField>;
  /** A device id. */
  [SELE_DEVICES]: number;
  [RESE_DEVICES]: undefined;
  [MODI_DEVICES]: undefined;
  /** An SSID. */
  [DELE_DEVICES]: ValueRecord<string>;
  /** An SSID. */
  [LAST_WIFI]: ValueRecord<string>;
  [TOGGLE_PLAY_PAUSE]: undefined;
  /** Sent as 1; not read. */
  [TOGGLE_STOP]: 1;
  [EDIT_ACTION]: FieldPair<ActionState>;
  [FETCH_DATA]: undefined;
  [SELECT_ITEM]: FieldPair<ScoreSelection>;
  [SELECT_RESET]: undefined;
}

export type ActionType = keyof ActionPayloads;

/** The action of one type string. */
export interface ActionOf<T extends ActionType> {
  type: T;
  payload: ActionPayloads[T];
}

/** Every action of the vocabulary. */
export type AppAction = { [T in ActionType]: ActionOf<T> }[ActionType];

// The payload may be left out where the type carries none (or an optional one).
type MakerArgs<T extends ActionType> = undefined extends ActionPayloads[T]
  ? [type: T, payload?: ActionPayloads[T]]
  : [type: T, payload: ActionPayloads[T]];

function maker<T extends ActionType>(...args: MakerArgs<T>): ActionOf<T>;
// Plain parameters underneath: a rest parameter makes an array at every call, and a squad's play dispatches
// about 1 600 actions a second.
function maker(type: ActionType, payload?: unknown): { type: ActionType; payload: unknown } {
  return { type, payload };
}

/**
 * The pair for a field named by a type parameter, which TypeScript cannot match to one member of the pair
 * union; the caller's own signature ties the value to the field.
 */
export function fieldPair<R, K extends keyof R = keyof R>(prop: K, value: R[K]): FieldPair<R> {
  return { prop, value } as FieldPair<R>;
}

// One maker per slice; all build the same record, they exist so screens name the slice they change.
export const profile = maker;
export const routine = maker;
export const template = maker;
export const user = maker;
export const device = maker;
export const action = maker;
export const dashboard = maker;
export const score = maker;
