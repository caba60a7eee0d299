import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import { createAppStore } from '@/store/store';
import { DEMO_FAILED_TEXT, seedDemoSquad } from './demoSquad';

const logger = { log: jest.fn() };
const alert = { alert: jest.fn() };

function fresh() {
  const { db, driver } = openMemoryStore();
  return { db, driver, store: createAppStore(db) };
}

test('a brand-new database gets the seed routines and two athletes chosen for play', () => {
  const { db, store } = fresh();
  seedDemoSquad(db, store, logger, alert);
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
  seedDemoSquad(db, store, logger, alert);
  db.write((tx) => tx.deleteAll('User'));
  seedDemoSquad(db, store, logger, alert);
  expect(db.all('User')).toEqual([]);
});

test('a failure to add them is told to the user, and the app goes on', () => {
  const { db, driver, store } = fresh();
  driver.exec(`CREATE TRIGGER full BEFORE INSERT ON "User" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  seedDemoSquad(db, store, logger, alert);
  expect(alert.alert).toHaveBeenCalledWith(DEMO_FAILED_TEXT);
  expect(logger.log).toHaveBeenCalledWith(
    'demo athletes not added:',
    expect.objectContaining({ message: 'disk full' }),
  );
});
