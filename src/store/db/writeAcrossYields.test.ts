// A write held open across awaits: all or nothing like any write, and no other write may slip into it.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import {
  dumpTables,
  openDefaultLimitDriver,
  openMemoryStore,
  routineInput,
  sessionInput,
  userInput,
} from './memoryStore.fixtures';
import { openObjectStore } from './objectStore';
import { WriteInProgressError } from './transactions';
import type { ObjectStore } from './types';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function seeded() {
  const store = openMemoryStore();
  store.db.write((tx) => {
    tx.create('Routine', routineInput({ id: 3 }));
    tx.create('User', userInput({ id: 0 }));
    tx.create('Session', sessionInput({ id: 1, athletes: [0], sets: 2, reps: 3 }));
  });
  return store;
}

/** Replaces everything over several turns of the event loop, as a restore does. */
async function replaceAll(db: ObjectStore, failAtTurn?: number) {
  await db.writeAcrossYields(async (tx) => {
    tx.deleteAll('Routine');
    tx.deleteAll('Session');
    for (let turn = 0; turn < 4; turn++) {
      if (turn === failAtTurn) throw new Error('storage full');
      tx.createOrUpdateMany('Session', [sessionInput({ id: 10 + turn, athletes: [0, 1], sets: 1, reps: 2 })]);
      await nextTurn();
    }
  });
}

test('the changes of every slice are committed together at the end', async () => {
  const { db } = seeded();
  await replaceAll(db);
  expect(db.all('Session').map((s) => s.id)).toEqual([10, 11, 12, 13]);
  expect(db.count('Routine')).toBe(0);
});

test.each([0, 2, 3])('a failure in slice %i undoes the earlier slices too', async (failAtTurn) => {
  const { db, driver } = seeded();
  const before = dumpTables(driver);
  await expect(replaceAll(db, failAtTurn)).rejects.toThrow('storage full');
  expect(dumpTables(driver)).toEqual(before);
  // The database is free again afterwards.
  db.write((tx) => tx.create('User', userInput({ id: 5 })));
  expect(db.count('User')).toBe(2);
});

test('a write asked for between the slices is refused and changes nothing, and the long write goes on', async () => {
  const { db } = seeded();
  const running = replaceAll(db);
  await nextTurn();
  expect(() => db.write((tx) => tx.create('User', userInput({ id: 8 })))).toThrow(WriteInProgressError);
  await expect(replaceAll(db)).rejects.toThrow(WriteInProgressError);
  expect(() => db.history.deleteSessionWithResults(10)).toThrow(WriteInProgressError);
  await running;
  expect(db.all('User').map((u) => u.id)).toEqual([0]);
  expect(db.all('Session').map((s) => s.id)).toEqual([10, 11, 12, 13]);
});

test('an app killed in the middle leaves the previous data on disk', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-yields-'));
  const file = path.join(dir, 'hulvo.db');
  try {
    const driver = openDefaultLimitDriver(file);
    const db = openObjectStore(driver);
    db.write((tx) => tx.create('Session', sessionInput({ id: 1, athletes: [0], sets: 1, reps: 2 })));
    const before = dumpTables(driver);
    let killed!: () => void;
    const stopped = new Promise<void>((resolve) => (killed = resolve));
    void db.writeAcrossYields(async (tx) => {
      tx.deleteAll('Session');
      tx.createOrUpdateMany('Session', [sessionInput({ id: 2, athletes: [0], sets: 1, reps: 2 })]);
      killed();
      await new Promise(() => undefined); // the process dies before the next slice
    });
    await stopped;
    // Another connection, as the next start would open, sees nothing of the open write; neither does the file
    // once the dying connection is gone.
    const tablesSeenAfresh = () => {
      const fresh = openNodeDriver(file);
      try {
        return dumpTables(fresh);
      } finally {
        fresh.close();
      }
    };
    expect(tablesSeenAfresh()).toEqual(before);
    driver.close();
    expect(tablesSeenAfresh()).toEqual(before);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
