// A group read from the cloud is outside input: another phone, another app version or a hostile writer may have
// put anything there. Every record is checked against the stored types before the import's transaction starts, so
// a group that cannot be stored whole is refused with nothing changed, and only known properties are passed on.
import { SCHEMA } from '@/store/db/schema';
import type { ScalarProperty } from '@/store/db/schema';
import type { CreateInput, Key, SessionKey } from '@/store/db/types';
import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SESSION_ID, MAX_SET } from '@/store/db/resultKeys';
import type { BuildProgress } from './groupRecord';
import { FRAME_SLICER, runSliced, type Slicer } from './slices';

export interface CheckedGroup {
  Key: Key;
  SessionKey: SessionKey;
  Routine: CreateInput<'Routine'>[];
  User: CreateInput<'User'>[];
  Session: CreateInput<'Session'>[];
}

export type GroupCheck = { ok: true; group: CheckedGroup } | { ok: false; empty: boolean; problem: string };

/** Upper bounds on the lists of one group; far above what a club gathers, far below what would hang a phone. */
export const LIMITS = {
  Routine: 5000,
  User: 5000,
  Session: 50000,
  playersPerSession: 100,
  setsPerPlayer: 100,
  repetitionsPerSet: 1000,
  /** Repetitions of all sessions together. */
  repetitions: 3_000_000,
  text: 1000,
} as const;

/** Ids the app hands out from its counters (routines, athletes, devices) stay in 32 bits. */
const MAX_COUNTER = 2 ** 31 - 1;

class GroupProblem extends Error {}

function fail(where: string, what: string): never {
  throw new GroupProblem(`${where}: ${what}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  return typeof value === 'object' ? 'a record' : String(value);
}

const POSITION = /^(0|[1-9]\d*)$/;

/**
 * A list as the cloud returns it: absent (empty), a list, or a record keyed by position, read in key order.
 * Entries must all be there; a list longer than `max` is refused before any entry is looked at.
 */
function listOf(value: unknown, where: string, max: number): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    if (value.length > max) fail(where, `more than ${max} entries`);
    for (let i = 0; i < value.length; i++) if (value[i] == null) fail(`${where} ${i}`, 'missing');
    return value;
  }
  if (typeof value !== 'object') fail(where, `must be a list, got ${describe(value)}`);
  const keys = Object.keys(value);
  if (keys.length > max) fail(where, `more than ${max} entries`);
  const positions = keys.map((k) => {
    if (!POSITION.test(k)) fail(where, `must be a list, has the member "${k.slice(0, 40)}"`);
    return Number(k);
  });
  positions.sort((a, b) => a - b);
  // A record of positions with one missing is a damaged list, however far apart the rest are.
  positions.forEach((p, i) => p !== i && fail(`${where} ${i}`, 'missing'));
  return positions.map((p) => (value as Record<string, unknown>)[String(p)]);
}

type Bounds = Partial<Record<string, readonly [number, number]>>;

/** One record of a type: every required property present and of its kind, within its bounds. */
function recordOf(
  type: keyof typeof SCHEMA,
  value: unknown,
  where: string,
  bounds: Bounds,
): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    fail(where, `must be a record, got ${describe(value)}`);
  const given = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const prop of SCHEMA[type].properties) {
    const v = given[prop.name];
    if (v === undefined || v === null) {
      if (prop.default === undefined) fail(where, `${prop.name} is missing`);
      continue;
    }
    checkProperty(prop, v, `${where} ${prop.name}`, bounds[prop.name]);
    out[prop.name] = v;
  }
  return out;
}

function checkProperty(
  prop: ScalarProperty,
  v: unknown,
  where: string,
  range: readonly [number, number] | undefined,
): void {
  switch (prop.kind) {
    case 'int': {
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        fail(where, `must be a whole number, got ${describe(v)}`);
      const [min, max] = range ?? [-MAX_COUNTER, MAX_COUNTER];
      if (v < min || v > max) fail(where, `${v} is outside ${min} to ${max}`);
      return;
    }
    case 'float':
      if (typeof v !== 'number' || !Number.isFinite(Math.fround(v)))
        fail(where, `must be a number, got ${describe(v)}`);
      return;
    case 'bool':
      if (typeof v !== 'boolean') fail(where, `must be true or false, got ${describe(v)}`);
      return;
    default:
      if (typeof v !== 'string') fail(where, `must be a text, got ${describe(v)}`);
      if (v.length > LIMITS.text) fail(where, `is longer than ${LIMITS.text} characters`);
  }
}

const ID_BOUNDS: Bounds = { id: [0, MAX_COUNTER] };
const RESULT_KEY: readonly [number, number] = [0, Number.MAX_SAFE_INTEGER];
const DATETIME = /^\d{2}:\d{2}:\d{2} \d{2}-\d{2}-\d{4}$/;

function uniqueIds(records: readonly Record<string, unknown>[], where: string): void {
  const seen = new Set<unknown>();
  for (const r of records) {
    if (seen.has(r.id)) fail(where, `id ${String(r.id)} appears twice`);
    seen.add(r.id);
  }
}

function singleCounter(value: unknown, type: 'Key' | 'SessionKey', bounds: Bounds): Record<string, unknown> {
  // Written as a list of the one stored record; a bare record is read the same way.
  const looksBare =
    value !== null && typeof value === 'object' && !Array.isArray(value) && 'id' in (value as object);
  const list = looksBare ? [value] : listOf(value, type, 10);
  if (list.length !== 1) fail(type, list.length === 0 ? 'is missing' : 'must hold one record');
  const record = recordOf(type, list[0], type, bounds);
  if ((record.id ?? 0) !== 0) fail(type, 'id must be 0');
  return { ...record, id: 0 };
}

/** Checks a group as read from the cloud; resolves with what the import stores, or why it cannot. */
export async function checkGroup(
  value: unknown,
  slicer: Slicer = FRAME_SLICER,
  onProgress?: (p: BuildProgress) => void,
): Promise<GroupCheck> {
  if (value === null || value === undefined) return { ok: false, empty: true, problem: 'no data' };
  try {
    if (typeof value !== 'object' || Array.isArray(value))
      fail('the group', `must be a record, got ${describe(value)}`);
    const g = value as Record<string, unknown>;
    if (g.Key === undefined && g.Routine === undefined && g.User === undefined && g.Session === undefined)
      return { ok: false, empty: true, problem: 'no data' };

    const key = singleCounter(g.Key, 'Key', {
      userid: [0, MAX_COUNTER],
      routineid: [0, MAX_COUNTER],
      wifiid: [0, MAX_COUNTER],
    }) as unknown as Key;
    const sessionKey = singleCounter(g.SessionKey, 'SessionKey', {
      sessionid: [0, MAX_SESSION_ID],
      setid: [0, MAX_COUNTER],
      repid: [0, MAX_COUNTER],
    }) as unknown as SessionKey;

    const routines = listOf(g.Routine, 'Routine', LIMITS.Routine).map((r, i) =>
      recordOf('Routine', r, `Routine ${i}`, ID_BOUNDS),
    );
    uniqueIds(routines, 'Routine');
    const users = listOf(g.User, 'User', LIMITS.User).map((u, i) =>
      recordOf('User', u, `User ${i}`, ID_BOUNDS),
    );
    uniqueIds(users, 'User');

    const rawSessions = listOf(g.Session, 'Session', LIMITS.Session);
    const sessions: Record<string, unknown>[] = [];
    let repetitions = 0;
    await runSliced(
      rawSessions.length,
      (i) => {
        const where = `Session ${i}`;
        const session = recordOf('Session', rawSessions[i], where, { id: [0, MAX_SESSION_ID] });
        if (!DATETIME.test(session.datetime as string)) fail(where, 'datetime is not "HH:mm:ss DD-MM-YYYY"');
        const raw = rawSessions[i] as Record<string, unknown>;
        session.player_stats = listOf(
          raw.player_stats,
          `${where} player_stats`,
          LIMITS.playersPerSession,
        ).map((st, p) => {
          const sw = `${where} player ${p}`;
          const stat = recordOf('Stats', st, sw, { statid: RESULT_KEY, id: [0, MAX_ATHLETE_ID] });
          stat.set = listOf((st as Record<string, unknown>).set, `${sw} set`, LIMITS.setsPerPlayer).map(
            (se, t) => {
              const tw = `${sw} set ${t}`;
              const set = recordOf('Sets', se, tw, { setid: RESULT_KEY, id: [0, MAX_SET] });
              const reps = listOf(
                (se as Record<string, unknown>).repetition,
                `${tw} repetition`,
                LIMITS.repetitionsPerSet,
              );
              repetitions += reps.length;
              if (repetitions > LIMITS.repetitions)
                fail('the group', `more than ${LIMITS.repetitions} repetitions`);
              set.repetition = reps.map((re, r) =>
                recordOf('Repetitions', re, `${tw} repetition ${r}`, {
                  repid: RESULT_KEY,
                  id: [0, MAX_REPETITION],
                }),
              );
              return set;
            },
          );
          return stat;
        });
        sessions.push(session);
      },
      slicer,
      (done) => onProgress?.({ done, total: rawSessions.length }),
    );
    uniqueIds(sessions, 'Session');
    return {
      ok: true,
      group: {
        Key: key,
        SessionKey: sessionKey,
        Routine: routines as CreateInput<'Routine'>[],
        User: users as CreateInput<'User'>[],
        Session: sessions as CreateInput<'Session'>[],
      },
    };
  } catch (err) {
    if (err instanceof GroupProblem) return { ok: false, empty: false, problem: err.message };
    throw err;
  }
}
