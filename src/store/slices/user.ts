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

/**
 * Colours for athletes who come without one (a roster file), picked by id so neighbours differ. Bright hues only:
 * the dashboard lights the pods in the athlete's colour, and a dark one hardly shows. The first is the form's.
 */
export const ATHLETE_COLOURS: readonly string[] = [
  BLANK_USER.color,
  '#f44336',
  '#4caf50',
  '#ffeb3b',
  '#9c27b0',
  '#00bcd4',
  '#ff9800',
  '#e91e63',
];

export function athleteColour(id: number): string {
  return ATHLETE_COLOURS[id % ATHLETE_COLOURS.length];
}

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

/** An athlete of a roster file, checked: numbers as numbers, a colour only when the file gave one. */
export interface NewAthlete {
  name: string;
  age: number;
  weight: number;
  height: string;
  color: string | null;
}

/** A stored athlete already has this name, compared as the roster check compares them. */
export class AthleteNameTakenError extends Error {
  constructor(readonly athleteName: string) {
    super(`An athlete named "${athleteName}" was stored meanwhile; nothing was added.`);
    this.name = 'AthleteNameTakenError';
  }
}

/** The form a name is compared in: blanks around it, capitals and Unicode spellings of one letter do not count. */
export function nameKey(name: string): string {
  return name.trim().normalize('NFC').toLowerCase();
}

/**
 * Stores the athletes in one transaction, with consecutive ids from the `userid` counter, which moves on past them
 * in the same write; all or none are stored. Returns their ids. The names are checked again inside the write: the
 * preview the coach confirmed may be older than the last save.
 */
export function storeNewAthletes(db: ObjectStore, athletes: readonly NewAthlete[]): number[] {
  if (athletes.length === 0) return [];
  return db.write((tx) => {
    const first = nextId(db, 'userid');
    if (first + athletes.length - 1 > MAX_ATHLETE_ID) throw new Error(ATHLETE_IDS_USED_UP);
    const taken = new Set(db.all('User').map((u) => nameKey(u.name)));
    const ids = athletes.map((athlete, i) => {
      if (taken.has(nameKey(athlete.name))) throw new AthleteNameTakenError(athlete.name);
      const id = first + i;
      const { name, age, weight, height } = athlete;
      tx.create('User', { id, name, age, weight, height, color: athlete.color ?? athleteColour(id) });
      return id;
    });
    tx.createOrUpdate('Key', { id: COUNTER_ID, userid: first + athletes.length });
    return ids;
  });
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
