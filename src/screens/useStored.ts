// Stored data for a screen, read again after each committed write and not at a mere redraw: Home redraws after
// every dashboard message, while the database changes a few times per play.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { getRuntime } from '@/app/runtime';
import type { ObjectStore } from '@/store/db/types';

/**
 * What `select` reads from the object store, kept until the next commit or a new `select`: give it one that keeps
 * its identity between renders (a module function, or a `useCallback` over what it reads by). `db` is the
 * runtime's unless a component is handed its own.
 */
export function useStored<T>(select: (db: ObjectStore) => T, db: ObjectStore = getRuntime().db): T {
  // One reading per commit: React asks for the snapshot often and must get the same value while nothing changed.
  const reading = useMemo(() => ({ select, db, commit: -1, value: undefined as T }), [select, db]);
  const snapshot = useCallback(() => {
    const commit = reading.db.commits();
    if (reading.commit !== commit) {
      reading.value = reading.select(reading.db);
      reading.commit = commit;
    }
    return reading.value;
  }, [reading]);
  return useSyncExternalStore(db.onCommit, snapshot);
}
