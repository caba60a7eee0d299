import { useCallback, useMemo, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { services } from '@/platform/services';
import type { AppDispatch } from '@/store/store';
import { addRoster, pickAndCheckRoster, type RosterImportDeps, type RosterImportView } from './rosterImport';

/** The roster import dialog's state and steps; `onAdded` runs after athletes were stored. */
export function useRosterImport(onAdded: () => void) {
  const dispatch = useDispatch<AppDispatch>();
  const { db } = getRuntime();
  const [view, setView] = useState<RosterImportView>({ step: 'closed' });
  // Each pick is one run; closing the dialog or picking again makes the older run's results stale.
  const run = useRef(0);
  const deps = useCallback(
    (): RosterImportDeps => ({
      db,
      dispatch,
      picker: services().filePicker,
      log: (line) => services().logger.log(line),
    }),
    [db, dispatch],
  );

  const open = useCallback(() => {
    const id = ++run.current;
    void pickAndCheckRoster(
      deps(),
      (next) => {
        if (run.current === id) setView(next);
      },
      () => run.current !== id,
    );
  }, [deps]);
  const close = useCallback(() => {
    run.current++;
    setView({ step: 'closed' });
  }, []);
  const confirm = useCallback(() => {
    if (view.step !== 'preview') return;
    const failure = addRoster(deps(), view.plan);
    if (failure) {
      setView({ ...view, storeError: failure });
      return;
    }
    close();
    onAdded();
  }, [view, deps, close, onAdded]);

  return useMemo(() => ({ view, open, close, confirm }), [view, open, close, confirm]);
}
