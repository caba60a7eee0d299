import { openMemoryStore, sessionInput, userInput } from './memoryStore.fixtures';
import { NO_SUMMARY } from './progressQueries';
import { repKey } from './resultKeys';
import type { CreateInput, ObjectStore } from './types';

/** A session of one routine whose sets total 10 + set and whose repetitions take 0.5 s + rep / 100. */
function play(id: number, day: string, athletes: number[], routineid = 4) {
  return sessionInput({ id, datetime: `10:00:00 ${day}`, routineid, athletes, sets: 2, reps: 2 });
}

function withTotals(session: CreateInput<'Session'>, athlete: number, totals: (number | undefined)[]) {
  const stats = (session.player_stats as { id: number; set: Record<string, unknown>[] }[]).find(
    (s) => s.id === athlete,
  )!;
  stats.set.forEach((set, t) => {
    if (totals[t] === undefined) {
      // As the recorder stores a set whose summary never came: the totals left to their defaults.
      delete set.total;
      delete set.average;
    } else set.total = totals[t];
  });
  return session;
}

function seeded(): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('User', userInput({ id: 0, name: 'Mark' }));
    tx.create('User', userInput({ id: 1, name: 'Sally' }));
    tx.create('Session', withTotals(play(2, '01-03-2026', [0, 1]), 0, [12, 11]));
    tx.create('Session', withTotals(play(3, '20-03-2026', [0, 1]), 0, [9, undefined]));
    tx.create('Session', withTotals(play(4, '21-03-2026', [0]), 0, [undefined, undefined]));
    tx.create('Session', play(5, '21-03-2026', [1], 2));
  });
  return db;
}

test('the athletes with results and the routines each played', () => {
  const db = seeded();
  // A result whose session was deleted without it names no one.
  db.write((tx) => tx.create('Stats', { statid: 997, id: 7 }));
  expect(db.progress.athleteIdsWithResults()).toEqual([0, 1]);
  expect(db.progress.routineCodesOfAthlete(0)).toEqual([4]);
  expect(db.progress.routineCodesOfAthlete(1)).toEqual([2, 4]);
});

test("an athlete's sets of a routine, oldest first, marking the sets with no summary", () => {
  const rows = seeded().progress.setTotalsOfAthlete(4, 0);
  expect(rows.map((r) => [r.sessionId, r.setNumber, r.total, r.reported])).toEqual([
    [2, 0, 12, true],
    [2, 1, 11, true],
    [3, 0, 9, true],
    [3, 1, NO_SUMMARY, false],
    [4, 0, NO_SUMMARY, false],
    [4, 1, NO_SUMMARY, false],
  ]);
});

test('the best repetition: the lowest time above 0, with its session', () => {
  const { db } = openMemoryStore();
  const session = play(2, '01-03-2026', [0]);
  db.write((tx) => tx.create('Session', session));
  // The 0.5 s repetitions become the 0 a summary without repetitions leaves behind: not times.
  db.write((tx) => {
    tx.createOrUpdate('Repetitions', { repid: repKey(2, 0, 0, 0), time: 0 });
    tx.createOrUpdate('Repetitions', { repid: repKey(2, 0, 1, 0), time: 0 });
  });
  expect(db.progress.bestRepetitionOfAthlete(4, 0)).toEqual({
    time: Math.fround(0.51),
    sessionId: 2,
    datetime: '10:00:00 01-03-2026',
  });
  expect(db.progress.bestRepetitionOfAthlete(4, 1)).toBeUndefined();
});

test('leaderboard figures over a range of days leave out the marker and count every session', () => {
  const db = seeded();
  expect(db.progress.leaderboardFigures(4, 'lowest')).toEqual([
    { athleteId: 0, sessions: 3, best: 9, mean: (12 + 11 + 9) / 3 },
    { athleteId: 1, sessions: 2, best: 10, mean: 10.5 },
  ]);
  expect(db.progress.leaderboardFigures(4, 'lowest', { fromDay: '15-03-2026', toDay: '21-03-2026' })).toEqual(
    [
      { athleteId: 0, sessions: 2, best: 9, mean: 9 },
      { athleteId: 1, sessions: 1, best: 10, mean: 10.5 },
    ],
  );
  expect(
    db.progress.leaderboardFigures(4, 'highest', { fromDay: '21-03-2026', toDay: '21-03-2026' }),
  ).toEqual([{ athleteId: 0, sessions: 1, best: null, mean: null }]);
  expect(db.progress.leaderboardFigures(2, 'highest')).toEqual([
    { athleteId: 1, sessions: 1, best: 11, mean: 10.5 },
  ]);
});
