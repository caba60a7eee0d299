// The session history's reads and its delete: pages of session heads newest first (no results loaded), the
// athletes of a page, one session's results, and a delete that takes the session's results with it.
import type { SqlDriver, SqlValue } from '@/platform/types';
import type { Reader } from './reads';
import { DAY, PLAYED_TABLE, SEQ } from './tables';
import type { Transactions } from './transactions';
import type { Writer } from './writes';
import type { HistoryFilter, HistoryQueries, SessionHead } from './types';

/** Newest first: by day, then by the clock part of the time, then by creation for equal times. */
export const NEWEST_FIRST = `t.${DAY} DESC, substr(t."datetime", 1, 8) DESC, t.${SEQ} DESC`;

// Well under the smallest bound on parameters per statement among the SQLite builds the app runs on.
const KEYS_PER_STATEMENT = 500;

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

function filterSql(filter: HistoryFilter | undefined): { where: string; params: SqlValue[] } {
  if (!filter) return { where: '1', params: [] };
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (filter.routineCodes.length) {
    parts.push(`t."routineid" IN (${placeholders(filter.routineCodes)})`);
    params.push(...filter.routineCodes);
  }
  if (filter.playedTitles?.length) {
    parts.push(
      `t."id" IN (SELECT session_id FROM "${PLAYED_TABLE}" WHERE title IN (${placeholders(filter.playedTitles)}))`,
    );
    params.push(...filter.playedTitles);
  }
  if (filter.unplayedCodes?.length) {
    parts.push(
      `(t."routineid" IN (${placeholders(filter.unplayedCodes)}) AND t."id" NOT IN (SELECT session_id FROM "${PLAYED_TABLE}"))`,
    );
    params.push(...filter.unplayedCodes);
  }
  if (filter.athleteIds.length) {
    parts.push(
      `EXISTS (SELECT 1 FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner = t."id" AND s."id" IN (${placeholders(filter.athleteIds)}))`,
    );
    params.push(...filter.athleteIds);
  }
  return { where: parts.length ? parts.join(' OR ') : '0', params };
}

function checkedSlice(offset: number, count: number) {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(count) || count < 0)
    throw new RangeError(`sessionHeadsNewestFirst(${offset}, ${count}) needs whole numbers from 0`);
}

export function createHistoryQueries(
  driver: SqlDriver,
  reader: Reader,
  writer: Writer,
  transactions: Transactions,
): Omit<HistoryQueries, 'playedRoutines' | 'playedRoutineTitles'> {
  const inChunks = (keys: readonly SqlValue[], fn: (chunk: SqlValue[]) => void) => {
    for (let i = 0; i < keys.length; i += KEYS_PER_STATEMENT) fn(keys.slice(i, i + KEYS_PER_STATEMENT));
  };

  /** Targets of the owners' links that no owner outside them links. */
  function ownedTargets(link: string, owners: readonly SqlValue[]): SqlValue[] {
    const targets = new Set<SqlValue>();
    inChunks(owners, (chunk) => {
      for (const row of driver.all<{ k: SqlValue }>(
        `SELECT target AS k FROM ${link} WHERE owner IN (${placeholders(chunk)})`,
        chunk,
      ))
        targets.add(row.k);
    });
    const owned = new Set(owners);
    const shared = new Set<SqlValue>();
    inChunks([...targets], (chunk) => {
      for (const row of driver.all<{ k: SqlValue; owner: SqlValue }>(
        `SELECT target AS k, owner FROM ${link} WHERE target IN (${placeholders(chunk)})`,
        chunk,
      ))
        if (!owned.has(row.owner)) shared.add(row.k);
    });
    return [...targets].filter((k) => !shared.has(k));
  }

  const removeKeys = (type: 'Repetitions' | 'Sets' | 'Stats', column: string, keys: readonly SqlValue[]) =>
    inChunks(keys, (chunk) => writer.remove(type, `t."${column}" IN (${placeholders(chunk)})`, chunk));

  return {
    sessionHeadsNewestFirst(offset, count, filter) {
      checkedSlice(offset, count);
      const { where, params } = filterSql(filter);
      return driver.all<SessionHead>(
        `SELECT t."id", t."datetime", t."routineid" FROM "Session" t WHERE ${where} ORDER BY ${NEWEST_FIRST} LIMIT ${count} OFFSET ${offset}`,
        params,
      );
    },
    athleteIdsOfSessions(sessionIds) {
      const byId = new Map<number, number[]>(sessionIds.map((id) => [id, []]));
      if (!sessionIds.length) return byId;
      const rows = driver.all<{ owner: number; id: number }>(
        `SELECT l.owner AS owner, s."id" AS id FROM "Session__player_stats" l JOIN "Stats" s ON s."statid" = l.target WHERE l.owner IN (${placeholders(sessionIds)}) ORDER BY l.owner, s."id"`,
        sessionIds,
      );
      for (const row of rows) {
        const ids = byId.get(row.owner);
        if (ids && !ids.includes(row.id)) ids.push(row.id);
      }
      return byId;
    },
    sessionById: (id) => reader.read('Session', { where: 't."id" = ?', params: [id], limit: 1 })[0],
    deleteSessionWithResults(id) {
      // Level by level from the session down: an object goes only when every link to it comes from something
      // that goes too, so a result another session also links stays whole. The keys are gathered before anything
      // is deleted, since each delete also drops the links that find the next level.
      return transactions.write(() => {
        if (!driver.all(`SELECT 1 FROM "Session" WHERE "id" = ?`, [id]).length) return false;
        const stats = ownedTargets('"Session__player_stats"', [id]);
        const sets = ownedTargets('"Stats__set"', stats);
        const reps = ownedTargets('"Sets__repetition"', sets);
        removeKeys('Repetitions', 'repid', reps);
        removeKeys('Sets', 'setid', sets);
        removeKeys('Stats', 'statid', stats);
        writer.remove('Session', 't."id" = ?', [id]);
        return true;
      });
    },
  };
}
