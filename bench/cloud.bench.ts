/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// Backup and restore of a club's years of plays through the local cloud on 127.0.0.1: 2 000 sessions of
// 5 athletes × 3 sets × 10 repetitions. Such a group is far above the database's limit on one write, which the app
// refuses before sending; the transfer through the local server is measured at the largest group one write takes.
import { closeClients, signedClient, startLocalCloud } from '@/platform/cloud/localCloud.fixtures';
import { openMemoryStore, routineInput, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import { buildGroupRecord } from '@/screens/sync/groupRecord';
import { MAX_WRITE_BYTES, retrieveGroup, saveGroup } from '@/screens/sync/syncFlows';
import type { CloudChildren } from '@/platform/types';
import { FRAME_SLICER, type Slicer } from '@/screens/sync/slices';
import { CLOUD_TIMEOUT_MS } from '@/screens/sync/cloudTimeout';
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

jest.setTimeout(30 * 60 * 1000);

function club(sessions: number): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Key', { id: 0, userid: 5, routineid: 4, wifiid: 0 });
    tx.create('SessionKey', { id: 0, sessionid: sessions + 1 });
    tx.create('Routine', routineInput({ id: 3 }));
    for (const id of ATHLETES) tx.create('User', userInput({ id, name: `Athlete ${id}` }));
    for (let s = 2; s < sessions + 2; s++)
      tx.create('Session', sessionInput({ id: s, athletes: ATHLETES, sets: 3, reps: 10 }));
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
 * app or by the cloud client, when a screen could not have drawn.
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

it('cloud export and import', async () => {
  const local = await startLocalCloud();
  const owner = await signedClient(local, 'owner@club.test');
  const signed = { accountId: owner.account.id, email: owner.account.email };
  const alerts: string[] = [];
  const deps = (db: ObjectStore, slicer: Slicer) => ({
    db,
    database: owner.cloud.groups(),
    alert: { alert: (m: string) => alerts.push(m) },
    logger: { log: () => undefined },
    restart: () => undefined,
    slicer,
    sessionsPerPage: SESSIONS_PER_PAGE,
  });
  try {
    // The full club: its size, the build in slices, and the save, which stops at the size check.
    const big = club(SESSIONS);
    const built = measuredSlicer();
    const started = Date.now();
    const { bytes } = await buildGroupRecord(
      big,
      { email: signed.email, allow: '' },
      { slicer: built.slicer },
    );
    report('cloud.export.bytes', bytes, 'B');
    report('cloud.export.buildMs', Date.now() - started, 'ms');
    report('cloud.export.longestSliceMs', built.longest(), 'ms');
    const saveStart = Date.now();
    await saveGroup(deps(big, FRAME_SLICER), signed, { group: 'Club', contacts: '' });
    report('cloud.export.ms', Date.now() - saveStart, 'ms');
    process.stdout.write(`cloud.export: ${alerts.pop()}\n`);

    // The largest group of this shape one write takes, saved and restored through the local server.
    const perSession = bytes / SESSIONS;
    const fitting = Math.floor((MAX_WRITE_BYTES * 0.98) / perSession);
    report('cloud.export.maxSessions', fitting, 'sessions');
    const sent = club(fitting);
    // Written straight through the client, without the app's 30 s limit, to see how long the local server takes.
    const writeStart = Date.now();
    const { record } = await buildGroupRecord(sent, { email: signed.email, allow: '' });
    await owner.cloud.groups().write('Fits/allData', record);
    const writeMs = Date.now() - writeStart;
    report('cloud.exportLargest.ms', writeMs, 'ms');
    if (writeMs > CLOUD_TIMEOUT_MS)
      process.stdout.write(
        `cloud.exportLargest: longer than the app waits (${CLOUD_TIMEOUT_MS} ms): the app says "Error: Data Sync Failed"\n`,
      );

    const { db: second } = openMemoryStore();
    const timed = deps(second, FRAME_SLICER);
    const groups = timed.database;
    let answered = Infinity;
    // The members the import reads, as they came, for the same write on the browser's engine below.
    const read: Record<string, unknown> = {};
    let pages = 0;
    timed.database = {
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
    const importStart = performance.now();
    await retrieveGroup(timed, signed, 'Fits');
    const importEnd = performance.now();
    watch.stop();
    report('cloud.import.ms', importEnd - importStart, 'ms');
    report('cloud.import.readMs', answered - importStart, 'ms');
    report('cloud.import.readPages', pages, 'pages');
    report('cloud.import.checkAndStoreMs', importEnd - answered, 'ms');
    report('cloud.import.longestBlockMs', watch.longest(importStart), 'ms');
    report('cloud.import.longestReadBlockMs', watch.longest(importStart, answered), 'ms');
    report('cloud.import.longestCheckAndStoreBlockMs', watch.longest(answered), 'ms');
    // The same restore with the sessions read whole in one answer, as it was before they were read in pages.
    const whole = deps(openMemoryStore().db, FRAME_SLICER);
    let wholeAnswered = Infinity;
    whole.database = {
      write: groups.write,
      readOnce: (path: string) =>
        groups.readOnce(path).then((value) => {
          wholeAnswered = performance.now();
          return value;
        }),
    };
    const wholeWatch = blockWatch();
    const wholeStart = performance.now();
    await retrieveGroup(whole, signed, 'Fits');
    wholeWatch.stop();
    report('cloud.import.wholeRead.readMs', wholeAnswered - wholeStart, 'ms');
    report('cloud.import.wholeRead.longestReadBlockMs', wholeWatch.longest(wholeStart, wholeAnswered), 'ms');
    // The same write on the browser's engine (sql.js), whose image is saved after the commit in one export.
    const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
    const saved: number[] = [];
    const webDriver = persistentDriver(
      new SQL.Database(),
      'hulvo',
      {
        load: async () => null,
        append: async () => undefined,
        fold: async (_name, image) => void saved.push(image.length),
      },
      {
        onPageHide: () => undefined,
        onError: (err) => process.stdout.write(`cloud.import.web: save failed: ${String(err)}\n`),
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
    report('cloud.import.web.storeMs', webStored - webStart, 'ms');
    report('cloud.import.web.longestStoreBlockMs', webWatch.longest(webStart, webStored), 'ms');
    report('cloud.import.web.saveMs', webSaved - webStored, 'ms');
    report('cloud.import.web.imageBytes', saved.at(-1) ?? 0, 'B');
    webDriver.close();

    const restored = second.count('Repetitions') === fitting * 150;
    process.stdout.write(
      `cloud.import: ${restored ? 'restored in full' : `not restored: ${alerts.join('; ')}`}\n`,
    );
  } finally {
    await closeClients();
    await local.close();
  }
});
