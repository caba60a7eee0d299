// A group's sessions are nearly all of its bytes. The cloud client parses each answer and builds its own tree of it
// in one go, so they are read a page at a time, each page sized from the one before to stay small whatever the
// sessions hold: a session of 5 athletes × 3 sets of 10 is ~9 KB, one of 20 athletes × 9 sets of 16 ~170 KB.
import type { CloudChildren, CloudDatabase } from '@/platform/types';
import { LIMITS } from './groupCheck';

/**
 * Records (sessions, athletes' results, sets, repetitions) a page aims at: 20 sessions of 5 athletes × 3 sets of
 * 10, ~180 KB. The size is chosen before the page is seen, so sessions that grow all at once (usual ones, then the
 * largest) still come in one page of the size the usual ones set, and in small pages after it.
 */
export const RESULTS_PER_PAGE = 20 * (1 + 5 + 5 * 3 + 5 * 3 * 10);
/** The first page is small, as nothing is known of the sessions yet. */
export const FIRST_PAGE = 2;
const MAX_PAGE = 100;
/** A page at most this many times the one before, so a run of small sessions followed by large ones stays small. */
const MAX_GROWTH = 4;

const childrenOf = (value: unknown): unknown[] =>
  value !== null && typeof value === 'object' ? Object.values(value) : [];

/** The results of a page's sessions, counted on whatever shape they came in (the check comes later). */
function resultsOf(page: CloudChildren): number {
  let results = 0;
  for (const [, session] of page) {
    results += 1;
    for (const stat of childrenOf((session as { player_stats?: unknown } | null)?.player_stats)) {
      results += 1;
      for (const set of childrenOf((stat as { set?: unknown } | null)?.set))
        results += 1 + childrenOf((set as { repetition?: unknown } | null)?.repetition).length;
    }
  }
  return results;
}

/** The size of the page after `page`, asked for with `asked`: as many sessions as hold about RESULTS_PER_PAGE. */
export function nextPageSize(asked: number, page: CloudChildren): number {
  const perSession = resultsOf(page) / Math.max(1, page.length);
  const fitting = Math.floor(RESULTS_PER_PAGE / Math.max(1, perSession));
  return Math.max(1, Math.min(MAX_PAGE, asked * MAX_GROWTH, fitting));
}

const ENOUGH = Symbol('more sessions than a group may hold');

export interface SessionReadOptions {
  /** Told of every answer; may throw to end the read. */
  answered(): void;
  /** Told how many sessions are in after each page. */
  onRead?(sessions: number): void;
  /** All pages alike (tests); otherwise each is sized from the one before. */
  fixedPageSize?: number;
}

/**
 * The sessions at `path`, read in pages and put together as the record of them a whole read gives (keyed as
 * stored), so the check sees every key, hole and stray member as it would. The read stops once there are more than
 * a group may hold, which the check then refuses, instead of fetching a hostile list to its end.
 */
export async function readSessions(
  database: CloudDatabase,
  path: string,
  { answered, onRead, fixedPageSize }: SessionReadOptions,
): Promise<unknown> {
  const whole = async () => {
    const value = await database.readOnce(path);
    answered();
    return value;
  };
  if (!database.readChildrenInPages) return whole();
  const sessions: CloudChildren[number][] = [];
  let size = fixedPageSize ?? FIRST_PAGE;
  try {
    await database.readChildrenInPages(path, size, (page) => {
      answered();
      sessions.push(...page);
      if (sessions.length > LIMITS.Session) throw ENOUGH;
      onRead?.(sessions.length);
      if (fixedPageSize === undefined) size = nextPageSize(size, page);
      return size;
    });
  } catch (err) {
    if (err !== ENOUGH) throw err;
  }
  // No children: nothing there, or a single value, which the check refuses for what it is.
  if (!sessions.length) return whole();
  // Own properties whatever the keys, "__proto__" included.
  return Object.fromEntries(sessions);
}

/**
 * About how many sessions a group holds, from its session counter as read (the id of its latest session, ids
 * starting at 2); 0 when it says nothing usable. Only for the progress while the sessions are read.
 */
export function expectedSessions(sessionKey: unknown): number {
  const list = sessionKey as Record<string, unknown> | unknown[] | null | undefined;
  const record = (Array.isArray(list) ? list[0] : (list?.['0'] ?? list)) as { sessionid?: unknown } | null;
  const id = record?.sessionid;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 1 ? Math.min(id - 1, LIMITS.Session) : 0;
}
