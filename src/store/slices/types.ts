import type { AppAction, PropValue } from '@/store/actionTypes';
import { readKey } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';

/**
 * A slice handler: a new slice record for the types it knows, the same record for all others.
 * Handlers that store data get the database; a throw leaves the store's state as it was.
 */
export type SliceHandler<S> = (state: S, action: AppAction, db: ObjectStore) => S;

/**
 * A record being made or edited on a form: fields may hold the typed text instead of the stored
 * type, and fields that are not stored properties may ride along.
 */
export type WorkingCopy<T> = { [K in keyof T]?: T[K] | string } & { [field: string]: unknown };

export function pair(action: AppAction): PropValue {
  return action.payload as PropValue;
}

/** The `value` of a value-record payload ({ value }). */
export function valueOf<V>(action: AppAction): V {
  return (action.payload as { value: V }).value;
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
