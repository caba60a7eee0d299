// Test fixtures: the one in-memory SQLite object store for tests, and small complete records. Imported by tests only.
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import type { SqlDriver, SqlValue } from '@/platform/types';
import { openObjectStore } from './objectStore';
import { repKey, setKey, statKey } from './resultKeys';
import type { CreateInput, ObjectStore, Routine, User, Wifi } from './types';

/** Bound parameters one statement may carry in SQLite's builds before 3.32 (better-sqlite3's own build takes 32 766). */
export const DEFAULT_SQLITE_MAX_PARAMS = 999;

/**
 * The Node driver, refusing statements with more bound parameters than the smallest limit SQLite builds have had, so
 * a statement that binds too many fails in the tests rather than on some phone's or browser's engine.
 */
export function openDefaultLimitDriver(file?: string): SqlDriver {
  const driver = openNodeDriver(file);
  const checked = (sql: string, params?: readonly SqlValue[]) => {
    if (params && params.length > DEFAULT_SQLITE_MAX_PARAMS)
      throw new Error(
        `too many SQL variables (${params.length} bound to one statement): ${sql.slice(0, 60)}`,
      );
  };
  return {
    exec: (sql) => driver.exec(sql),
    run(sql, params) {
      checked(sql, params);
      return driver.run(sql, params);
    },
    all<T>(sql: string, params?: readonly SqlValue[]) {
      checked(sql, params);
      return driver.all<T>(sql, params);
    },
    close: () => driver.close(),
  };
}

export function openMemoryStore(): { db: ObjectStore; driver: SqlDriver } {
  const driver = openDefaultLimitDriver();
  return { db: openObjectStore(driver), driver };
}

export function routineInput(overrides: Partial<Routine> = {}): CreateInput<'Routine'> {
  return {
    id: 3,
    routine: 4,
    title: 'Sprint',
    controllers: 4,
    sets: 2,
    repetitions: 5,
    breakDuration: 10,
    dummy: false,
    dummyProb: 20,
    dummyDuration: 1.5,
    blinkDuration: 0.5,
    touchMode: 0,
    distThreshmm: 0.15,
    panelLight: true,
    presentation: 0,
    animation_color: '#ff0000',
    isSelected: false,
    disEN: true,
    delayInterval: 0.25,
    ...overrides,
  };
}

export function userInput(overrides: Partial<User> = {}): CreateInput<'User'> {
  return { id: 0, name: 'Ana', age: 20, weight: 60, height: "5'6", color: '#00ff00', ...overrides };
}

export function wifiInput(overrides: Partial<Wifi> = {}): CreateInput<'wifi'> {
  return { id: 0, NAME: 'Gym', SSID: 'Hulvo-01', PASS: 'secret', selected: false, ...overrides };
}

export interface SessionShape {
  id: number;
  datetime?: string;
  routineid?: number;
  athletes: readonly number[];
  sets: number;
  reps: number;
}

/** A session with every athlete × set × repetition result, keyed the way the recorder keys them. */
export function sessionInput(shape: SessionShape): CreateInput<'Session'> {
  const { id: s } = shape;
  return {
    id: s,
    datetime: shape.datetime ?? '12:30:00 15-06-2024',
    routineid: shape.routineid ?? 4,
    player_stats: shape.athletes.map((p) => ({
      statid: statKey(s, p),
      id: p,
      set: Array.from({ length: shape.sets }, (_, t) => ({
        setid: setKey(s, p, t),
        id: t,
        total: 10 + t,
        average: 1 + t / 10,
        repetition: Array.from({ length: shape.reps }, (__, r) => ({
          repid: repKey(s, p, t, r),
          id: r,
          time: 0.5 + r / 100,
        })),
      })),
    })),
  };
}

/** Number of rows of a table, straight from SQL. */
export function countRows(driver: SqlDriver, table: string): number {
  return driver.all<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`)[0].n;
}

/** Every table, every column (the hidden order and day columns too), in stored order, straight from SQL. */
export function dumpTables(driver: SqlDriver): Record<string, unknown[]> {
  const tables = driver.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return Object.fromEntries(
    tables.map(({ name }) => [name, driver.all(`SELECT * FROM "${name}" ORDER BY 1, 2`)]),
  );
}
