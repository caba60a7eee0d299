import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { nodeSqliteFactory, openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from './objectStore';
import { NEWER_DATABASE_TEXT } from './schemaUpgrades';
import { sessionInput, userInput } from './memoryStore.fixtures';
import { SCHEMA_VERSION, TYPE_ORDER } from './types';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-db-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

test("a new database gets the current schema version, one table per type, in type order, and the app's own", () => {
  const driver = openNodeDriver();
  openObjectStore(driver);
  expect(driver.all('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  const tables = driver
    .all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '%\\_\\_%' ESCAPE '\\' ORDER BY rowid",
    )
    .map((t) => t.name);
  expect(tables).toEqual([...TYPE_ORDER, 'played_routine']);
});

test('data survives closing and reopening the file, and reopening keeps the schema as it is', () => {
  const file = path.join(dir, 'hulvo.db');
  const session = sessionInput({ id: 2, athletes: [0, 11], sets: 2, reps: 12 });
  let driver = openNodeDriver(file);
  const before = openObjectStore(driver);
  before.write((tx) => {
    tx.create('User', userInput({ id: 1 }));
    tx.create('Session', session);
  });
  const stored = before.first('Session');
  driver.close();

  driver = openNodeDriver(file);
  const db = openObjectStore(driver);
  expect(db.all('User').map((u) => u.id)).toEqual([1]);
  expect(db.first('Session')).toEqual(stored);
  expect(db.first('Session')!.player_stats[1].set[1].repetition).toHaveLength(12);
  driver.close();
});

test('a database of a newer schema version is refused rather than misread', () => {
  const driver = openNodeDriver();
  driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
  expect(() => openObjectStore(driver)).toThrow(
    expect.objectContaining({
      message: NEWER_DATABASE_TEXT,
      detail: expect.stringContaining(`schema version ${SCHEMA_VERSION + 1}`),
    }),
  );
});

describe('nodeSqliteFactory', () => {
  const saved = process.env.HULVO_DB_DIR;
  afterEach(() => {
    if (saved === undefined) delete process.env.HULVO_DB_DIR;
    else process.env.HULVO_DB_DIR = saved;
  });

  test('opens <HULVO_DB_DIR>/<name>.db', async () => {
    process.env.HULVO_DB_DIR = dir;
    const driver = await nodeSqliteFactory.open('hulvo');
    openObjectStore(driver).write((tx) => tx.create('User', userInput()));
    driver.close();
    expect(fs.existsSync(path.join(dir, 'hulvo.db'))).toBe(true);

    const again = await nodeSqliteFactory.open('hulvo');
    expect(openObjectStore(again).all('User')).toHaveLength(1);
    again.close();
  });

  test.each([
    ['":memory:"', ':memory:', true],
    ['a name without HULVO_DB_DIR', 'hulvo', false],
  ])('keeps %s in memory', async (_label, name, withDir) => {
    if (withDir) process.env.HULVO_DB_DIR = dir;
    else delete process.env.HULVO_DB_DIR;
    const driver = await nodeSqliteFactory.open(name);
    openObjectStore(driver).write((tx) => tx.create('User', userInput()));
    driver.close();
    expect(fs.readdirSync(dir)).toEqual([]);
    const again = await nodeSqliteFactory.open(name);
    expect(openObjectStore(again).all('User')).toEqual([]);
    again.close();
  });
});
