// What the progress screen shows, from its typed choices: the athlete's bests and trend for a routine, the
// athletes compared with them, and the routine's leaderboard for a period.
import { useMemo, useState } from 'react';
import { useSliced } from '@/charts/useSliced';
import { SERIES_COLOURS } from '@/store/slices/score';
import type { LeaderboardFigures, ObjectStore, SetTotalRow } from '@/store/db/types';
import type { Choice } from '@/screens/scores/choices';
import { pickOfValue, pickValue, routinePickChoices } from '@/screens/scores/routinePicks';
import { leaderboardCsvRows, shareLeaderboard } from './leaderboardExport';
import {
  PERIODS,
  bestOrder,
  bestSetTotal,
  compareByDay,
  periodRanges,
  rankLeaderboard,
  rollingMean,
  sessionCount,
  sessionMeans,
  type Period,
} from './progressFigures';
import { useStored } from '@/screens/useStored';

/** Sessions in the rolling mean. */
export const MEAN_WINDOW = 5;
/** Points on a chart at a time: enough to see a season's shape, few enough to draw at once. */
export const CHART_POINTS = 30;
export const MAX_COMPARED = 4;

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The screen's reads of a season run after its drawing, each in a task of its own (slices of no length): at 10 000
 * sessions any two of them together with a drawing held a slow phone's page for over a tenth of a second.
 */
const READ_SLICE_MS = 0;
const NO_ROWS: readonly SetTotalRow[] = [];
const NO_FIGURES: readonly LeaderboardFigures[] = [];

export interface ProgressChoices {
  athleteId: number | null;
  /** The routine picker's value (the score cards' pick value): a played routine, or a code's older sessions. */
  routine: string | null;
  period: Period;
  compared: readonly number[];
  /** How many chart windows back from the latest sessions the trend chart shows. */
  trendPage: number;
}

/** A new handle after each commit: every read below that depends on it is made again then, and only then. */
const storedNow = (db: ObjectStore) => ({ db });

/** A session deleted or played while another screen was on top is read afresh: its write moved the commit count. */
export function useProgressScreen(db: ObjectStore, today: () => Date = () => new Date()) {
  const stored = useStored(storedNow, db);
  const [choices, setChoices] = useState<ProgressChoices>({
    athleteId: null,
    routine: null,
    period: 'all',
    compared: [],
    trendPage: 0,
  });

  const names = useMemo(() => new Map(stored.db.all('User').map((u) => [u.id, u.name])), [stored]);
  const nameOf = useMemo(() => (id: number) => names.get(id) ?? `Athlete ${id}`, [names]);

  const athletes = useMemo(
    () =>
      stored.db.progress
        .athleteIdsWithResults()
        .map((id) => ({ id, name: nameOf(id) }))
        .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id),
    [stored, nameOf],
  );
  const athleteId =
    choices.athleteId !== null && athletes.some((a) => a.id === choices.athleteId)
      ? choices.athleteId
      : (athletes[0]?.id ?? null);

  // The athlete's routines by their own names, one entry per played routine, picked as the score cards pick.
  const routines = useMemo(() => {
    if (athleteId === null) return { picks: [], choices: [] as Choice[] };
    const picks = stored.db.progress.routinePicksOfAthlete(athleteId);
    const choices = routinePickChoices(picks).sort(
      (a, b) => a.label.localeCompare(b.label) || a.value.localeCompare(b.value),
    );
    return { picks, choices };
  }, [stored, athleteId]);
  // The chosen routine while the athlete played it, else the first listed.
  const pick = useMemo(
    () =>
      (choices.routine !== null ? pickOfValue(routines.picks, choices.routine) : undefined) ??
      (routines.choices.length ? pickOfValue(routines.picks, routines.choices[0].value) : undefined),
    [routines, choices.routine],
  );
  const routineCode = pick?.code ?? null;
  const routineValue = pick ? pickValue(pick) : null;
  const order = bestOrder(routineCode ?? 0);
  const routineName = routines.choices.find((c) => c.value === routineValue)?.label ?? '';

  // The athlete's own figures: first the set totals (the trend and best set), then the best repetition.
  const readOwn = useMemo(
    () =>
      athleteId === null || routineCode === null
        ? undefined
        : function* () {
            // The drawing or press that asked for them comes first.
            yield;
            const rows = stored.db.progress.setTotalsOfAthlete(routineCode, athleteId, pick);
            yield;
            const bestRepetition = stored.db.progress.bestRepetitionOfAthlete(routineCode, athleteId, pick);
            return { rows, bestRepetition };
          },
    [stored, athleteId, routineCode, pick],
  );
  const ownRead = useSliced(readOwn, true, READ_SLICE_MS);
  const own = ownRead.current ? ownRead.value : undefined;
  // Nothing to read without a routine: the figures are then known to be empty.
  const ownReady = own !== undefined || readOwn === undefined;
  const rows = own?.rows ?? NO_ROWS;
  const trend = useMemo(() => {
    const points = sessionMeans(rows);
    const means = rollingMean(
      points.map((p) => p.value),
      MEAN_WINDOW,
    );
    const pages = Math.max(1, Math.ceil(points.length / CHART_POINTS));
    const page = Math.min(choices.trendPage, pages - 1);
    const end = points.length - page * CHART_POINTS;
    const start = Math.max(0, end - CHART_POINTS);
    const shown = points.slice(start, end);
    const name = athleteId === null ? '' : nameOf(athleteId);
    const sessions = {
      seriesName: name,
      color: SERIES_COLOURS[2],
      data: shown.map((p) => ({ x: p.day, y: round3(p.value) })),
    };
    const mean = {
      seriesName: `Mean of last ${MEAN_WINDOW}`,
      color: SERIES_COLOURS[0],
      data: means.slice(start, end).map((m, i) => ({ x: shown[i].day, y: round3(m) })),
    };
    // A lone point is the first session, its own mean: the mean's marker, drawn later, would hide it.
    const data = shown.length > 1 ? [sessions, mean] : shown.length ? [sessions] : [];
    return {
      ready: ownReady,
      data,
      sessionIds: shown.map((p) => p.sessionId),
      legend: data.map((s) => ({ key: s.seriesName, name: s.seriesName, color: s.color })),
      total: points.length,
      first: start + 1,
      last: end,
      hasEarlier: start > 0,
      hasLater: page > 0,
    };
  }, [rows, ownReady, athleteId, nameOf, choices.trendPage]);

  // The whole squad's ranking is read once the athlete's own figures have been (and stays while another
  // athlete's are read): they show first, and neither read holds the screen long at a season's size.
  const ownShown = ownRead.value !== undefined;
  const readAllTime = useMemo(
    () =>
      !ownShown || routineCode === null
        ? undefined
        : function* () {
            yield;
            return stored.db.progress.leaderboardFigures(routineCode, order, undefined, pick);
          },
    [stored, routineCode, order, pick, ownShown],
  );
  const allTimeRead = useSliced(readAllTime, true, READ_SLICE_MS);
  /** Undefined while it is read. */
  const allTime = routineCode === null ? NO_FIGURES : allTimeRead.current ? allTimeRead.value : undefined;
  const personal = useMemo(() => {
    if (!ownReady) return null;
    // Counted as the leaderboard counts them, also a play whose sets never got a summary.
    const sessions = allTime?.find((f) => f.athleteId === athleteId)?.sessions ?? sessionCount(rows);
    return { bestTotal: bestSetTotal(rows, order), bestRepetition: own?.bestRepetition, sessions };
  }, [ownReady, own, rows, order, athleteId, allTime]);
  const comparable = useMemo(
    () =>
      (allTime ?? [])
        .map((f) => ({ id: f.athleteId, name: nameOf(f.athleteId) }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    [allTime, nameOf],
  );
  const compared = choices.compared.filter((id) => comparable.some((a) => a.id === id));
  const comparedKey = compared.join(',');
  // Each compared athlete's set totals, kept while the stored data and the routine stay: ticking one more reads
  // that one alone, and the chosen athlete's own are the trend's.
  const compareCache = useMemo(
    () => new Map<number, readonly SetTotalRow[]>(),
    // A new cache for each routine picked and each commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stored, routineCode, pick],
  );
  const ownRows = own?.rows;
  const readCompare = useMemo(
    () =>
      routineCode === null || comparedKey === ''
        ? undefined
        : function* () {
            const athletes: { athleteId: number; rows: readonly SetTotalRow[] }[] = [];
            for (const id of comparedKey.split(',').map(Number)) {
              let rows = compareCache.get(id) ?? (id === athleteId ? ownRows : undefined);
              if (!rows) {
                yield;
                rows = stored.db.progress.setTotalsOfAthlete(routineCode, id, pick);
              }
              compareCache.set(id, rows);
              athletes.push({ athleteId: id, rows });
            }
            return { cache: compareCache, athletes };
          },
    [stored, routineCode, pick, comparedKey, compareCache, athleteId, ownRows],
  );
  const compareRead = useSliced(readCompare, true, READ_SLICE_MS);
  // While a newly ticked athlete is read, the ones already drawn stay (those still ticked, of the same routine).
  const compareShown = compareRead.value?.cache === compareCache ? compareRead.value.athletes : undefined;
  const compare = useMemo(() => {
    const athletes = (comparedKey === '' ? [] : (compareShown ?? [])).filter((a) =>
      comparedKey.split(',').includes(String(a.athleteId)),
    );
    if (routineCode === null || athletes.length === 0) return { data: [], legend: [], days: 0 };
    const chart = compareByDay(athletes);
    const from = Math.max(0, chart.days.length - CHART_POINTS);
    const days = chart.days.slice(from);
    const data = chart.series.map((s, k) => ({
      seriesName: nameOf(s.athleteId),
      color: SERIES_COLOURS[k % SERIES_COLOURS.length],
      data: s.values.slice(from).map((v, i) => ({ x: days[i], y: v === null ? null : round3(v) })),
    }));
    return {
      data,
      legend: data.map((s, k) => ({ key: athletes[k].athleteId, name: s.seriesName, color: s.color })),
      days: chart.days.length,
    };
  }, [routineCode, comparedKey, compareShown, nameOf]);

  const leaderboard = useMemo(() => {
    if (routineCode === null) return [];
    if (allTime === undefined) return null;
    const { range, before } = periodRanges(choices.period, today());
    const now = range ? stored.db.progress.leaderboardFigures(routineCode, order, range, pick) : allTime;
    const earlier = before ? stored.db.progress.leaderboardFigures(routineCode, order, before, pick) : [];
    return rankLeaderboard(now, order, nameOf, earlier);
    // today is read when the choices change, not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored, routineCode, pick, order, choices.period, allTime, nameOf]);

  const periodLabel = PERIODS.find((p) => p.period === choices.period)!.label;
  const athleteChoices: Choice[] = athletes.map((a) => ({ value: String(a.id), label: a.name }));

  return {
    athleteName: athleteId === null ? '' : nameOf(athleteId),
    nameOf,
    order,
    routineName,
    pickers: {
      athlete: {
        label: 'Athlete',
        choices: athleteChoices,
        value: athleteId === null ? '' : String(athleteId),
        // The routine stays when the new athlete played it too.
        onChange: (v: string) => setChoices((c) => ({ ...c, athleteId: Number(v), trendPage: 0 })),
      },
      routine: {
        label: 'Routine',
        choices: routines.choices,
        value: routineValue ?? '',
        onChange: (v: string) => setChoices((c) => ({ ...c, routine: v, compared: [], trendPage: 0 })),
      },
    },
    personal,
    trend,
    trendEarlier: () => setChoices((c) => ({ ...c, trendPage: c.trendPage + 1 })),
    trendLater: () => setChoices((c) => ({ ...c, trendPage: Math.max(0, c.trendPage - 1) })),
    comparable,
    compared,
    toggleCompared: (id: number) =>
      setChoices((c) => {
        const now = c.compared.filter((x) => comparable.some((a) => a.id === x));
        if (now.includes(id)) return { ...c, compared: now.filter((x) => x !== id) };
        return now.length >= MAX_COMPARED ? c : { ...c, compared: [...now, id] };
      }),
    compare,
    period: choices.period,
    periodLabel,
    setPeriod: (period: Period) => setChoices((c) => ({ ...c, period })),
    leaderboard,
    exportLeaderboard: () =>
      shareLeaderboard(
        leaderboardCsvRows(leaderboard ?? [], order, nameOf, routineName, periodLabel),
        routineName,
        periodLabel,
      ),
  };
}

export type ProgressScreenModel = ReturnType<typeof useProgressScreen>;
