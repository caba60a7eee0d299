import { useSyncExternalStore } from 'react';
import type { ObjectStore } from '@/store/db/types';

// One select-all flag for the whole process: every opening of the athlete list shares it, and it outlives them.
let selectAll = false;
const listeners = new Set<() => void>();

export function getSelectAll(): boolean {
  return selectAll;
}

export function setSelectAll(value: boolean): void {
  if (value === selectAll) return;
  selectAll = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSelectAll(): boolean {
  return useSyncExternalStore(subscribe, getSelectAll, getSelectAll);
}

/** True when at least one athlete is stored and none is unselected; read from the database, not the screen. */
export function checkSelect(db: ObjectStore): boolean {
  const value = db.first('User') !== undefined && db.first('User', 'isSelected', false) === undefined;
  setSelectAll(value);
  return value;
}
