import type { ActionOf, ActionType } from '@/store/actionTypes';
import { readKey } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';

/**
 * What a slice does with one action type: a new slice record, or the same record when nothing changed.
 * Handlers that store data get the database; a throw leaves the store's state as it was.
 */
export type CaseHandler<S, T extends ActionType = ActionType> = (
  state: S,
  action: ActionOf<T>,
  db: ObjectStore,
) => S;

/**
 * A slice's handlers by action type. A type the table does not name leaves the slice as it is, so the store
 * hands each action only to the slices that answer it (a play dispatches an action for each live value of each
 * result, nearly all of them to the routine slice).
 */
export type SliceCases<S> = { readonly [T in ActionType]?: CaseHandler<S, T> };

/**
 * A slice's own fields copied into one literal. `count` is how many there are: a record with more also holds
 * fields that field pairs added, which the literal cannot know.
 */
export interface FieldCopier<S> {
  readonly count: number;
  copy(state: S): S;
}

/** The copier of the fields a literal copy names; `copy` must name every field the slice starts with. */
export function fieldCopier<S extends object>(copy: (state: S) => S): FieldCopier<S> {
  return { count: Object.keys(copy({} as S)).length, copy };
}

/**
 * The record with field `prop` set to `value`; the same record when the field already holds that plain value
 * (a play repeats most of its live values with every result). A record value always makes a new record: its
 * sender may have changed it in place and resent it to be redrawn.
 *
 * `fields`, for a record of many fields that changes often, copies them as one literal: the engine builds such a
 * record at one go from a fixed shape and it keeps the engine's fast property layout, where one copied field by
 * field into `{}` (what spread compiles to in the native and test builds) turns into a hash table once it has many
 * fields, and then makes every later copy slow too. Fields added by field pairs are copied after it.
 */
export function withField<S extends object, K extends keyof S & string>(
  state: S,
  prop: K,
  value: S[K],
  fields?: FieldCopier<S>,
): S {
  const plain = value === null || (typeof value !== 'object' && typeof value !== 'function');
  if (plain && Object.prototype.hasOwnProperty.call(state, prop) && Object.is(state[prop], value))
    return state;
  const next: Record<string, unknown> = fields ? fields.copy(state) : {};
  if (!fields || ownFieldCount(state) !== fields.count) Object.assign(next, state);
  next[prop] = value;
  return next as S;
}

/** How many fields the record has, counted without making a list of them (this runs for each live value). */
function ownFieldCount(record: object): number {
  let count = 0;
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) count++;
  return count;
}

/** Only the named properties the record actually has, so an update sets nothing it was not given. */
export function pick(record: Record<string, unknown>, props: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const p of props) if (p in record) out[p] = record[p];
  return out;
}

/** The id the next new routine or athlete gets; the Key counters exist once the seed load has run. */
export function nextId(db: ObjectStore, counter: 'routineid' | 'userid'): number {
  const key = readKey(db);
  if (!key) throw new Error('The Key counters are missing: the seed load has not run');
  return key[counter];
}
