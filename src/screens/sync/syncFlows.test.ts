// The cloud operations' own rules, with a stand-in database: timeouts, failures, and the work done in slices.
import { openMemoryStore, routineInput, sessionInput, userInput } from '@/store/db/memoryStore.fixtures';
import type { CloudDatabase } from '@/platform/types';
import { retrieveGroup, saveGroup, type SyncDeps } from './syncFlows';
import { buildGroupRecord, recordBytes } from './groupRecord';
import { checkGroup } from './groupCheck';
import { CLOUD_TIMEOUT_MS } from './cloudTimeout';
import { ALERT, busyText, incompleteSaveAlert, TEXT } from './syncTexts';
import type { Slicer } from './slices';

const NO_WAIT: Slicer = { yieldToUi: () => Promise.resolve(), now: () => 0, budgetMs: 8 };
const SIGNED = { accountId: 'u1', email: 'coach@club.test' };
const never = () => new Promise<never>(() => undefined);

function rig(database: Partial<CloudDatabase>) {
  const alerts: string[] = [];
  const { db } = openMemoryStore();
  const deps: SyncDeps = {
    db,
    database: { write: never, readOnce: never, ...database },
    alert: { alert: (m) => alerts.push(m) },
    logger: { log: () => undefined },
    restart: jest.fn(),
    slicer: NO_WAIT,
  };
  return { alerts, deps, db };
}

describe('a cloud call without an answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['save', (deps: SyncDeps) => saveGroup(deps, SIGNED, { group: 'G', contacts: '' }), 'close'],
    ['retrieve', (deps: SyncDeps) => retrieveGroup(deps, SIGNED, 'G'), 'stay'],
  ])('a %s fails with "Error: Data Sync Failed" after 30 s', async (_op, run, outcome) => {
    const { alerts, deps } = rig({});
    const done = run(deps);
    await jest.advanceTimersByTimeAsync(CLOUD_TIMEOUT_MS - 1);
    expect(alerts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await done).toBe(outcome);
    expect(alerts).toEqual([ALERT.syncFailed]);
  });
});

describe('alerts of the failure table', () => {
  it.each([
    ['a refused write', { code: 'PERMISSION_DENIED' }, ALERT.authorizationFailed],
    ['any other failed write', { code: 'NETWORK_ERROR' }, ALERT.syncFailed],
  ])('%s', async (_case, failure, text) => {
    const { alerts, deps } = rig({ write: () => Promise.reject(Object.assign(new Error('x'), failure)) });
    await saveGroup(deps, SIGNED, { group: 'G', contacts: '' });
    expect(alerts).toEqual([text]);
  });

  it.each([
    [
      'save',
      (deps: SyncDeps, account: typeof SIGNED) => saveGroup(deps, account, { group: 'G', contacts: '' }),
    ],
    ['retrieve', (deps: SyncDeps, account: typeof SIGNED) => retrieveGroup(deps, account, 'G')],
  ])('a %s before signing in asks to log in and calls nothing', async (_op, run) => {
    const write = jest.fn(never);
    const readOnce = jest.fn(never);
    const { alerts, deps } = rig({ write, readOnce });
    await run(deps, { accountId: '', email: '' });
    expect(alerts).toEqual([ALERT.notSignedIn]);
    expect(write).not.toHaveBeenCalled();
    expect(readOnce).not.toHaveBeenCalled();
  });

  it('an empty group name asks for a group', async () => {
    const { alerts, deps } = rig({});
    expect(await retrieveGroup(deps, SIGNED, '')).toBe('stay');
    expect(alerts).toEqual([ALERT.noGroup]);
  });

  it('a record larger than one cloud write may be is refused with its size, and nothing is sent', async () => {
    const write = jest.fn(() => Promise.resolve());
    const { alerts, deps, db } = rig({ write });
    db.write((tx) => tx.create('Session', sessionInput({ id: 2, athletes: [0, 1], sets: 3, reps: 10 })));
    await saveGroup({ ...deps, maxWriteBytes: 1000 }, SIGNED, { group: 'G', contacts: '' });
    expect(write).not.toHaveBeenCalled();
    expect(alerts).toEqual([expect.stringMatching(/^Error: Data Sync Failed\. .*\(0\.0 MB\).*16 MB/)]);
  });

  it('writes the trimmed name followed by /allData', async () => {
    const write = jest.fn(() => Promise.resolve());
    const { alerts, deps } = rig({ write });
    await saveGroup(deps, SIGNED, { group: '  Club North ', contacts: 'a@b.c' });
    expect(write).toHaveBeenCalledWith('Club North/allData', expect.objectContaining({ allow: 'a@b.c' }));
    expect(alerts).toEqual([ALERT.success]);
  });
});

describe('a backup in several writes', () => {
  /** A phone of 12 sessions and a database that notes each write, taking `waitMs(i)` over write i. */
  function parted(waitMs: (i: number) => number = () => 0, fail?: (i: number) => unknown) {
    const sent: { path: string; bytes: number; members: string[] }[] = [];
    const progress: string[] = [];
    const take = async (path: string, value: unknown) => {
      const i = sent.length;
      sent.push({ path, bytes: recordBytes(value as never), members: Object.keys(value as object) });
      await new Promise((resolve) => setTimeout(resolve, waitMs(i)));
      if (fail?.(i)) throw fail(i);
    };
    const { alerts, deps, db } = rig({ write: take, update: take });
    db.write((tx) => {
      tx.create('User', userInput({ id: 0 }));
      for (let s = 2; s < 14; s++)
        tx.create('Session', sessionInput({ id: s, athletes: [0], sets: 1, reps: 3 }));
    });
    const save = () =>
      saveGroup(
        {
          ...deps,
          partBytes: 2000,
          maxWriteBytes: 4000,
          onProgress: (p) => progress.push(busyText(TEXT.saving, p)),
        },
        SIGNED,
        { group: 'G', contacts: '' },
      );
    return { alerts, sent, progress, save };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the small members first, then blocks under the limit, saying "n of N" as it goes', async () => {
    const { alerts, sent, progress, save } = parted();
    const done = save();
    await jest.runAllTimersAsync();
    expect(await done).toBe('close');
    expect(alerts).toEqual([ALERT.success]);
    expect(sent.length).toBeGreaterThan(3);
    expect(sent.every((w) => w.path === 'G/allData' && w.bytes <= 4000)).toBe(true);
    expect(sent[0].members).toEqual(['email', 'allow', 'User', 'unfinishedSave']);
    expect(sent.slice(1).flatMap((w) => w.members.map((m) => m.split('/')[0]))).not.toContain('User');
    expect(sent.at(-1)!.members.at(-1)).toBe('unfinishedSave');
    const counted = progress.filter((t) => / of /.test(t));
    expect(counted).toEqual(sent.map((_, i) => `Saving… ${i + 1} of ${sent.length}`));
  });

  it('gives each write 30 s, however long they take together', async () => {
    const { alerts, sent, save } = parted(() => CLOUD_TIMEOUT_MS - 1000);
    const done = save();
    await jest.advanceTimersByTimeAsync(20 * CLOUD_TIMEOUT_MS);
    expect(await done).toBe('close');
    expect(sent.length * (CLOUD_TIMEOUT_MS - 1000)).toBeGreaterThan(CLOUD_TIMEOUT_MS);
    expect(alerts).toEqual([ALERT.success]);
  });

  it.each([
    [
      'without an answer for 30 s',
      (i: number) => (i === 2 ? 10 * CLOUD_TIMEOUT_MS : 10),
      () => undefined,
      ALERT.syncFailed,
    ],
    ['refused', () => 10, (i: number) => i === 2 && { code: 'PERMISSION_DENIED' }, ALERT.authorizationFailed],
  ])(
    'a write part-way %s stops the save and says the cloud copy is incomplete',
    async (_case, wait, fail, first) => {
      const whole = parted();
      void whole.save();
      await jest.runAllTimersAsync();
      const total = whole.sent.length;
      const { alerts, sent, save } = parted(wait, fail);
      const done = save();
      await jest.advanceTimersByTimeAsync(2 * CLOUD_TIMEOUT_MS);
      expect(await done).toBe('close');
      expect(sent).toHaveLength(3);
      expect(alerts).toEqual([incompleteSaveAlert(first, 2, total)]);
      expect(alerts[0]).toMatch(/incomplete \(2 of \d+ parts saved\); nothing on this phone changed/);
    },
  );

  it('a first write that fails says only the usual failure', async () => {
    const { alerts, sent, save } = parted(
      () => 10,
      () => ({ code: 'NETWORK_ERROR' }),
    );
    const done = save();
    await jest.runAllTimersAsync();
    await done;
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual([ALERT.syncFailed]);
  });
});

describe('large lists', () => {
  it.each([
    ['a list', Array.from({ length: 100000 }, () => 1)],
    [
      'a record keyed by position',
      Object.fromEntries(Array.from({ length: 100000 }, (_, i) => [String(i), 1])),
    ],
  ])('100 000 sessions given as %s are refused before any is looked at', async (_form, list) => {
    const result = await checkGroup({
      Key: { id: 0, userid: 0, routineid: 0 },
      SessionKey: { id: 0 },
      Session: list,
    });
    expect(result).toEqual({ ok: false, empty: false, problem: 'Session: more than 50000 entries' });
  });

  it('the record is built in slices that each end once the budget is spent, with the progress told', async () => {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create('Routine', routineInput());
      tx.create('User', userInput({ name: 'Zoë Ångström 跑' }));
      for (let s = 0; s < 40; s++)
        tx.create('Session', sessionInput({ id: s, athletes: [0, 1], sets: 2, reps: 3 }));
    });
    let clock = 0;
    const slices: number[] = [];
    const progress: number[] = [];
    // Each page read "takes" 5 ms on this clock, so a budget of 8 ms allows two pages a slice.
    const real = db.page.bind(db);
    db.page = ((type, offset, count) => {
      clock += 5;
      return real(type, offset, count);
    }) as typeof db.page;
    const slicer: Slicer = {
      now: () => clock,
      budgetMs: 8,
      yieldToUi: async () => {
        slices.push(clock);
      },
    };
    const { record, bytes } = await buildGroupRecord(
      db,
      { email: 'e', allow: '' },
      { slicer, onProgress: (p) => progress.push(p.done) },
    );
    expect(slices.length).toBeGreaterThan(5);
    slices.forEach((at, i) => expect(at - (slices[i - 1] ?? 0)).toBeLessThanOrEqual(10));
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Every object read: 1 athlete, 1 routine, 40 sessions, 80 athlete results, 160 sets, 480 repetitions.
    expect(progress.at(-1)).toBe(1 + 1 + 40 + 80 + 160 + 480);
    expect(Object.keys(record.Session as object)).toHaveLength(40);
    expect(bytes).toBe(recordBytes(record));
  });
});

describe('sessions read in pages', () => {
  /** A group's record served by a stand-in database: small members whole, sessions in pages after a wait. */
  async function pagedGroup(sessions: number) {
    const { db } = openMemoryStore();
    db.write((tx) => {
      tx.create('Key', { id: 0, userid: 1, routineid: 4, wifiid: 0 });
      tx.create('SessionKey', { id: 0, sessionid: sessions + 1 });
      tx.create('Routine', routineInput({ id: 3 }));
      tx.create('User', userInput({ id: 0 }));
      for (let s = 2; s < sessions + 2; s++)
        tx.create('Session', sessionInput({ id: s, athletes: [0], sets: 1, reps: 2 }));
    });
    const { record } = await buildGroupRecord(db, { email: SIGNED.email, allow: '' });
    return record as Record<string, unknown>;
  }

  function pagedDatabase(record: Record<string, unknown>, waitMs: (page: number) => number) {
    const asked: number[] = [];
    const database: Partial<CloudDatabase> = {
      readOnce: async (path) => record[path.split('/').at(-1)!] ?? null,
      readChildrenInPages: async (_path, size, onPage) => {
        const children = Object.entries(record.Session as object);
        for (let at = 0, page = 0; at < children.length; at += size, page++) {
          asked.push(page);
          const wait = waitMs(page);
          await new Promise((resolve) => setTimeout(resolve, wait));
          await onPage(children.slice(at, at + size));
        }
      },
    };
    return { database, asked };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restore a group larger than the cloud answers in one read', async () => {
    const record = await pagedGroup(30);
    const { database } = pagedDatabase(record, () => 10);
    // The service refuses a read whose answer is too large; here "too large" is a tenth of the sessions.
    const limit = recordBytes(record.Session as never) / 10;
    const readOnce = database.readOnce!;
    database.readOnce = async (path) => {
      const value = await readOnce(path);
      if (recordBytes(value as never) > limit)
        throw Object.assign(new Error('too large'), { code: 'UNAVAILABLE' });
      return value;
    };
    const { alerts, deps, db } = rig(database);
    const done = retrieveGroup({ ...deps, sessionsPerPage: 2 }, SIGNED, 'G');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await done).toBe('close');
    expect(alerts).toEqual([]);
    expect(db.count('Session')).toBe(30);
  });

  it('go on past 30 s in all while each page comes within 30 s', async () => {
    const { database } = pagedDatabase(await pagedGroup(5), () => CLOUD_TIMEOUT_MS - 1000);
    const { alerts, deps, db } = rig(database);
    const done = retrieveGroup({ ...deps, sessionsPerPage: 1 }, SIGNED, 'G');
    await jest.advanceTimersByTimeAsync(5 * CLOUD_TIMEOUT_MS);
    expect(await done).toBe('close');
    expect(alerts).toEqual([]);
    expect(db.count('Session')).toBe(5);
  });

  it('fail with "Error: Data Sync Failed" 30 s after the last page, asking for no more', async () => {
    const { database, asked } = pagedDatabase(await pagedGroup(5), (page) =>
      page === 2 ? 10 * CLOUD_TIMEOUT_MS : 10,
    );
    const { alerts, deps, db } = rig(database);
    const done = retrieveGroup({ ...deps, sessionsPerPage: 1 }, SIGNED, 'G');
    await jest.advanceTimersByTimeAsync(20 + CLOUD_TIMEOUT_MS - 1);
    expect(alerts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(await done).toBe('stay');
    expect(alerts).toEqual([ALERT.syncFailed]);
    await jest.advanceTimersByTimeAsync(20 * CLOUD_TIMEOUT_MS);
    expect(asked).toEqual([0, 1, 2]);
    expect(db.count('Session')).toBe(0);
  });

  it.each([
    ['as many sessions as there are', 6, [1, 2, 3, 4, 5].map((n) => n / 15)],
    ['more sessions than there are', 101, [1, 2, 3, 4, 5].map((n) => n / 300)],
    ['fewer sessions than there are', 3, [1 / 6, 2 / 6, 2 / 6, 2 / 6, 2 / 6]],
  ])(
    'count in the progress while they come, by a session counter that says %s, never going back',
    async (_case, sessionid, whileRead) => {
      const record = await pagedGroup(5);
      record.SessionKey = { '0': { id: 0, sessionid, setid: 1, repid: 1 } };
      const { database } = pagedDatabase(record, () => 10);
      const { deps } = rig(database);
      const progress: number[] = [];
      const done = retrieveGroup(
        { ...deps, sessionsPerPage: 1, onProgress: (p) => progress.push(p.done / p.total) },
        SIGNED,
        'G',
      );
      await jest.advanceTimersByTimeAsync(1000);
      expect(await done).toBe('close');
      expect(progress.slice(0, 5)).toEqual(whileRead.map((p) => expect.closeTo(p, 12)));
      expect(progress.slice(5).every((p) => p >= 1 / 3)).toBe(true);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(progress.at(-1)).toBe(1);
    },
  );

  it('stop at the next page once another member failed to read, which fails the restore', async () => {
    const record = await pagedGroup(6);
    const { database, asked } = pagedDatabase(record, () => 1000);
    const lost = Object.assign(new Error('lost'), { code: 'NETWORK_ERROR' });
    database.readOnce = (path) =>
      path.endsWith('/User')
        ? new Promise((_, reject) => setTimeout(() => reject(lost), 1500))
        : Promise.resolve(record[path.split('/').at(-1)!] ?? null);
    const { alerts, deps, db } = rig(database);
    const done = retrieveGroup({ ...deps, sessionsPerPage: 1 }, SIGNED, 'G');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await done).toBe('stay');
    expect(alerts).toEqual([ALERT.syncFailed]);
    expect(asked).toEqual([0, 1]);
    expect(db.count('Session')).toBe(0);
  });

  it('stop once there are more sessions than a group may hold, which is refused', async () => {
    jest.useRealTimers();
    const pages: number[] = [];
    const endless: Partial<CloudDatabase> = {
      readOnce: async (path) =>
        ({ Key: { id: 0, userid: 0, routineid: 0 }, SessionKey: { id: 0 } })[path.split('/').at(-1)!] ?? null,
      readChildrenInPages: async (_path, size, onPage) => {
        for (let page = 0; page < 1000; page++) {
          pages.push(page);
          await onPage(Array.from({ length: size }, (_, i) => [String(page * size + i), 1] as const));
        }
      },
    };
    const { alerts, deps } = rig(endless);
    expect(await retrieveGroup({ ...deps, sessionsPerPage: 1000 }, SIGNED, 'G')).toBe('stay');
    expect(alerts).toEqual([expect.stringContaining('Session: more than 50000 entries')]);
    expect(pages).toHaveLength(51);
  });
});
