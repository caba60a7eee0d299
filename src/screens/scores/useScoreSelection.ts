import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getRuntime } from '@/app/runtime';
import { fieldPair, score, SELECT_ITEM, SELECT_RESET } from '@/store/actionTypes';
import type { AppDispatch, RootState } from '@/store/store';
import type { ScoreSelection } from '@/store/slices/score';

const NO_DAYS: readonly string[] = [];

/** The score slice's selection, changed only through "select_item", and cleared when the screen opens and closes. */
export function useScoreSelection() {
  const dispatch = useDispatch<AppDispatch>();
  const selected = useSelector((s: RootState) => s.score.selected);
  const colours = useSelector((s: RootState) => s.score.colours);
  const { db } = getRuntime();

  useLayoutEffect(() => {
    dispatch(score(SELECT_RESET));
    return () => {
      dispatch(score(SELECT_RESET));
    };
  }, [dispatch]);

  const set = useCallback(
    <K extends keyof ScoreSelection>(prop: K & string, value: ScoreSelection[K]) =>
      dispatch(score(SELECT_ITEM, fieldPair<ScoreSelection>(prop, value))),
    [dispatch],
  );
  // Read once per visit: the days and athletes do not change while a score card is open. A season of days takes a
  // while to read, so the screen is drawn first and the days are read just after, in a task of their own.
  const [days, setDays] = useState<readonly string[] | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setDays(db.sessions.sessionDays()), 0);
    return () => clearTimeout(timer);
  }, [db]);
  const names = useMemo(() => new Map(db.all('User').map((u) => [u.id, u.name])), [db]);
  return {
    db,
    selected,
    colours,
    set,
    days: days ?? NO_DAYS,
    /** Only once the days are read and there are none. */
    noPlays: days !== undefined && days.length === 0,
    names,
  };
}

/** The list with the value taken out if present, else appended. */
export function toggled(list: readonly number[], value: number): number[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}
