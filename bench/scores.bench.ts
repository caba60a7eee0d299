// The score screens' costs: opening the date-range card over many stored sessions (through the object store vs
// hand-written SQL on the same schema), its Search, and the line chart's refinement and layout of many points.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from '@/store/db/objectStore';
import { layoutLineChart } from '@/charts/lineLayout';
import { refineChart } from '@/charts/refine';
import { dayChartSeries, searchDayScores } from '@/screens/scores/dayScores';
import { percentile, report, reportSideBySide, timeMs } from './report';
import { benchSession, twoOfEight } from './storedSessions';

const STORED_SESSIONS = 10_000;
const RUNS = 100;
const WARMUP_RUNS = 5;
const CHART_POINTS = 1_000;

function dateRangeCard() {
  const driver = openNodeDriver();
  const db = openObjectStore(driver);
  db.write((tx) => {
    for (let id = 1; id <= STORED_SESSIONS; id++) {
      tx.create('Session', benchSession(id, { athletes: twoOfEight }));
    }
  });
  const code = 3;

  // What the card does: list the days, then with the widest range chosen, its routines, then for one routine its
  // sessions and their athletes.
  const throughStore = () => {
    const days = db.sessions.sessionDays();
    const [first, last] = [days[0], days[days.length - 1]];
    const codes = db.sessions.routineCodesBetweenDays(first, last);
    const matching = db.sessions.sessionHeadsBetweenDays(first, last, code);
    const athletes = db.sessions.athleteIdsBetweenDays(first, last, code);
    return { days, codes, matching, athletes };
  };
  const byHand = () => {
    const days = driver
      .all<{ day: string }>(
        `SELECT substr(_day, 9, 2) || '-' || substr(_day, 6, 2) || '-' || substr(_day, 1, 4) AS day FROM (SELECT DISTINCT _day FROM "Session" WHERE _day <> '' ORDER BY _day)`,
      )
      .map((r) => r.day);
    const range = ['2023-01-01', '2025-12-31'];
    const codes = driver
      .all<{ c: number }>(
        `SELECT routineid AS c FROM "Session" WHERE _day BETWEEN ? AND ? GROUP BY routineid ORDER BY MIN(_seq)`,
        range,
      )
      .map((r) => r.c);
    const matching = driver.all(
      `SELECT id, datetime, routineid FROM "Session" WHERE _day BETWEEN ? AND ? AND routineid = ? ORDER BY _seq`,
      [...range, code],
    );
    const athletes = driver
      .all<{ id: number }>(
        `SELECT s.id AS id FROM "Session" t JOIN "Session__player_stats" l ON l.owner = t.id JOIN "Stats" s ON s.statid = l.target WHERE t._day BETWEEN ? AND ? AND t.routineid = ? GROUP BY s.id ORDER BY MIN(t._seq * 1048576 + l.pos)`,
        [...range, code],
      )
      .map((r) => r.id);
    return { days, codes, matching, athletes };
  };
  expect(throughStore()).toEqual(byHand());
  expect(throughStore().matching.length).toBeGreaterThan(1000);
  reportSideBySide('scores.openDateRange', throughStore, byHand, { runs: RUNS, warmupRuns: WARMUP_RUNS });

  // For scale: Search over every session of the routine in the widest range (summed per day by the database).
  const days = db.sessions.sessionDays();
  const searchMs: number[] = [];
  for (let run = 0; run < 20; run++) {
    searchMs.push(
      timeMs(() => {
        const scores = searchDayScores(db, days[0], days[days.length - 1], code, [0, 1, 2, 3, 4, 5, 6, 7]);
        dayChartSeries(scores, new Map());
      }),
    );
  }
  report('scores.searchDateRange', percentile(searchMs, 50), 'ms');
}

function chartOfManyPoints() {
  const style = {
    height: 600,
    gap: 60,
    primaryColor: '#297AB1',
    selectedColor: '#FF0000',
    showEvenNumberXaxisLabel: true,
    hidePoints: false,
  };
  // Two series of 500 labelled points, every tenth value missing, so the fill-in runs too.
  const data = [0, 1].map((k) => ({
    seriesName: `Athlete ${k}`,
    color: k ? '#800080' : '#FF0000',
    data: Array.from({ length: CHART_POINTS / 2 }, (_, i) => ({
      x: `Rep ${i + 1}`,
      y: i % 10 === 5 ? null : 10 + ((i * 37 + k * 11) % 90),
    })),
  }));
  const ms: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    const t = timeMs(() => {
      const chart = refineChart(data, { gap: style.gap, height: style.height });
      layoutLineChart(chart, style, 250);
    });
    if (run >= WARMUP_RUNS) ms.push(t);
  }
  report('charts.refineAndLayout1000.median', percentile(ms, 50), 'ms');
  report('charts.refineAndLayout1000.p95', percentile(ms, 95), 'ms');
}

test('score screens', () => {
  dateRangeCard();
  chartOfManyPoints();
}, 300_000);
