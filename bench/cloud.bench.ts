/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// Backup and restore of a club's years of plays through the local cloud on 127.0.0.1: 2 000 sessions of
// 5 athletes × 3 sets × 10 repetitions, on days spread over two years. The backup goes in parts far under the
// database's limit on one write; the group is read back from the server and compared with the record one write
// would leave, then restored on a second phone, whose days are checked.
import { isDeepStrictEqual } from 'util';
import { closeClients, signedClient, startLocalCloud } from '@/platform/cloud/localCloud.fixtures';
import { openMemoryStore, routineInput, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import { buildGroupRecord } from '@/screens/sync/groupRecord';
import { retrieveGroup, saveGroup, type SyncDeps } from '@/screens/sync/syncFlows';
import type { CloudChildren, CloudDatabase } from '@/platform/types';
import { FRAME_SLICER, type Slicer } from '@/screens/sync/slices';
import { performance } from 'perf_hooks';
import { persistentDriver } from '@/platform/sqlite/driver.web';
import { openObjectStore } from '@/store/db/objectStore';
import { checkGroup } from '@/screens/sync/groupCheck';
import { storeGroup } from '@/screens/sync/groupImport';
import { report } from './report';

// The browser build bundles the engine as an asset URL; here the Node build of sql.js reads the file itself.
jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));

const SESSIONS = Number(process.env.HULVO_BENCH_SESSIONS || 2000);
// The app sizes each page of the restore's read from the one before; a number here fixes them all, to compare.
const SESSIONS_PER_PAGE = Number(process.env.HULVO_BENCH_SESSIONS_PER_PAGE) || undefined;
const ATHLETES = [0, 1, 2, 3, 4];
const REPETITIONS = ATHLETES.length * 3 * 10;

jest.setTimeout(30 * 60 * 1000);

/** Session s's time: a few plays a day, on days from January 2024 on. */
function datetimeOf(s: number): string {
  const day = new Date(Date.UTC(2024, 0, 1 + Math.floor(s / 3)));
  const dd = String(day.getUTCDate()).padStart(2, '0');
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
  return `${String(8 + (s % 3)).padStart(2, '0')}:15:00 ${dd}-${mm}-${day.getUTCFullYear()}`;
}

function club(sessions: number): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Key', { id: 0, userid: 5, routineid: 4, wifiid: 0 });
    tx.create('SessionKey', { id: 0, sessionid: sessions + 1 });
    tx.create('Routine', routineInput({ id: 3 }));
    for (const id of ATHLETES) tx.create('User', userInput({ id, name: `Athlete ${id}` }));
    for (let s = 2; s < sessions + 2; s++)
      tx.create(
        'Session',
        sessionInput({ id: s, athletes: ATHLETES, sets: 3, reps: 10, datetime: datetimeOf(s) }),
      );
  });
  return db;
}

/** The frame slicer, noting the longest time one slice held the thread. */
function measuredSlicer(): { slicer: Slicer; longest: () => number } {
  let longest = 0;
  let last = Date.now();
  return {
    longest: () => longest,
    slicer: {
      ...FRAME_SLICER,
      yieldToUi: async () => {
        longest = Math.max(longest, Date.now() - last);
        await FRAME_SLICER.yieldToUi();
        last = Date.now();
      },
    },
  };
}

/**
 * Watches the event loop while it runs: each gap between two of its turns is a time the thread was held, by the
 * app or by the cloud client (or, in this one process, the local server), when a screen could not have drawn.
 */
function blockWatch() {
  const gaps: { start: number; ms: number }[] = [];
  let last = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const now = performance.now();
    gaps.push({ start: last, ms: now - last });
    last = now;
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  return {
    stop: () => clearTimeout(timer),
    /** The longest gap that began in [from, to). */
    longest: (from = 0, to = Infinity) =>
      gaps.filter((g) => g.start >= from && g.start < to).reduce((max, g) => Math.max(max, g.ms), 0),
  };
}

/** A value as the cloud keeps it, lists (which the server may hand back as arrays) as records of positions. */
function asStored(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  return Object.fromEntries(entries.filter(([, v]) => v !== null).map(([k, v]) => [k, asStored(v)]));
}

it('cloud backup and restore', async () => {
  const local = await startLocalCloud();
  const owner = await signedClient(local, 'owner@club.test');
  const signed = { accountId: owner.account.id, email: owner.account.email };
  const alerts: string[] = [];
  const deps = (db: ObjectStore, database: CloudDatabase, slicer: Slicer = FRAME_SLICER): SyncDeps => ({
    db,
    database,
    alert: { alert: (m: string) => alerts.push(m) },
    logger: { log: () => undefined },
    restart: () => undefined,
    slicer,
    sessionsPerPage: SESSIONS_PER_PAGE,
  });
  const groups = owner.cloud.groups();
  try {
    const big = club(SESSIONS);

    // The backup, each write timed.
    const writeMs: number[] = [];
    const timedWrite =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        const start = performance.now();
        await write(...args);
        writeMs.push(performance.now() - start);
      };
    const sending: CloudDatabase = {
      ...groups,
      write: timedWrite(groups.write),
      update: timedWrite(groups.update!),
    };
    const built = measuredSlicer();
    let builtAt = Infinity;
    const backupDeps = {
      ...deps(big, sending, built.slicer),
      onProgress: (p: { counted?: boolean }) => {
        if (p.counted) builtAt = Math.min(builtAt, performance.now());
      },
    };
    const backupWatch = blockWatch();
    const backupStart = performance.now();
    await saveGroup(backupDeps, signed, { group: 'Club', contacts: '' });
    const backupEnd = performance.now();
    backupWatch.stop();
    const saved = alerts.pop();
    if (saved !== 'Success!') throw new Error(`The backup failed: ${saved}`);
    report(`cloud.backup.${SESSIONS}.ms`, backupEnd - backupStart, 'ms');
    report(`cloud.backup.${SESSIONS}.buildMs`, builtAt - backupStart, 'ms');
    report(`cloud.backup.${SESSIONS}.writes`, writeMs.length, 'writes');
    report(`cloud.backup.${SESSIONS}.longestWriteMs`, Math.max(...writeMs), 'ms');
    report(`cloud.backup.${SESSIONS}.longestSliceMs`, built.longest(), 'ms');
    report(`cloud.backup.${SESSIONS}.longestBlockMs`, backupWatch.longest(backupStart), 'ms');

    // Read back from the server and compared with the record one write would leave.
    const { record, bytes } = await buildGroupRecord(big, { email: signed.email, allow: '' });
    report('cloud.export.bytes', bytes, 'B');
    const stored = ((await local.groups.exportData()) as Record<string, { allData: unknown }>).Club.allData;
    const kept = asStored(stored) as Record<string, unknown>;
    const wanted = asStored(record) as Record<string, unknown>;
    const differing = [...new Set([...Object.keys(kept), ...Object.keys(wanted)])].filter(
      (member) => !isDeepStrictEqual(kept[member], wanted[member]),
    );
    if (differing.length) throw new Error(`The cloud's record differs in ${differing.join(', ')}`);
    process.stdout.write(`cloud.backup: read back, the record one write would leave, member by member\n`);

    // The restore on a second phone, its read watched.
    const { db: second } = openMemoryStore();
    let answered = Infinity;
    // The members the import reads, as they came, for the same write on the browser's engine below.
    const read: Record<string, unknown> = {};
    let pages = 0;
    const reading: CloudDatabase = {
      ...groups,
      readOnce: (path: string) =>
        groups.readOnce(path).then((value) => {
          answered = performance.now();
          if (value != null) read[path.split('/').at(-1)!] = value;
          return value;
        }),
      readChildrenInPages: async (path, pageSize, onPage) => {
        const children: CloudChildren[number][] = [];
        await groups.readChildrenInPages!(path, pageSize, (page) => {
          answered = performance.now();
          pages += 1;
          children.push(...page);
          return onPage(page);
        });
        if (children.length) read[path.split('/').at(-1)!] = Object.fromEntries(children);
      },
    };
    const watch = blockWatch();
    const restoreStart = performance.now();
    await retrieveGroup(deps(second, reading), signed, 'Club');
    const restoreEnd = performance.now();
    watch.stop();
    report(`cloud.restore.${SESSIONS}.ms`, restoreEnd - restoreStart, 'ms');
    report(`cloud.restore.${SESSIONS}.readMs`, answered - restoreStart, 'ms');
    report(`cloud.restore.${SESSIONS}.readPages`, pages, 'pages');
    report(`cloud.restore.${SESSIONS}.checkAndStoreMs`, restoreEnd - answered, 'ms');
    report(`cloud.restore.${SESSIONS}.longestBlockMs`, watch.longest(restoreStart), 'ms');
    report(`cloud.restore.${SESSIONS}.longestReadBlockMs`, watch.longest(restoreStart, answered), 'ms');
    report(`cloud.restore.${SESSIONS}.longestCheckAndStoreBlockMs`, watch.longest(answered), 'ms');
    const restored =
      second.count('Session') === SESSIONS &&
      second.count('Repetitions') === SESSIONS * REPETITIONS &&
      isDeepStrictEqual(second.sessions.sessionDays(), big.sessions.sessionDays());
    process.stdout.write(
      `cloud.restore: ${restored ? 'restored in full, every day kept' : `not restored: ${alerts.join('; ')}`}\n`,
    );
    if (!restored) throw new Error('The restore did not bring the group back whole');

    // The same write on the browser's engine (sql.js), saved after the commit as the browser saves it.
    const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
    const images: number[] = [];
    const webDriver = persistentDriver(
      new SQL.Database(),
      'hulvo',
      {
        load: async () => null,
        append: async () => undefined,
        fold: async (_name, image) => void images.push(image.length),
      },
      {
        onPageHide: () => undefined,
        onError: (err) => process.stdout.write(`cloud.restore.web: save failed: ${String(err)}\n`),
      },
    );
    const web = openObjectStore(webDriver);
    await webDriver.flush();
    const checked = await checkGroup(read);
    if (!checked.ok) throw new Error(checked.problem);
    const webWatch = blockWatch();
    const webStart = performance.now();
    await storeGroup(web, checked.group);
    const webStored = performance.now();
    await webDriver.flush();
    const webSaved = performance.now();
    webWatch.stop();
    report(`cloud.restore.${SESSIONS}.web.storeMs`, webStored - webStart, 'ms');
    report(`cloud.restore.${SESSIONS}.web.longestStoreBlockMs`, webWatch.longest(webStart, webStored), 'ms');
    report(`cloud.restore.${SESSIONS}.web.saveMs`, webSaved - webStored, 'ms');
    report(`cloud.restore.${SESSIONS}.web.imageBytes`, images.at(-1) ?? 0, 'B');
    webDriver.close();
  } finally {
    await closeClients();
    await local.close();
  }
});
