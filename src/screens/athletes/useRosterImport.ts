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

  // What is on show now, also before React has drawn it: a second press of the add button in the same frame
  // must find the dialog closed, not store the file again.
  const shown = useRef(view);
  const show = useCallback((next: RosterImportView) => {
    shown.current = next;
    setView(next);
  }, []);

  const open = useCallback(() => {
    const id = ++run.current;
    void pickAndCheckRoster(
      deps(),
      (next) => {
        if (run.current === id) show(next);
      },
      () => run.current !== id,
    );
  }, [deps, show]);
  const close = useCallback(() => {
    run.current++;
    show({ step: 'closed' });
  }, [show]);
  const confirm = useCallback(() => {
    const preview = shown.current;
    if (preview.step !== 'preview') return;
    const failure = addRoster(deps(), preview.plan);
    if (failure) {
      show({ ...preview, storeError: failure });
      return;
    }
    close();
    onAdded();
  }, [deps, show, close, onAdded]);

  return useMemo(() => ({ view, open, close, confirm }), [view, open, close, confirm]);
}
