// The whole action vocabulary: these type strings are fixed (note "ROUTINE_update" and the singular "_user" forms).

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

export interface AppAction<P = unknown> {
  type: string;
  payload: P;
}

/** Payload of edit, field, selection and list pairs. */
export interface PropValue<V = unknown> {
  prop: string;
  value: V;
}

function maker(type: string, payload?: unknown): AppAction {
  return { type, payload };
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
