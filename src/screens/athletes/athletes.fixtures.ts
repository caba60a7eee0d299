// Test support for the athlete screens: a real in-memory SQLite, a store over it, and stored athletes.
import type { SqlDriver } from '@/platform/types';
import { LOAD_ROUTINES, routine } from '@/store/actionTypes';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore, User } from '@/store/db/types';
import { createAppStore, type AppStore } from '@/store/store';
import type { AthleteListDeps } from './athleteList';

export interface Fixture {
  driver: SqlDriver;
  db: ObjectStore;
  store: AppStore;
  logged: string[];
  deps: AthleteListDeps;
  playOrder: () => number[];
  stored: (id: number) => User | undefined;
}

/**
 * Athletes with the given ids are stored before the store is created, as after a restart;
 * `selected` ids are stored with `isSelected` true. The seed load has run unless `seeded` is false.
 */
export function athleteFixture({
  ids = [] as readonly number[],
  selected = [] as readonly number[],
  seeded = true,
} = {}): Fixture {
  const { db, driver } = openMemoryStore();
  db.write((tx) => {
    for (const id of ids) {
      tx.create('User', {
        id,
        name: `Athlete ${id}`,
        age: 20 + id,
        weight: 60,
        height: "5'9",
        color: '#00ff00',
        isSelected: selected.includes(id),
      });
    }
  });
  const store = createAppStore(db);
  if (seeded) store.dispatch(routine(LOAD_ROUTINES, db.all('Routine')));
  const logged: string[] = [];
  return {
    driver,
    db,
    store,
    logged,
    deps: { db, dispatch: store.dispatch, log: (line) => logged.push(line) },
    playOrder: () => store.getState().user.playOrder,
    stored: (id) => db.first('User', 'id', id),
  };
}

/** Makes SQLite itself refuse every change of stored athletes, as a full or read-only disk would. */
export function refuseAthleteWrites(driver: SqlDriver, message: string): void {
  for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
    driver.exec(
      `CREATE TRIGGER refuse_user_${event.toLowerCase()} BEFORE ${event} ON "User" BEGIN SELECT RAISE(ABORT, '${message}'); END`,
    );
  }
}
