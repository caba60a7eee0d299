// What the progress screen shows, from its typed choices: the athlete's bests and trend for a routine, the
// athletes compared with them, and the routine's leaderboard for a period.
import { useEffect, useMemo, useState } from 'react';
import { SERIES_COLOURS } from '@/store/slices/score';
import type { ObjectStore } from '@/store/db/types';
import type { Choice } from '@/screens/scores/choices';
import { leaderboardCsvRows, shareLeaderboard } from './leaderboardExport';
import { playedRoutineName } from './playedRoutineName';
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

export interface ProgressChoices {
  athleteId: number | null;
  routineCode: number | null;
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
    routineCode: null,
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

  const routines = useMemo(
    () =>
      athleteId === null
        ? []
        : stored.db.progress
            .routineCodesOfAthlete(athleteId)
            .map((code) => ({ code, name: playedRoutineName(code) }))
            .sort((a, b) => a.name.localeCompare(b.name) || a.code - b.code),
    [stored, athleteId],
  );
  const routineCode =
    choices.routineCode !== null && routines.some((r) => r.code === choices.routineCode)
      ? choices.routineCode
      : (routines[0]?.code ?? null);
  const order = bestOrder(routineCode ?? 0);
  const routineName = routineCode === null ? '' : playedRoutineName(routineCode);

  const rows = useMemo(
    () =>
      athleteId === null || routineCode === null
        ? []
        : stored.db.progress.setTotalsOfAthlete(routineCode, athleteId),
    [stored, athleteId, routineCode],
  );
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
    const data = shown.length
      ? [
          {
            seriesName: name,
            color: SERIES_COLOURS[2],
            data: shown.map((p) => ({ x: p.day, y: round3(p.value) })),
          },
          {
            seriesName: `Mean of last ${MEAN_WINDOW}`,
            color: SERIES_COLOURS[0],
            data: means.slice(start, end).map((m, i) => ({ x: shown[i].day, y: round3(m) })),
          },
        ]
      : [];
    return {
      data,
      sessionIds: shown.map((p) => p.sessionId),
      legend: data.map((s) => ({ key: s.seriesName, name: s.seriesName, color: s.color })),
      total: points.length,
      first: start + 1,
      last: end,
      hasEarlier: start > 0,
      hasLater: page > 0,
    };
  }, [rows, athleteId, nameOf, choices.trendPage]);

  const ranksReady = useAfterFirstPaint();
  const allTime = useMemo(
    () =>
      !ranksReady || routineCode === null ? [] : stored.db.progress.leaderboardFigures(routineCode, order),
    [stored, routineCode, order, ranksReady],
  );
  const personal = useMemo(() => {
    const bestRepetition =
      athleteId === null || routineCode === null
        ? undefined
        : stored.db.progress.bestRepetitionOfAthlete(routineCode, athleteId);
    // Counted as the leaderboard counts them, also a play whose sets never got a summary.
    const sessions = allTime.find((f) => f.athleteId === athleteId)?.sessions ?? sessionCount(rows);
    return { bestTotal: bestSetTotal(rows, order), bestRepetition, sessions };
  }, [stored, rows, order, athleteId, routineCode, allTime]);
  const comparable = useMemo(
    () =>
      allTime
        .map((f) => ({ id: f.athleteId, name: nameOf(f.athleteId) }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    [allTime, nameOf],
  );
  const compared = choices.compared.filter((id) => comparable.some((a) => a.id === id));
  const compare = useMemo(() => {
    if (routineCode === null || compared.length === 0) return { data: [], legend: [], days: 0 };
    const chart = compareByDay(
      compared.map((id) => ({ athleteId: id, rows: stored.db.progress.setTotalsOfAthlete(routineCode, id) })),
    );
    const from = Math.max(0, chart.days.length - CHART_POINTS);
    const days = chart.days.slice(from);
    const data = chart.series.map((s, k) => ({
      seriesName: nameOf(s.athleteId),
      color: SERIES_COLOURS[k % SERIES_COLOURS.length],
      data: s.values.slice(from).map((v, i) => ({ x: days[i], y: v === null ? null : round3(v) })),
    }));
    return {
      data,
      legend: data.map((s, k) => ({ key: compared[k], name: s.seriesName, color: s.color })),
      days: chart.days.length,
    };
    // compared is rebuilt each render; its text stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored, routineCode, compared.join(','), nameOf]);

  const leaderboard = useMemo(() => {
    if (!ranksReady) return null;
    if (routineCode === null) return [];
    const { range, before } = periodRanges(choices.period, today());
    const now = range ? stored.db.progress.leaderboardFigures(routineCode, order, range) : allTime;
    const earlier = before ? stored.db.progress.leaderboardFigures(routineCode, order, before) : [];
    return rankLeaderboard(now, order, nameOf, earlier);
    // today is read when the choices change, not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored, routineCode, order, choices.period, allTime, nameOf, ranksReady]);

  const periodLabel = PERIODS.find((p) => p.period === choices.period)!.label;
  const athleteChoices: Choice[] = athletes.map((a) => ({ value: String(a.id), label: a.name }));
  const routineChoices: Choice[] = routines.map((r) => ({ value: String(r.code), label: r.name }));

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
        choices: routineChoices,
        value: routineCode === null ? '' : String(routineCode),
        onChange: (v: string) =>
          setChoices((c) => ({ ...c, routineCode: Number(v), compared: [], trendPage: 0 })),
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

/**
 * False for the screen's first drawing, true from the task after it: the athlete's own figures show first, and the
 * whole squad's ranking is read apart from them, so neither holds the screen long at a season's size.
 */
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready;
}
