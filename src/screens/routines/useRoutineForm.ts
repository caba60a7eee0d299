import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import type { Routine } from '@/store/db/types';
import type { AppDispatch, RootState } from '@/store/store';
import { editRoutine, type RoutineFieldValue, type RoutineFormDeps } from './routineActions';

/** What both routine forms share: the working copy, its edits, and the services the save steps use. */
export function useRoutineForm() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const draft = useSelector((s: RootState) => s.routine.newRoutine);
  const deps = useMemo<RoutineFormDeps>(
    () => ({
      dispatch,
      alert: (message) => services().alert.alert(message),
      log: (line) => services().logger.log(line),
      storedRoutines: () => getRuntime().db.all('Routine'),
    }),
    [dispatch],
  );
  // Header handlers are installed once; they read the store when pressed, never a stale render's copy.
  const current = useCallback(() => store.getState(), [store]);
  const onEdit = useCallback(
    (prop: keyof Routine, value: RoutineFieldValue) => editRoutine(deps, prop, value),
    [deps],
  );
  return { deps, draft, current, onEdit };
}
