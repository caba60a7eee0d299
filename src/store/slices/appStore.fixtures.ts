// Test support: a Redux store over the in-memory object store, and small helpers for driving it.
import { LOAD_ROUTINES, routine, type AppAction } from '@/store/actionTypes';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import { createAppStore, type AppStore } from '@/store/store';

/** A store over a database that has been through the first Home screen's seed load. */
export function seededStore(db: ObjectStore = openMemoryStore().db): { db: ObjectStore; store: AppStore } {
  const store = createAppStore(db);
  store.dispatch(routine(LOAD_ROUTINES, db.all('Routine')));
  return { db, store };
}

/** Dispatches each action in turn. */
export function run(store: AppStore, ...actions: AppAction[]): void {
  for (const a of actions) store.dispatch(a);
}

/** The error a call throws; fails the test when it does not throw. */
export function thrownBy(fn: () => unknown): Error {
  try {
    fn();
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected a throw');
}

/**
 * A pair of any field name and value: how the slices handle at run time what the vocabulary's types keep out of
 * the app's own code (a field the record does not have, text where a number is stored).
 */
export const loosePair = (prop: string, value: unknown): never => ({ prop, value }) as never;

/** An action of any type string and payload, for the same reason. */
export const looseAction = (type: string, payload: unknown): AppAction => ({ type, payload }) as AppAction;

/** A slice or record read by any field name, to see fields that loose pairs added. */
export const fieldsOf = (record: object): Record<string, unknown> => record as Record<string, unknown>;
