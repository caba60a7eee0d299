import {
  DELETE_USER,
  EDIT_USERS,
  LOAD_USERS,
  MODIFY_USERS,
  RESET_USER,
  RESULT_HANDLE_USER,
  SAVE_USERS,
  SELECT_USERS,
  USER_PARAMETER,
} from '@/store/actionTypes';
import { withNumbers } from '@/store/convert';
import { COUNTER_ID } from '@/store/db/counters';
import type { ObjectStore, User } from '@/store/db/types';
import { MAX_ATHLETE_ID } from '@/store/db/resultKeys';
import type { UserState } from './state';
import { nextId, pick, type SliceCases } from './types';

export type { UserDraft, UserState } from './state';

export const BLANK_USER: Readonly<Omit<User, 'isSelected'>> = {
  id: 0,
  name: '',
  age: 24,
  weight: 60,
  height: "5'5",
  color: '#4286f4',
};

/** Form fields that arrive as text and are stored as numbers. */
export const USER_NUMBER_FIELDS: readonly (keyof User)[] = ['age', 'weight'];

// What a save writes: `isSelected` is left to its default (false), a new athlete never starts selected.
const NEW_USER_PROPS: readonly (keyof User)[] = ['id', 'name', 'age', 'weight', 'height', 'color'];
const USER_PROPS: readonly (keyof User)[] = [...NEW_USER_PROPS, 'isSelected'];

export function initialUserState(db: ObjectStore): UserState {
  const users = db.all('User');
  return {
    newUser: { ...BLANK_USER },
    blankUser: { ...BLANK_USER },
    user_results: users,
    playOrder: users.filter((u) => u.isSelected).map((u) => u.id),
  };
}

export const ATHLETE_IDS_USED_UP =
  'No more athletes can be added on this phone: every athlete number has been used.';

function saveNewUser(state: UserState, db: ObjectStore): UserState {
  const draft = withNumbers(state.newUser, USER_NUMBER_FIELDS);
  const id = nextId(db, 'userid');
  // The dashboard's player list and the result keys hold ids up to this; refused here, never at play time.
  if (id > MAX_ATHLETE_ID) throw new Error(ATHLETE_IDS_USED_UP);
  db.write((tx) => {
    tx.createOrUpdate('Key', { id: COUNTER_ID, userid: id + 1 });
    tx.create('User', { ...pick(draft, NEW_USER_PROPS), id });
  });
  return { ...state, user_results: db.all('User') };
}

function saveModifiedUser(state: UserState, db: ObjectStore): UserState {
  const draft = withNumbers(state.newUser, USER_NUMBER_FIELDS);
  db.write((tx) => tx.createOrUpdate('User', pick(draft, USER_PROPS)));
  return { ...state, user_results: db.all('User') };
}

export const userCases: SliceCases<UserState> = {
  [LOAD_USERS]: (state, _action, db) => ({ ...state, user_results: db.all('User') }),
  [EDIT_USERS]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, newUser: { ...state.newUser, [prop]: value } };
  },
  [SAVE_USERS]: (state, _action, db) => saveNewUser(state, db),
  [SELECT_USERS]: (state, action, db) => ({
    ...state,
    newUser: { ...db.first('User', 'id', action.payload) },
  }),
  [MODIFY_USERS]: (state, _action, db) => saveModifiedUser(state, db),
  [RESET_USER]: (state) => ({ ...state, newUser: { ...state.blankUser } }),
  [DELETE_USER]: (state, action, db) => {
    const id = action.payload.value;
    db.write((tx) => tx.deleteWhere('User', 'id', id));
    return { ...state, user_results: db.all('User') };
  },
  [RESULT_HANDLE_USER]: (state, action) => ({ ...state, user_results: action.payload.value }),
  [USER_PARAMETER]: (state, action) => {
    const { prop, value } = action.payload;
    return { ...state, [prop]: value };
  },
};
