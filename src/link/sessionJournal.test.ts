import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import type { SqlDriver } from '@/platform/types';
import type { SessionRows } from './sessionRecord';
import type { ObjectStore } from '@/store/db/types';
import { incrementSessionId } from '@/store/db/counters';
import { createRecorder, SESSION_NOT_SAVED_ALERT, SESSION_NOT_SAVED_KEPT_ALERT } from './recorder';
import { openSessionJournal, recoveredAlert, recoverJournal, type SessionJournal } from './sessionJournal';
import { openWorld, recordingAlert, score, scores, waitingLogger, type World } from './linkWorld.fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The real database, except that its next `failures` writes throw as a full disk would. */
function failingWrites(db: ObjectStore, failures: number): ObjectStore {
  let left = failures;
  return {
    ...db,
    write(fn) {
      if (left > 0) {
        left--;
        throw new Error('SQLITE_FULL: database or disk is full');
      }
      return db.write(fn);
    },
  };
}

const STOP_TIME = new Date(2025, 0, 31, 18, 45, 3);

/** One play of session 2 with two results, stopped by the dashboard, stored through `db`. */
function playAndStop(world: World, db: ObjectStore, journal?: SessionJournal) {
  const recorder = createRecorder({
    store: world.store,
    db,
    logger: world.logger,
    alert: world.alert,
    journal,
    send: () => {},
    now: () => STOP_TIME,
  });
  incrementSessionId(world.db);
  recorder.newSession();
  recorder.parseMessage(score(0, 'Mark', 1, 0, 1.5));
  recorder.parseMessage(score(1, 'Sally', 1, 0, 2.5));
  recorder.parseMessage(scores({ 0: { name: 'Mark', set: 0, average_time: 1.5, total_time: 1.5 } }));
  recorder.stopAction(false);
  return recorder;
}

let tmp: string | undefined;
afterEach(() => {
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  tmp = undefined;
});

function journalFile(): string {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-journal-'));
  return path.join(tmp, 'hulvo-journal.db');
}

test('a failed write: logged, alerted, kept in the journal on disk, and stored with its datetime at the next start', () => {
  const world = openWorld();
  const file = journalFile();
  let driver: SqlDriver = openNodeDriver(file);
  playAndStop(world, failingWrites(world.db, 1), openSessionJournal(driver));

  expect(world.db.all('Session')).toEqual([]);
  expect(world.alert.messages).toEqual([SESSION_NOT_SAVED_KEPT_ALERT]);
  expect(
    world.logger.lines.some(
      (l) => l.startsWith('Session 2 could not be stored:') && l.includes('SQLITE_FULL'),
    ),
  ).toBe(true);
  // The timed steps run as if the write had succeeded.
  jest.advanceTimersByTime(4000);
  expect(world.store.getState().routine.finalVisible).toBe(true);

  // The next start: a new process opens the journal file again.
  driver.close();
  driver = openNodeDriver(file);
  const journal = openSessionJournal(driver);
  expect(journal.pending()).toHaveLength(1);
  const alert = recordingAlert();
  expect(recoverJournal(world.db, journal, alert, waitingLogger())).toBe(1);
  expect(alert.messages).toEqual([recoveredAlert(1)]);
  expect(journal.pending()).toEqual([]);
  expect(world.db.all('Session')).toEqual([
    {
      id: 2,
      datetime: '18:45:03 31-01-2025',
      routineid: 15,
      player_stats: [
        {
          statid: 20,
          id: 0,
          set: [
            { setid: 201, id: 1, total: 1.5, average: 1.5, repetition: [{ repid: 2010, id: 0, time: 1.5 }] },
          ],
        },
        {
          statid: 21,
          id: 1,
          set: [
            {
              setid: 211,
              id: 1,
              total: 10000000,
              average: 10000000,
              repetition: [{ repid: 2110, id: 0, time: 2.5 }],
            },
          ],
        },
      ],
    },
  ]);
  driver.close();
});

test('the same play stopped twice (user and dashboard) is silent: no alert, nothing journaled, one Session', () => {
  const world = openWorld();
  const journal = openSessionJournal(openNodeDriver());
  const recorder = playAndStop(world, world.db, journal);
  recorder.stopAction();
  expect(world.db.all('Session')).toHaveLength(1);
  expect(world.alert.messages).toEqual([]);
  expect(journal.pending()).toEqual([]);
});

test('results of a later run under an id stored by an earlier run are not silently dropped', () => {
  // Results that come without a play started in the run all get session id -1, in every run of the app.
  const world = openWorld();
  const journal = openSessionJournal(openNodeDriver());
  const run = () => {
    const recorder = createRecorder({
      store: world.store,
      db: world.db,
      logger: world.logger,
      alert: world.alert,
      journal,
      send: () => {},
    });
    recorder.parseMessage(score(0, 'Mark', 1, 0, 1.5));
    recorder.stopAction(false);
    return recorder;
  };
  run();
  expect(world.db.all('Session').map((s) => s.id)).toEqual([-1]);
  expect(world.alert.messages).toEqual([]);

  const later = run();
  // Kept nowhere: the journal could never store it under the taken id either.
  expect(world.alert.messages).toEqual([SESSION_NOT_SAVED_ALERT]);
  expect(journal.pending()).toEqual([]);
  expect(world.logger.lines.some((l) => l.includes('Session -1') && l.includes('earlier run'))).toBe(true);

  // The same play ended twice in that run stays silent.
  later.stopAction(false);
  expect(world.alert.messages).toHaveLength(1);
  expect(world.db.all('Session')).toHaveLength(1);
});

test.each([
  ['without a journal', undefined, SESSION_NOT_SAVED_ALERT],
  [
    'when the journal fails too',
    (() => {
      const driver = openNodeDriver();
      const journal = openSessionJournal(driver);
      driver.close();
      return journal;
    })(),
    SESSION_NOT_SAVED_ALERT,
  ],
])('a failed write %s: the alert does not promise a later save', (_name, journal, expected) => {
  const world = openWorld();
  playAndStop(world, failingWrites(world.db, 1), journal);
  expect(world.alert.messages).toEqual([expected]);
});

describe('recovery', () => {
  function journalWith(world: World, plays: number) {
    const journal = openSessionJournal(openNodeDriver());
    for (let i = 0; i < plays; i++) playAndStop(world, failingWrites(world.db, 1), journal);
    return journal;
  }

  test('several plays: each stored, the count told once', () => {
    const world = openWorld();
    const journal = journalWith(world, 3);
    const alert = recordingAlert();
    expect(recoverJournal(world.db, journal, alert, waitingLogger())).toBe(3);
    expect(world.db.all('Session').map((s) => s.id)).toEqual([2, 3, 4]);
    expect(alert.messages).toEqual([
      'The results of 3 plays that could not be saved earlier have now been saved.',
    ]);
  });

  test('a play that fails again stays for the next start, and nothing is told', () => {
    const world = openWorld();
    const journal = journalWith(world, 1);
    const alert = recordingAlert();
    const logger = waitingLogger();
    expect(recoverJournal(failingWrites(world.db, 1), journal, alert, logger)).toBe(0);
    expect(alert.messages).toEqual([]);
    expect(journal.pending()).toHaveLength(1);
    expect(logger.lines.some((l) => l.includes('could not be saved again'))).toBe(true);
    expect(recoverJournal(world.db, journal, alert, logger)).toBe(1);
  });

  test('a play that is stored already is dropped from the journal without being counted', () => {
    const world = openWorld();
    const journal = journalWith(world, 1);
    recoverJournal(world.db, journal, recordingAlert(), waitingLogger());
    const [entry] = world.db.all('Session');
    const again = openSessionJournal(openNodeDriver());
    again.keep(entry as unknown as SessionRows);
    const alert = recordingAlert();
    expect(recoverJournal(world.db, again, alert, waitingLogger())).toBe(0);
    expect(again.pending()).toEqual([]);
    expect(alert.messages).toEqual([]);
  });

  test('an entry whose text cannot be read stays, and the others are stored', () => {
    const world = openWorld();
    const driver = openNodeDriver();
    const journal = openSessionJournal(driver);
    playAndStop(world, failingWrites(world.db, 1), journal);
    driver.run("INSERT INTO pending_session (session_id, datetime, record) VALUES (9, '', '{broken')");
    expect(recoverJournal(world.db, journal, recordingAlert(), waitingLogger())).toBe(1);
    expect(journal.pending()).toEqual([{ entry: 2, session: null }]);
  });

  test('an empty journal: nothing told', () => {
    const world = openWorld();
    const alert = recordingAlert();
    expect(recoverJournal(world.db, openSessionJournal(openNodeDriver()), alert, waitingLogger())).toBe(0);
    expect(alert.messages).toEqual([]);
  });
});
