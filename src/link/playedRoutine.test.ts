// A stored play keeps which routine was played, by its own id and title, through every road to the database:
// the ordinary store at the end, a failed write kept in the journal, and a running play recovered after a crash.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { incrementSessionId } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';
import { openWorld, recordingAlert, score, waitingLogger, type World } from './linkWorld.fixtures';
import { createRecorder, JOURNAL_DELAY_MS } from './recorder';
import { openSessionJournal, recoverJournal, type SessionJournal } from './sessionJournal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const COACH_BLEEP = { id: 3, title: 'Coach Bleep' };

/** The coach's own routine of the Bleep Test drill (code 15), selected. */
const coachWorld = () => openWorld({ routine: { title: 'Coach Bleep', routine: 15 } });

function startPlay(world: World, db: ObjectStore = world.db, journal?: SessionJournal) {
  const recorder = createRecorder({
    store: world.store,
    db,
    logger: world.logger,
    alert: world.alert,
    journal,
    send: () => {},
  });
  incrementSessionId(world.db);
  recorder.newSession();
  recorder.parseMessage(score(0, 'Mark', 1, 0, 1.5));
  return recorder;
}

test("a play is stored with its routine's id and title at the start, in the same write as the session", () => {
  const world = coachWorld();
  const recorder = startPlay(world);
  // Renamed while it runs: the session keeps the name it was played under.
  world.db.write((tx) => tx.createOrUpdate('Routine', { id: 3, title: 'Coach Bleep 2' }));
  recorder.stopAction(false);
  recorder.stopAction(false);
  expect(world.db.all('Session').map((s) => [s.id, s.routineid])).toEqual([[2, 15]]);
  expect(world.db.history.playedRoutines([2])).toEqual(new Map([[2, COACH_BLEEP]]));
});

test('a session whose write fails leaves no played routine behind', () => {
  const world = coachWorld();
  // The disk fills up just after the session's rows went in: the whole write is undone.
  const failing: ObjectStore = {
    ...world.db,
    write(fn) {
      return world.db.write((tx) =>
        fn({
          ...tx,
          create: (type, value) => {
            tx.create(type, value);
            if (type === 'Session') throw new Error('SQLITE_FULL: database or disk is full');
          },
        }),
      );
    },
  };
  startPlay(world, failing).stopAction(false);
  expect(world.db.all('Session')).toEqual([]);
  expect(world.db.history.playedRoutines([2])).toEqual(new Map());
});

test("a play kept in the journal after a failed write is stored later with its routine's name", () => {
  const world = coachWorld();
  const journalDriver = openNodeDriver();
  const journal = openSessionJournal(journalDriver);
  const full: ObjectStore = {
    ...world.db,
    write: () => {
      throw new Error('SQLITE_FULL: database or disk is full');
    },
  };
  startPlay(world, full, journal).stopAction(false);
  expect(journal.pending()[0].session?.played).toEqual(COACH_BLEEP);
  expect(recoverJournal(world.db, journal, recordingAlert(), waitingLogger())).toBe(1);
  expect(world.db.history.playedRoutines([2])).toEqual(new Map([[2, COACH_BLEEP]]));
});

test("a running play recovered after the app died keeps its routine's name", () => {
  const world = coachWorld();
  const journal = openSessionJournal(openNodeDriver());
  startPlay(world, world.db, journal);
  jest.advanceTimersByTime(JOURNAL_DELAY_MS);
  // The app dies here; the next start recovers the play from the journal.
  expect(journal.running()[0].session?.played).toEqual(COACH_BLEEP);
  expect(recoverJournal(world.db, journal, recordingAlert(), waitingLogger())).toBe(1);
  expect(world.db.history.playedRoutines([2])).toEqual(new Map([[2, COACH_BLEEP]]));
});

test.each([
  ['no played routine', undefined],
  ['a played routine of another shape', { id: 'three', title: 7 }],
])('a journal entry with %s is stored as a session of its code alone', (_name, played) => {
  const world = coachWorld();
  const journal = openSessionJournal(openNodeDriver());
  journal.keep({
    id: 5,
    datetime: '10:00:00 01-02-2025',
    routineid: 15,
    player_stats: [{ statid: 50, id: 0, set: [{ setid: 501, id: 1, repetition: [] }] }],
    ...(played ? { played: played as never } : {}),
  });
  expect(recoverJournal(world.db, journal, recordingAlert(), waitingLogger())).toBe(1);
  expect(world.db.first('Session', 'id', 5)?.routineid).toBe(15);
  expect(world.db.history.playedRoutines([5])).toEqual(new Map());
});
