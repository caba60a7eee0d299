import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import type { SqlDriver } from '@/platform/types';
import type { SessionRows } from './sessionRecord';
import type { ObjectStore } from '@/store/db/types';
import { incrementSessionId } from '@/store/db/counters';
import {
  createRecorder,
  JOURNAL_DELAY_MS,
  SESSION_NOT_SAVED_ALERT,
  SESSION_NOT_SAVED_KEPT_ALERT,
} from './recorder';
import { formatSessionTime, sessionRows } from './sessionRecord';
import {
  JOURNAL_SHRINK_BYTES,
  openSessionJournal,
  recoveredAlert,
  recoverJournal,
  type SessionJournal,
} from './sessionJournal';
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

/** A play of one result kept as a whole record, as an earlier version of the app kept a running play. */
function keepWholeRecord(driver: SqlDriver, id: number): SessionRows {
  const record: SessionRows = {
    id,
    datetime: '10:00:00 01-02-2025',
    routineid: 15,
    player_stats: [
      {
        statid: id * 10,
        id: 0,
        set: [{ setid: id * 100 + 1, id: 1, repetition: [{ repid: id * 1000 + 10, id: 0, time: 1 }] }],
      },
    ],
  };
  driver.run('INSERT INTO running_session (session_id, datetime, record) VALUES (?, ?, ?)', [
    id,
    record.datetime,
    JSON.stringify(record),
  ]);
  return record;
}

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

describe('a running play in the journal', () => {
  /** The journal's driver, except that while `failing` is set a write of a play's changes fails. */
  function flakyDriver(file: string) {
    const driver = openNodeDriver(file);
    const state = { failing: false };
    const flaky: SqlDriver = {
      ...driver,
      exec: (sql) => driver.exec(sql),
      all: (sql, params) => driver.all(sql, params),
      close: () => driver.close(),
      run(sql, params) {
        if (state.failing && sql.startsWith('INSERT INTO running_change'))
          throw new Error('SQLITE_FULL: database or disk is full');
        return driver.run(sql, params);
      },
    };
    return { driver: flaky, state };
  }

  /** A play of session 2 journalled into `file`, a second of the clock per list of messages. */
  function play(file: string) {
    const world = openWorld();
    const { driver, state } = flakyDriver(file);
    const journal = openSessionJournal(driver);
    jest.setSystemTime(new Date(2025, 0, 31, 18, 45, 0));
    const recorder = createRecorder({
      store: world.store,
      db: world.db,
      logger: world.logger,
      alert: world.alert,
      journal,
      send: () => {},
    });
    incrementSessionId(world.db);
    recorder.newSession();
    let written: SessionRows | undefined;
    const second = (texts: string[], { fails = false } = {}) => {
      for (const text of texts) recorder.parseMessage(text);
      state.failing = fails;
      jest.advanceTimersByTime(JOURNAL_DELAY_MS);
      state.failing = false;
      // What the whole record looked like when it was last written.
      if (!fails) written = sessionRows(recorder.record, formatSessionTime(new Date()));
    };
    return { world, driver, journal, recorder, second, written: () => written };
  }

  /** The app dies: the journal file is opened again by the next start. */
  function nextStart(file: string, driver: SqlDriver) {
    driver.close();
    return openSessionJournal(openNodeDriver(file));
  }

  const mark = (repetition: number, time: number, set = 1) => score(0, 'Mark', set, repetition, time);
  const sally = (repetition: number, time: number, set = 1) => score(1, 'Sally', set, repetition, time);

  test.each<[string, string[][]]>([
    ['results over three writes', [[mark(0, 1), sally(0, 2)], [mark(1, 1.5)], [sally(1, 2.5), mark(2, 3)]]],
    [
      'a repetition sent again replaces the written one',
      [[mark(0, 1), mark(1, 2)], [mark(0, 9)], [sally(0, 2)]],
    ],
    [
      'set summaries: one for a set written before, one that makes a set of its own',
      [
        [mark(0, 1), mark(1, 2)],
        [
          scores({
            0: { name: 'Mark', set: 0, average_time: 1.5, total_time: 3 },
            1: { name: 'Sally', set: 1, average_time: 2, total_time: 4 },
          }),
        ],
        [mark(0, 1, 2), sally(0, 5, 2)],
      ],
    ],
    [
      'athletes beyond the composed keys, several sets',
      [[score(2000, 'Big', 1, 0, 1)], [score(2000, 'Big', 2, 0, 2), score(70000, 'Huge', 3, 12, 1)]],
    ],
  ])(
    'a crash after several writes (%s): the next start reads the record as last written',
    (_name, seconds) => {
      const file = journalFile();
      const p = play(file);
      for (const texts of seconds) p.second(texts);
      // Results after the last write are the ones a crash may lose.
      p.recorder.parseMessage(mark(7, 7));

      const journal = nextStart(file, p.driver);
      expect(journal.running()).toEqual([{ entry: 2, session: p.written() }]);
      expect(recoverJournal(p.world.db, journal, recordingAlert(), waitingLogger())).toBe(1);
      const [stored] = p.world.db.all('Session');
      expect(stored.player_stats.flatMap((a) => a.set.flatMap((set) => set.repetition))).toEqual(
        p.written()!.player_stats.flatMap((a) => a.set.flatMap((set) => set.repetition)),
      );
      expect(journal.running()).toEqual([]);
    },
  );

  test('going away writes the last second at once, and its timer then writes nothing more', () => {
    const file = journalFile();
    const p = play(file);
    p.second([mark(0, 1)]);
    p.recorder.parseMessage(mark(1, 2));
    p.recorder.journalNow();
    const lastSecond = sessionRows(p.recorder.record, formatSessionTime(new Date()));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    expect(p.driver.all('SELECT seq FROM running_change')).toHaveLength(2);

    const journal = nextStart(file, p.driver);
    expect(journal.running()).toEqual([{ entry: 2, session: lastSecond }]);
  });

  test('each write adds only the results of its second, however long the play', () => {
    const file = journalFile();
    const p = play(file);
    for (let s = 0; s < 4; s++)
      p.second(
        Array.from({ length: 10 }, (_, i) => score(i % 2, i % 2 ? 'Sally' : 'Mark', 1, s * 5 + (i >> 1), i)),
      );
    const rows = p.driver.all<{ changes: string }>('SELECT changes FROM running_change ORDER BY seq');
    const perWrite = rows.map(({ changes }) =>
      (JSON.parse(changes) as { repetition: unknown[] }[]).reduce((n, set) => n + set.repetition.length, 0),
    );
    expect(perWrite).toEqual([10, 10, 10, 10]);
    expect(p.world.logger.lines.filter((l) => l.includes('kept in the journal while it runs'))).toEqual(
      [10, 20, 30, 40].map((n) => `Session 2 kept in the journal while it runs: ${n} results`),
    );
  });

  test.each([
    ['the last write failed: the one before stands', [false, false, true], 2],
    ['a failed write in between: the next one writes the whole record', [false, true, false], 3],
  ])('%s', (_name, failures, lastWritten) => {
    const file = journalFile();
    const p = play(file);
    let expected: SessionRows | undefined;
    failures.forEach((fails, s) => {
      p.second([mark(s, s + 1), sally(s, s + 2), mark(0, 10 + s)], { fails });
      if (s + 1 === lastWritten) expected = p.written();
    });
    expect(p.world.logger.lines.some((l) => l.startsWith('Session 2 could not be kept in the journal'))).toBe(
      true,
    );

    const journal = nextStart(file, p.driver);
    expect(journal.running()).toEqual([{ entry: 2, session: expected }]);
  });

  test('a new play under the id of one still in the journal replaces it at its first write', () => {
    const file = journalFile();
    const p = play(file);
    p.second([mark(0, 1), mark(1, 2)]);
    p.recorder.newSession();
    p.second([sally(0, 4)]);
    expect(p.journal.running()).toEqual([{ entry: 2, session: p.written() }]);
  });

  test('a play found running at a start whose merge fails at its end: the next start stores every result once', () => {
    const file = journalFile();
    const p = play(file);
    p.second([mark(0, 1), sally(0, 2)]);

    // Killed; the next start stores what the journal had and goes on with the play, which the kit ends.
    let journal = nextStart(file, p.driver);
    const logger = waitingLogger();
    const resumed = createRecorder({
      store: p.world.store,
      db: failingWrites(p.world.db, 10),
      logger,
      alert: p.world.alert,
      journal,
      send: () => {},
    });
    expect(recoverJournal(p.world.db, journal, recordingAlert(), logger, (r) => resumed.resume(r))).toBe(1);
    resumed.parseMessage(mark(1, 1.5));
    resumed.parseMessage(sally(0, 2.25));
    resumed.parseMessage(scores({ 0: { name: 'Mark', set: 0, average_time: 1.25, total_time: 2.5 } }));
    resumed.stopAction(false);
    expect(p.world.alert.messages).toEqual([SESSION_NOT_SAVED_KEPT_ALERT]);
    expect(journal.pending()).toHaveLength(1);

    journal = openSessionJournal(openNodeDriver(file));
    const alert = recordingAlert();
    expect(recoverJournal(p.world.db, journal, alert, waitingLogger())).toBe(1);
    expect(alert.messages).toEqual([recoveredAlert(1)]);
    expect(journal.pending()).toEqual([]);
    const [stored, ...others] = p.world.db.all('Session');
    expect(others).toEqual([]);
    expect(
      stored.player_stats.map((a) => a.set.map((set) => [set.total, set.repetition.map((r) => r.time)])),
    ).toEqual([[[2.5, [1, 1.5]]], [[10000000, [2.25]]]]);
  });

  test('a whole record kept by an earlier version of the app is read as it was kept', () => {
    const driver = openNodeDriver();
    const journal = openSessionJournal(driver);
    const record = keepWholeRecord(driver, 5);
    expect(journal.running()).toEqual([{ entry: 5, session: record }]);
  });

  test('a play whose changes cannot be read stays in the journal', () => {
    const file = journalFile();
    const p = play(file);
    p.second([mark(0, 1)]);
    p.driver.run("INSERT INTO running_change (session_id, changes) VALUES (2, '[{broken')");
    expect(p.journal.running()).toEqual([{ entry: 2, session: null }]);
    expect(recoverJournal(p.world.db, p.journal, recordingAlert(), waitingLogger())).toBe(0);
    expect(p.journal.running()).toHaveLength(1);
  });

  test("a long play's room in the file is given back once it is stored; a play still kept is read whole", () => {
    const file = journalFile();
    const p = play(file);
    const bytes = () => {
      const [{ page_count: pages }] = p.driver.all<{ page_count: number }>('PRAGMA page_count');
      const [{ page_size: size }] = p.driver.all<{ page_size: number }>('PRAGMA page_size');
      return pages * size;
    };
    const small = bytes();
    // A whole record of another play, as an earlier version kept it: it must come through the rebuild intact.
    const other = keepWholeRecord(p.driver, 9);
    for (let s = 0; s < 100; s++)
      p.second(
        Array.from({ length: 50 }, (_, i) => score(i % 20, `Athlete ${i % 20}`, 1, s * 3 + (i >> 4), i)),
      );
    expect(bytes()).toBeGreaterThan(small + 4 * JOURNAL_SHRINK_BYTES);

    p.recorder.stopAction(false);
    expect(p.world.db.all('Session')).toHaveLength(1);
    expect(bytes()).toBeLessThan(small + JOURNAL_SHRINK_BYTES);
    expect(nextStart(file, p.driver).running()).toEqual([{ entry: 9, session: other }]);
  });

  test("a journal that lost the play's entry: that write fails, and the next keeps the whole record again", () => {
    const file = journalFile();
    const p = play(file);
    p.second([mark(0, 1), sally(0, 2)]);
    // The entry is gone (a journal file put back from elsewhere, another start that cleared it).
    p.driver.run('DELETE FROM running_change WHERE session_id = 2');
    p.driver.run('DELETE FROM running_session WHERE session_id = 2');
    p.recorder.parseMessage(mark(1, 1.5));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    expect(
      p.world.logger.lines.filter((l) =>
        l.startsWith('Session 2 could not be kept in the journal while it runs:'),
      ),
    ).toHaveLength(1);
    p.second([sally(1, 2.5)]);
    p.second([mark(2, 3)]);

    const journal = nextStart(file, p.driver);
    expect(journal.running()).toEqual([{ entry: 2, session: p.written() }]);
    const alert = recordingAlert();
    expect(recoverJournal(p.world.db, journal, alert, waitingLogger())).toBe(1);
    expect(alert.messages).toEqual([
      'A play was still running when Hulvo closed. Its 5 results so far have been saved.',
    ]);
    const [stored] = p.world.db.all('Session');
    expect(stored.player_stats.map((a) => a.set[0].repetition.map((r) => r.time))).toEqual([
      [1, 1.5, 3],
      [2, 2.5],
    ]);
  });
});

describe('in the browser edition, where only what a commit saved survives a reload', () => {
  /**
   * A journal database that, like the browser's, keeps nothing by itself: each afterCommit saves an image of it,
   * and a reload opens the last image saved.
   */
  function imageSavingDriver() {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-journal-image-'));
    const image = path.join(tmp, 'saved.db');
    const driver: SqlDriver = {
      ...openNodeDriver(),
      afterCommit() {
        fs.rmSync(image, { force: true });
        driver.exec(`VACUUM INTO '${image}'`);
      },
    };
    const reload = () => {
      const copy = path.join(tmp!, `reload-${fs.readdirSync(tmp!).length}.db`);
      if (fs.existsSync(image)) fs.copyFileSync(image, copy);
      return openSessionJournal(openNodeDriver(copy));
    };
    return { driver, reload };
  }

  test('a running play is in the saved image at each write', () => {
    const { driver, reload } = imageSavingDriver();
    const world = openWorld();
    jest.setSystemTime(new Date(2025, 0, 31, 18, 45, 0));
    const recorder = createRecorder({
      store: world.store,
      db: world.db,
      logger: world.logger,
      alert: world.alert,
      journal: openSessionJournal(driver),
      send: () => {},
    });
    incrementSessionId(world.db);
    recorder.newSession();
    recorder.parseMessage(score(0, 'Mark', 1, 0, 1.5));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    recorder.parseMessage(score(1, 'Sally', 1, 0, 2.5));
    jest.advanceTimersByTime(JOURNAL_DELAY_MS);
    const journal = reload();
    expect(journal.running()).toEqual([
      { entry: 2, session: sessionRows(recorder.record, '18:45:02 31-01-2025') },
    ]);
  });

  test('a play kept after its store failed is in the saved image, and once stored it is gone from it', () => {
    const { driver, reload } = imageSavingDriver();
    const journal = openSessionJournal(driver);
    const world = openWorld();
    const session: SessionRows = {
      id: 4,
      datetime: '18:45:03 31-01-2025',
      routineid: 15,
      player_stats: [
        { statid: 40, id: 0, set: [{ setid: 401, id: 1, repetition: [{ repid: 4010, id: 0, time: 1.5 }] }] },
      ],
    };
    journal.keep(session);
    expect(reload().pending()).toEqual([{ entry: 1, session }]);

    const alert = recordingAlert();
    expect(recoverJournal(world.db, journal, alert, waitingLogger())).toBe(1);
    expect(alert.messages).toEqual([
      'The results of 1 play that could not be saved earlier have now been saved.',
    ]);
    expect(reload().pending()).toEqual([]);
  });
});

test('two plays still running when the app closed: both stored, and the alert counts them', () => {
  const world = openWorld();
  const driver = openNodeDriver();
  const journal = openSessionJournal(driver);
  keepWholeRecord(driver, 5);
  keepWholeRecord(driver, 6);
  const alert = recordingAlert();
  expect(recoverJournal(world.db, journal, alert, waitingLogger())).toBe(2);
  expect(world.db.all('Session').map((s) => s.id)).toEqual([5, 6]);
  expect(alert.messages).toEqual([
    '2 plays were still running when Hulvo closed. Their 2 results so far have been saved.',
  ]);
});
