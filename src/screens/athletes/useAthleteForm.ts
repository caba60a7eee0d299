import { useCallback, useMemo, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { services } from '@/platform/services';
import type { AppDispatch, RootState } from '@/store/store';
import type { AthleteFieldValues } from './AthleteFields';
import { editAthlete, type AthleteDraft, type AthleteField, type AthleteFormDeps } from './athleteDraft';
import { palette } from '@/ui/palette';

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function fieldValues(draft: AthleteDraft): AthleteFieldValues {
  return {
    name: shown(draft.name),
    age: shown(draft.age),
    weight: shown(draft.weight),
    height: shown(draft.height),
    color: shown(draft.color) || palette.emptySwatch,
  };
}

/** What both athlete forms share: the working copy's fields, their edits and the colour dialog. */
export function useAthleteForm() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const draft = useSelector((s: RootState) => s.user.newUser);
  const [colourOpen, setColourOpen] = useState(false);
  const deps = useMemo<AthleteFormDeps>(
    () => ({
      dispatch,
      alert: (message) => services().alert.alert(message),
      log: (line) => services().logger.log(line),
    }),
    [dispatch],
  );
  // Header handlers are installed once; they read the store when pressed, never a stale render's copy.
  const current = useCallback(() => store.getState().user, [store]);

  return {
    deps,
    current,
    values: fieldValues(draft),
    onChange: (prop: AthleteField, text: string) => editAthlete(deps, prop, text),
    colourOpen,
    openColour: () => setColourOpen(true),
    closeColour: () => setColourOpen(false),
    confirmColour: (color: string) => {
      editAthlete(deps, 'color', color);
      setColourOpen(false);
    },
  };
}
