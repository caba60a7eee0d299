import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openObjectStore } from '@/store/db/objectStore';
import { createAppStore } from '@/store/store';
import { seedDemoSquad } from './demoSquad';

const logger = { log: jest.fn() };

function fresh() {
  const db = openObjectStore(openNodeDriver());
  return { db, store: createAppStore(db) };
}

test('a brand-new database gets the seed routines and two athletes chosen for play', () => {
  const { db, store } = fresh();
  seedDemoSquad(db, store, logger);
  expect(db.all('Routine').map((r) => r.title)).toEqual(['YOYO', 'Bleep Test', 'Jump Test']);
  expect(db.all('User').map((u) => [u.id, u.name, u.isSelected])).toEqual([
    [0, 'Mark', true],
    [1, 'Sally', true],
  ]);
  expect(store.getState().user.playOrder).toEqual([0, 1]);
  expect(db.first('Key')).toMatchObject({ userid: 2, routineid: 3 });
});

test('a database that was used before is left alone, even with no athletes in it', () => {
  const { db, store } = fresh();
  seedDemoSquad(db, store, logger);
  db.write((tx) => tx.deleteAll('User'));
  seedDemoSquad(db, store, logger);
  expect(db.all('User')).toEqual([]);
});
