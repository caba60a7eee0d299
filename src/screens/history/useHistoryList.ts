import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { sessionRoutineNames } from '@/store/db/sessionRoutineNames';
import type { HistoryFilter, ObjectStore } from '@/store/db/types';
import { historyFilter } from './historySearch';
import { sessionClock, sessionDay } from './sessionTime';

/** Sessions read per page: a few screens' worth, so the first page is quick and scrolling rarely waits. */
export const HISTORY_PAGE = 40;

export interface HistoryRow {
  id: number;
  title: string;
  day: string;
  time: string;
  athletes: string;
}

/** One page of the history as rows: heads only, and the names of who played, never the results. */
export function historyRows(
  db: ObjectStore,
  offset: number,
  count: number,
  filter: HistoryFilter | undefined,
  names: ReadonlyMap<number, string>,
): HistoryRow[] {
  const heads = db.history.sessionHeadsNewestFirst(offset, count, filter);
  const athletes = db.history.athleteIdsOfSessions(heads.map((h) => h.id));
  const titles = sessionRoutineNames(db, heads);
  return heads.map((h) => ({
    id: h.id,
    title: titles.get(h.id)!,
    day: sessionDay(h.datetime),
    time: sessionClock(h.datetime),
    athletes: (athletes.get(h.id) ?? []).map((id) => names.get(id) ?? `Athlete ${id}`).join(', '),
  }));
}

function readLookups(db: ObjectStore) {
  return {
    names: new Map(db.all('User').map((u) => [u.id, u.name])),
    routines: db.all('Routine'),
    playedTitles: db.history.playedRoutineTitles(),
  };
}

/** The history list: pages read as the list scrolls, started again when the search changes or the screen shows. */
export function useHistoryList(db: ObjectStore) {
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const shown = useRef<{ rows: HistoryRow[]; done: boolean }>({ rows: [], done: false });
  const [lookups, setLookups] = useState(() => readLookups(db));

  // Each visit reads athletes and routines again (they may have been renamed) and the first page, so a session
  // deleted from its detail is gone when the list shows again.
  useFocusEffect(useCallback(() => setLookups(readLookups(db)), [db]));

  const filter = useMemo(
    () =>
      historyFilter(
        search,
        [...lookups.names].map(([id, name]) => ({ id, name })),
        lookups.routines,
        lookups.playedTitles,
      ),
    [search, lookups],
  );

  const show = (next: HistoryRow[], done: boolean) => {
    shown.current = { rows: next, done };
    setRows(next);
  };

  useEffect(() => {
    const page = historyRows(db, 0, HISTORY_PAGE, filter, lookups.names);
    show(page, page.length < HISTORY_PAGE);
  }, [db, filter, lookups]);

  const loadMore = useCallback(() => {
    const { rows: current, done } = shown.current;
    if (done) return;
    const page = historyRows(db, current.length, HISTORY_PAGE, filter, lookups.names);
    show(page.length ? [...current, ...page] : current, page.length < HISTORY_PAGE);
  }, [db, filter, lookups]);

  return { search, setSearch, rows, loadMore };
}
