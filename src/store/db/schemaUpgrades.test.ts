import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import type { SqlDriver } from '@/platform/types';
import { openObjectStore } from './objectStore';
import {
  DatabaseSchemaError,
  prepareSchema,
  TABLES_DIFFER_TEXT,
  UPGRADE_FAILED_TEXT,
  UPGRADE_STEPS,
  type UpgradeStep,
} from './schemaUpgrades';
import { buildPlans, createTablesSql } from './tables';
import { SCHEMA_VERSION } from './types';

// fixtures/version1.db was written by the app at schema version 1 (page size 512 to keep it small): the three seed
// routines and "Sprint" (id 3, selected), athletes Mark (0, selected) and Sally (1), the device "Court 1",
// SessionKey at 3, and sessions 2 (Bleep Test, both athletes, 2 sets of 3) and 3 (code 4, Sally, 1 set of 2).
const FIXTURE = path.join(__dirname, 'fixtures', 'version1.db');

let dir: string;
let open: SqlDriver[];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-upgrade-'));
  open = [];
});
afterEach(() => {
  for (const driver of open) driver.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of the stored version-1 file, opened as the app opens its database. */
function version1Copy(): { file: string; driver: SqlDriver } {
  const file = path.join(dir, 'hulvo.db');
  fs.copyFileSync(FIXTURE, file);
  const driver = openNodeDriver(file);
  open.push(driver);
  return { file, driver };
}

const versionOf = (driver: SqlDriver) =>
  driver.all<{ user_version: number }>('PRAGMA user_version')[0].user_version;

/** Every table's columns as SQLite describes them, by table name. */
function tableShapes(driver: SqlDriver): Record<string, unknown[]> {
  const tables = driver
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .map((t) => t.name);
  return Object.fromEntries(tables.map((t) => [t, driver.all(`PRAGMA table_info("${t}")`)]));
}

test('the stored version-1 file opens with everything it holds', () => {
  const { driver } = version1Copy();
  const db = openObjectStore(driver);
  expect(db.all('Routine').map((r) => r.title)).toEqual(['YOYO', 'Bleep Test', 'Jump Test', 'Sprint']);
  expect(db.first('Routine', 'isSelected', true)?.title).toBe('Sprint');
  expect(db.usersSortedById().map((u) => [u.name, u.isSelected])).toEqual([
    ['Mark', true],
    ['Sally', false],
  ]);
  expect(db.first('SessionKey')?.sessionid).toBe(3);
  expect(db.first('wifi')?.SSID).toBe('Hulvo-Court-1');
  const [bleep, sprint] = db.all('Session');
  expect(bleep.player_stats.map((p) => p.set.map((s) => s.repetition.length))).toEqual([
    [3, 3],
    [3, 3],
  ]);
  expect(sprint.player_stats.map((p) => p.id)).toEqual([1]);
  expect(db.sessions.sessionDays()).toEqual(['02-03-2024', '14-06-2024']);
  // And it takes new data.
  db.write((tx) =>
    tx.create('User', { id: 2, name: 'Ana', age: 20, weight: 60, height: "5'6", color: '#00ff00' }),
  );
  expect(db.all('User')).toHaveLength(3);
});

test("the app's upgrade steps are in order, one per version, and end at the current version", () => {
  expect(UPGRADE_STEPS.map((s) => s.to)).toEqual(Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 2));
});

test('upgraded, the version-1 file has the tables of a new database, and keeps its data', () => {
  const { driver } = version1Copy();
  const db = openObjectStore(driver);
  expect(versionOf(driver)).toBe(SCHEMA_VERSION);
  const fresh = openNodeDriver();
  open.push(fresh);
  openObjectStore(fresh);
  expect(tableShapes(driver)).toEqual(tableShapes(fresh));
  expect(db.all('Session')).toHaveLength(2);
});

describe('upgrade steps (made up for the test: the two versions after the current one)', () => {
  // After the app's own steps, so the tables they add are there for the final check.
  const NOTE = SCHEMA_VERSION + 1;
  const FILLED = SCHEMA_VERSION + 2;
  const addNote: UpgradeStep = {
    to: NOTE,
    what: 'a note per athlete',
    run: (sql) => sql.exec(`ALTER TABLE "User" ADD COLUMN "note" TEXT NOT NULL DEFAULT ''`),
  };
  const fillNote: UpgradeStep = {
    to: FILLED,
    what: 'notes say who was selected',
    run: (sql) => sql.exec(`UPDATE "User" SET "note" = 'was selected' WHERE "isSelected" = 1`),
  };

  test('run in order from the version found, once', () => {
    const { driver } = version1Copy();
    const ran: number[] = [];
    const watched = [...UPGRADE_STEPS, addNote, fillNote].map((s) => ({
      ...s,
      run: (d: SqlDriver) => (ran.push(s.to), s.run(d)),
    }));
    prepareSchema(driver, buildPlans(), watched, FILLED);
    expect(ran).toEqual(Array.from({ length: FILLED - 1 }, (_, i) => i + 2));
    expect(versionOf(driver)).toBe(FILLED);
    expect(driver.all('SELECT "name", "note" FROM "User" ORDER BY "id"')).toEqual([
      { name: 'Mark', note: 'was selected' },
      { name: 'Sally', note: '' },
    ]);
    prepareSchema(driver, buildPlans(), watched, FILLED);
    expect(ran).toHaveLength(FILLED - 1);
  });

  test('a database already at the version before the last runs only the last step', () => {
    const { driver } = version1Copy();
    prepareSchema(driver, buildPlans(), [...UPGRADE_STEPS, addNote], NOTE);
    const ran: number[] = [];
    prepareSchema(
      driver,
      buildPlans(),
      [
        ...UPGRADE_STEPS.map((s) => ({ ...s, run: (d: SqlDriver) => (ran.push(s.to), s.run(d)) })),
        addNote,
        { ...fillNote, run: (d) => (ran.push(FILLED), fillNote.run(d)) },
      ],
      FILLED,
    );
    expect(ran).toEqual([FILLED]);
    expect(versionOf(driver)).toBe(FILLED);
  });

  test.each([
    [
      'the second step throws',
      [
        ...UPGRADE_STEPS,
        addNote,
        {
          ...fillNote,
          run: () => {
            throw new Error('disk I/O error');
          },
        },
      ],
    ],
    [
      'the second step breaks SQL half way',
      [
        ...UPGRADE_STEPS,
        addNote,
        {
          ...fillNote,
          run: (d: SqlDriver) =>
            d.exec(`UPDATE "User" SET "note" = 'x'; DROP TABLE "wifi"; SELECT nope FROM nowhere`),
        },
      ],
    ],
    [
      'a step leaves a column the app needs missing',
      [
        ...UPGRADE_STEPS,
        { ...addNote, run: (d: SqlDriver) => d.exec('ALTER TABLE "Routine" DROP COLUMN "delayInterval"') },
        fillNote,
      ],
    ],
  ] as [string, UpgradeStep[]][])(
    '%s: the file stays byte for byte as it was and the user is told',
    (_name, steps) => {
      const { file, driver } = version1Copy();
      const before = fs.readFileSync(file);
      let thrown: unknown;
      try {
        prepareSchema(driver, buildPlans(), steps, FILLED);
      } catch (err) {
        thrown = err;
      }
      expect(thrown).toBeInstanceOf(DatabaseSchemaError);
      expect([UPGRADE_FAILED_TEXT, TABLES_DIFFER_TEXT]).toContain((thrown as Error).message);
      expect(versionOf(driver)).toBe(1);
      driver.close();
      open = [];
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      // And the old database still opens as version 1.
      const again = openNodeDriver(file);
      open.push(again);
      expect(openObjectStore(again).all('User')).toHaveLength(2);
    },
  );

  test('the log learns which step failed and why', () => {
    const { driver } = version1Copy();
    const failing = {
      ...fillNote,
      run: () => {
        throw new Error('disk I/O error');
      },
    };
    expect(() => prepareSchema(driver, buildPlans(), [...UPGRADE_STEPS, addNote, failing], FILLED)).toThrow(
      expect.objectContaining({
        detail: `Upgrade from schema version 1 to ${FILLED} failed at step to version ${FILLED} (notes say who was selected): disk I/O error`,
      }),
    );
  });
});

describe('a failed upgrade, on the connection that tried it', () => {
  const addNote: UpgradeStep = {
    to: 2,
    what: 'a note per athlete',
    run: (sql) => sql.exec(`ALTER TABLE "User" ADD COLUMN "note" TEXT NOT NULL DEFAULT ''`),
  };
  const failing: UpgradeStep = {
    to: 3,
    what: 'a step that fails',
    run: () => {
      throw new Error('disk I/O error');
    },
  };

  test('leaves no transaction open: a later write commits itself alone, and the file stays at version 1', () => {
    const { file, driver } = version1Copy();
    expect(() => prepareSchema(driver, buildPlans(), [addNote, failing], 3)).toThrow(
      'Your saved data could not be upgraded to this version of Hulvo. It was left as it was.',
    );
    driver.exec('BEGIN');
    driver.run('UPDATE "User" SET "name" = ? WHERE "id" = 0', ['Marco']);
    driver.exec('COMMIT');
    driver.close();
    open = [];

    const again = openNodeDriver(file);
    open.push(again);
    expect(versionOf(again)).toBe(1);
    expect(tableShapes(again).User.map((c) => (c as { name: string }).name)).not.toContain('note');
    expect(
      openObjectStore(again)
        .all('User')
        .map((u) => u.name),
    ).toEqual(['Marco', 'Sally']);
  });

  test('a step whose only fault is a column it leaves missing is refused, and the file stays as it was', () => {
    const { file, driver } = version1Copy();
    const before = fs.readFileSync(file);
    // After the app's own steps, so the column is all that is missing.
    const dropDelay: UpgradeStep = {
      to: SCHEMA_VERSION + 1,
      what: 'routines without their delay',
      run: (sql) => sql.exec('ALTER TABLE "Routine" DROP COLUMN "delayInterval"'),
    };
    expect(() =>
      prepareSchema(driver, buildPlans(), [...UPGRADE_STEPS, dropDelay], SCHEMA_VERSION + 1),
    ).toThrow(
      expect.objectContaining({
        message: 'Your saved data does not have the form this version of Hulvo needs. It was left as it was.',
        detail: 'Schema version 1: Routine lacks delayInterval',
      }),
    );
    expect(versionOf(driver)).toBe(1);
    driver.close();
    open = [];
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});

describe('a database whose tables differ from what its version promises is refused before any write', () => {
  test.each([
    ['a column gone', 'ALTER TABLE "Routine" DROP COLUMN "delayInterval"', 'Routine lacks delayInterval'],
    ['a link table gone', 'DROP TABLE "Stats__set"', 'Stats__set is missing'],
    ['a table gone', 'DROP TABLE "wifi"', 'wifi is missing'],
  ])('%s', (_name, damage, detail) => {
    const { file, driver } = version1Copy();
    driver.exec(damage);
    const before = fs.readFileSync(file);
    expect(() => openObjectStore(driver)).toThrow(
      expect.objectContaining({ message: TABLES_DIFFER_TEXT, detail: expect.stringContaining(detail) }),
    );
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  test('a file with tables of another shape and no version is not marked current', () => {
    const driver = openNodeDriver(path.join(dir, 'other.db'));
    open.push(driver);
    driver.exec('CREATE TABLE "User" (id INTEGER, name TEXT)');
    expect(() => openObjectStore(driver)).toThrow(expect.objectContaining({ message: TABLES_DIFFER_TEXT }));
    expect(versionOf(driver)).toBe(0);
    expect(driver.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'User' }]);
  });
});

describe('a new database', () => {
  // Its tables are not checked again once made: what they are made from must give every column the app reads.
  test.each([
    ['an empty file', () => undefined],
    [
      'a file that already holds some of the tables, unversioned',
      (d: SqlDriver) => d.exec(createTablesSql(buildPlans()).split(';\n').slice(0, 3).join(';\n')),
    ],
  ])('made from %s passes the check of every later start', (_name, before) => {
    const file = path.join(dir, 'new.db');
    const first = openNodeDriver(file);
    before(first);
    openObjectStore(first);
    first.close();
    const again = openNodeDriver(file);
    open.push(again);
    expect(versionOf(again)).toBe(SCHEMA_VERSION);
    expect(() => openObjectStore(again)).not.toThrow();
  });
});

test("a version-1 file whose restore gave every session the first one's day gets each session's own day", () => {
  const { driver } = version1Copy();
  // As a restore of several sessions stored them: the first session's day for all, and a time without a day.
  driver.exec(`UPDATE "Session" SET "_day" = (SELECT "_day" FROM "Session" ORDER BY "id" LIMIT 1)`);
  driver.exec(
    `INSERT INTO "Session" ("id", "datetime", "routineid", "_day") VALUES (9, 'no day', 4, '2024-03-02')`,
  );
  const db = openObjectStore(driver);
  expect(db.sessions.sessionDays()).toEqual(['02-03-2024', '14-06-2024']);
  expect(db.sessions.sessionsBetweenDays('14-06-2024', '14-06-2024').map((s) => s.id)).toEqual([3]);
  expect(driver.all('SELECT "id", "_day" FROM "Session" ORDER BY "id"')).toEqual([
    { id: 2, _day: '2024-03-02' },
    { id: 3, _day: '2024-06-14' },
    { id: 9, _day: '' },
  ]);
});

test('the version-1 file gains an empty table of played routines, which the app then writes and reads', () => {
  const { driver } = version1Copy();
  const db = openObjectStore(driver);
  // Sessions stored before keep no played routine: their code alone cannot say which routine it was.
  expect(db.history.playedRoutines([2, 3])).toEqual(new Map());
  db.write((tx) => {
    tx.create('Session', { id: 4, datetime: '10:00:00 15-06-2024', routineid: 15 });
    tx.keepPlayedRoutine(4, { id: 7, title: 'Coach Bleep' });
  });
  expect(db.history.playedRoutines([2, 3, 4])).toEqual(new Map([[4, { id: 7, title: 'Coach Bleep' }]]));
  driver.close();
  open = [];
  const again = openNodeDriver(path.join(dir, 'hulvo.db'));
  open.push(again);
  expect(openObjectStore(again).history.playedRoutineTitles()).toEqual(['Coach Bleep']);
});
