// The stored sessions the benchmarks fill a database with: two sets of three repetitions for each athlete, keyed as
// the recorder keys them. Each benchmark varies only what its figure depends on (who played, when, what was set).
import type { Page } from 'playwright-core';
import { repKey, setKey, statKey } from '../src/store/db/resultKeys';

const DAY_MS = 86_400_000;
/** The benchmarks' sessions fall on this many days, from 1 January 2023 on. */
export const DAYS_SPREAD = 1_000;

/** A stored day (dd-mm-yyyy), `n` days after `from`. */
export function dayAfter(n: number, from = Date.UTC(2023, 0, 1)): string {
  const date = new Date(from + n * DAY_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}-${mm}-${date.getUTCFullYear()}`;
}

/** Session `id`'s day: one of DAYS_SPREAD days, round and round. */
export const spreadDay = (id: number): string => dayAfter(id % DAYS_SPREAD);

/** A start between 08:15 and 17:15 on `spreadDay`, so that sessions of one day have an order of their own. */
export const variedDatetime = (id: number): string =>
  `${String(8 + (id % 10)).padStart(2, '0')}:15:00 ${spreadDay(id)}`;

/** The eight athletes `twoOfEight` draws from, as stored. */
export const eightAthletes = () =>
  Array.from({ length: 8 }, (_, p) => ({
    id: p,
    name: `Athlete ${p}`,
    age: 20,
    weight: 70,
    height: "5'10",
    color: '#000000',
  }));

/** Two athletes of eight, changing from one session to the next. */
export const twoOfEight = (id: number): number[] => [id % 5, 5 + (id % 3)];

export interface SessionShape {
  /** The athletes who played session `id` (default: 0 and 1). */
  athletes?: (id: number) => number[];
  /** Its stored `datetime` (default: 10:15 on `spreadDay`). */
  datetime?: (id: number) => string;
  /** A set's summary (default: total 10 + set number, average 1); `{}` for a set whose summary never came. */
  setFigures?: (id: number, athlete: number, set: number) => { total?: number; average?: number };
  /** A repetition's time (default 0.5 s). */
  time?: (id: number, athlete: number, set: number, repetition: number) => number;
}

/** Stored session `id` of routine code `id % 7`, in the shape given. */
export function benchSession(id: number, shape: SessionShape = {}) {
  const {
    athletes = () => [0, 1],
    datetime = (n) => `10:15:00 ${spreadDay(n)}`,
    setFigures = (_n, _p, t) => ({ total: 10 + t, average: 1 }),
    time = () => 0.5,
  } = shape;
  return {
    id,
    datetime: datetime(id),
    routineid: id % 7,
    player_stats: athletes(id).map((p) => ({
      statid: statKey(id, p),
      id: p,
      set: [0, 1].map((t) => ({
        setid: setKey(id, p, t),
        id: t,
        ...setFigures(id, p, t),
        repetition: [0, 1, 2].map((r) => ({ repid: repKey(id, p, t, r), id: r, time: time(id, p, t, r) })),
      })),
    })),
  };
}

/** Stored sessions 1 to `count`, in the shape given. */
export const benchSessions = (count: number, shape?: SessionShape) =>
  Array.from({ length: count }, (_, i) => benchSession(i + 1, shape));

/** The sessions the web benchmarks fill a browser's storage with: two athletes, one session a day from 2024 on. */
export const storedSessions = (count: number) =>
  benchSessions(count, { datetime: (id) => `10:15:00 ${dayAfter(id - 1, Date.UTC(2024, 0, 1))}` });

/**
 * Writes records of one type into the app's database through the page's test hooks. Plain code only in the page:
 * what Babel makes of spreads needs helpers the page does not have.
 */
export const writeInPage = (page: Page, type: string, records: unknown[]) =>
  page.evaluate(
    (arg) => {
      const hooks = (window as unknown as { __hulvo: { write(t: string, ...v: unknown[]): void } }).__hulvo;
      Reflect.apply(hooks.write, hooks, ([arg.type] as unknown[]).concat(arg.records));
    },
    { type, records },
  );
