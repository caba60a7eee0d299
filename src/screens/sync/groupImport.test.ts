// The import's write: in slices with the screen drawing between them, yet all or nothing, and storing exactly what
// storing each object in turn in one synchronous transaction stores.
import {
  dumpTables,
  openMemoryStore,
  routineInput,
  sessionInput,
  userInput,
  wifiInput,
} from '@/store/db/memoryStore.fixtures';
import fc from 'fast-check';
import { incrementSessionId } from '@/store/db/counters';
import { repKey } from '@/store/db/resultKeys';
import { nextId } from '@/store/slices/types';
import type { ObjectStore } from '@/store/db/types';
import { buildGroupRecord } from './groupRecord';
import { checkGroup, type CheckedGroup } from './groupCheck';
import { mendedCounters, storeGroup } from './groupImport';
import { retrieveGroup, type SyncDeps } from './syncFlows';
import { invalidGroupAlert } from './syncTexts';
import type { Slicer } from './slices';

/**
 * Enough sessions to need several batches: two athletes with 3 sets of 10 repetitions make 2 × (1
 * + 3 × 11) = 68 results a session, so a batch closes at the ninth (612, past the 600 of
 * RESULTS_PER_BATCH) and 30 sessions go as 9, 9, 9 and 3. A much smaller number would fit in one
 * batch and leave no slices to test.
 */
const SESSIONS = 30;

/** A slicer whose every step "takes" a millisecond, so a 0 ms budget yields after each batch; counts the yields. */
function everyBatchSlicer() {
  let clock = 0;
  const slicer: Slicer & { yields: number } = {
    yields: 0,
    budgetMs: 0,
    // Each reading is one more than the last, so the time between two readings is at least 1 and a
    // check against the 0 ms budget finds it spent. No real clock is involved, which keeps the
    // yields the same on every run.
    now: () => clock++,
    yieldToUi: async () => void slicer.yields++,
  };
  return slicer;
}

/**
 * Takes a club through the real backup path: stored, built into a record, sent through JSON and
 * checked. `value` is the raw record for tests that play the cloud, `group` the checked form that
 * storeGroup takes.
 */
async function groupOfClub(): Promise<{ value: unknown; group: CheckedGroup }> {
  const { db } = openMemoryStore();
  db.write((tx) => {
    // The counters are already past the ids below (users up to 2, routine 3, sessions up to 30),
    // so mendedCounters leaves these three as they are. No wifiid is given: on a phone that keeps
    // device 3 it is raised to at least 4.
    tx.create('Key', { id: 0, userid: 3, routineid: 5 });
    tx.create('SessionKey', { id: 0, sessionid: SESSIONS + 1 });
    tx.create('Routine', routineInput({ id: 3, isSelected: true }));
    tx.create('User', userInput({ id: 0 }));
    tx.create('User', userInput({ id: 2, name: 'Ben' }));
    for (let s = 1; s <= SESSIONS; s++)
      tx.create('Session', sessionInput({ id: s, athletes: [0, 2], sets: 3, reps: 10 }));
  });
  const { record } = await buildGroupRecord(db, { email: 'coach@club.test', allow: '' });
  // The round trip leaves plain data that shares no objects with the built record, as a record
  // read back from the cloud would.
  const value: unknown = JSON.parse(JSON.stringify(record));
  const checked = await checkGroup(value);
  // Stops at once with the check's own reason if the fixture is refused, and narrows the type so
  // that `checked.group` can be read below.
  if (!checked.ok) throw new Error(checked.problem);
  return { value, group: checked.group };
}

/** A phone with data of its own: devices, a session whose results the group reuses, a result of no session. */
function phoneWithData() {
  const phone = openMemoryStore();
  phone.db.write((tx) => {
    tx.create('Key', { id: 0, userid: 9, routineid: 9, wifiid: 4 });
    tx.create('Routine', routineInput({ id: 8, title: 'Old' }));
    tx.create('wifi', wifiInput({ id: 3 }));
    tx.create('Session', sessionInput({ id: 5, athletes: [0, 1], sets: 1, reps: 4, routineid: 7 }));
    tx.create('Repetitions', { repid: 123456, id: 0, time: 2 });
  });
  return phone;
}

/** The import as it was first written: every object stored in turn in one synchronous transaction. */
function storedOneByOne(db: ObjectStore, group: CheckedGroup): void {
  // Takes its counters from the same mendedCounters as storeGroup, so comparing the two says
  // nothing about the counters themselves; the property test further down covers those.
  db.write((tx) => {
    const { key, sessionKey } = mendedCounters(
      group,
      db.all('wifi').map((d) => d.id),
    );
    tx.deleteAll('Key');
    tx.createOrUpdate('Key', key);
    tx.deleteAll('Routine');
    for (const routine of group.Routine) tx.createOrUpdate('Routine', routine);
    tx.deleteAll('SessionKey');
    tx.createOrUpdate('SessionKey', sessionKey);
    tx.deleteAll('User');
    for (const user of group.User) tx.createOrUpdate('User', user);
    tx.deleteAll('Session');
    for (const session of group.Session) tx.createOrUpdate('Session', session);
  });
}

it.each<[string, (group: CheckedGroup) => ReturnType<typeof openMemoryStore>]>([
  ['an empty phone', openMemoryStore],
  ['a phone with data of its own', phoneWithData],
  [
    'a phone that holds the group already',
    (group) => {
      // The group is stored once beforehand, so the import under test meets its own ids in the
      // tables.
      const phone = phoneWithData();
      storedOneByOne(phone.db, group);
      return phone;
    },
  ],
])('on %s, the sliced import stores the very tables the one-by-one import stored', async (_case, phone) => {
  const { group } = await groupOfClub();
  const reference = phone(group);
  storedOneByOne(reference.db, group);
  const sliced = phone(group);
  const slicer = everyBatchSlicer();
  await storeGroup(sliced.db, group, slicer);
  // Shows that the write really was cut up; without this, an import done in one go would pass the
  // comparison below as well.
  expect(slicer.yields).toBeGreaterThan(2);
  expect(dumpTables(sliced.driver)).toEqual(dumpTables(reference.driver));
});

describe('a restore through the cloud operation', () => {
  // Plays the cloud from `value` and the phone from phoneWithData, and collects what the restore
  // tells the user. The slicer handed back is the one inside `deps`, so its yields can be read
  // afterwards.
  function rig(value: unknown) {
    const alerts: string[] = [];
    const progress: number[] = [];
    const phone = phoneWithData();
    const slicer = everyBatchSlicer();
    const deps: SyncDeps = {
      db: phone.db,
      database: {
        write: () => Promise.resolve(),
        // Answers by the last segment of the path: one ending in "/Session" gets `value.Session`.
        // A member the record lacks, such as an empty list left out of the backup, reads as null.
        readOnce: (path) =>
          Promise.resolve((value as Record<string, unknown>)[path.split('/').at(-1)!] ?? null),
      },
      alert: { alert: (m) => alerts.push(m) },
      logger: { log: () => undefined },
      restart: jest.fn(),
      slicer,
      onProgress: (p) => progress.push(p.done / p.total),
    };
    return { ...phone, alerts, progress, slicer, deps };
  }

  it('failing in a late slice leaves every table as it was, says it could not be stored and keeps the dialog open', async () => {
    const { value } = await groupOfClub();
    const phone = rig(value);
    // The storage gives out at the last repetition of the last session, after the earlier slices were written.
    phone.driver.exec(
      `CREATE TRIGGER storage_gives_out BEFORE INSERT ON "Repetitions" WHEN NEW.repid = ${repKey(SESSIONS, 2, 2, 9)}
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    // Taken before the restore starts. The trigger's ABORT undoes only the statement that failed
    // and leaves the transaction open, so equal tables afterwards mean that the write itself
    // rolled back the earlier slices.
    const before = dumpTables(phone.driver);
    expect(await retrieveGroup(phone.deps, { accountId: 'u1', email: 'coach@club.test' }, 'Club')).toBe(
      'stay',
    );
    expect(phone.slicer.yields).toBeGreaterThan(4);
    expect(dumpTables(phone.driver)).toEqual(before);
    expect(phone.alerts).toEqual([invalidGroupAlert('it could not be stored')]);
    expect(phone.deps.restart).not.toHaveBeenCalled();
  });

  it('tells its progress, never going back, up to the end of the write', async () => {
    const { value } = await groupOfClub();
    const phone = rig(value);
    expect(await retrieveGroup(phone.deps, { accountId: 'u1', email: 'coach@club.test' }, 'Club')).toBe(
      'close',
    );
    expect(phone.progress.length).toBeGreaterThan(4);
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the list
    // being tested. The numeric comparator is needed because the default order is by text; equal
    // neighbours are allowed.
    expect(phone.progress).toEqual([...phone.progress].sort((a, b) => a - b));
    expect(phone.progress.at(-1)).toBe(1);
    // Exactly the group's 30: the phone's own session 5 was replaced and not added to them.
    expect(phone.db.count('Session')).toBe(SESSIONS);
  });
});

describe('the counters after a restore', () => {
  /** A group whose counters may lag behind its own ids (an older app, another phone, a hand-edited backup). */
  const laggingGroup = fc
    .record({
      userIds: fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 8 }),
      routineIds: fc.uniqueArray(fc.integer({ min: 0, max: 60 }), { maxLength: 8 }),
      sessionIds: fc.uniqueArray(fc.integer({ min: 1, max: 300 }), { maxLength: 8 }),
      userid: fc.integer({ min: 0, max: 70 }),
      routineid: fc.integer({ min: 0, max: 70 }),
      sessionid: fc.integer({ min: 1, max: 310 }),
      wifiid: fc.integer({ min: 0, max: 10 }),
      deviceIds: fc.uniqueArray(fc.integer({ min: 0, max: 12 }), { maxLength: 4 }),
    })
    .map((g) => ({
      deviceIds: g.deviceIds,
      group: {
        Key: { id: 0, userid: g.userid, routineid: g.routineid, wifiid: g.wifiid },
        SessionKey: { id: 0, sessionid: g.sessionid, setid: 1, repid: 1 },
        User: g.userIds.map((id) => userInput({ id, name: `Athlete ${id}` })),
        Routine: g.routineIds.map((id) => routineInput({ id, title: `Routine ${id}` })),
        Session: g.sessionIds.map((id) => ({ id, datetime: '10:00:00 01-03-2025', routineid: 4 })),
      } satisfies CheckedGroup,
    }));

  it('hand out, after any group, ids that no imported athlete, routine, play or kept device has', async () => {
    // Must be awaited: the property is asynchronous, and a counterexample arrives as a rejected
    // promise.
    await fc.assert(
      fc.asyncProperty(laggingGroup, async ({ group, deviceIds }) => {
        const { db } = openMemoryStore();
        db.write((tx) => deviceIds.forEach((id) => tx.create('wifi', wifiInput({ id }))));
        // These sessions carry no player_stats, so they count no results and go as one last batch;
        // with no sessions there is no batch at all and only the deletes and the other types run.
        await storeGroup(db, group, everyBatchSlicer());

        const athlete = nextId(db, 'userid');
        const routine = nextId(db, 'routineid');
        const device = db.first('Key')!.wifiid;
        // Gives -1 for no ids, so a counter of 0 passes for an empty list. For a lagging group
        // with userid 10 and an athlete 60, the mended counter is 61, which is past 60.
        const highest = (ids: readonly number[]) => Math.max(-1, ...ids);
        // Counters only go up, so each must be past every id in use, not merely off them.
        expect(athlete).toBeGreaterThan(highest(group.User.map((u) => u.id as number)));
        expect(routine).toBeGreaterThan(highest(group.Routine.map((r) => r.id as number)));
        expect(device).toBeGreaterThan(highest(deviceIds));
        // And never go down: the group's own numbering goes on where it is ahead.
        expect(athlete).toBeGreaterThanOrEqual(group.Key.userid);
        expect(routine).toBeGreaterThanOrEqual(group.Key.routineid);
        expect(device).toBeGreaterThanOrEqual(group.Key.wifiid);
        // The next play takes the next session id, and it can be stored.
        const play = incrementSessionId(db);
        // Strictly greater, unlike the counters above: the session counter holds the last id used,
        // not the next free one. With a counter of 5 and an imported session 300 it is mended to
        // 300, and the next play must come after that.
        expect(play).toBeGreaterThan(group.SessionKey.sessionid);
        expect(play).toBeGreaterThan(highest(group.Session.map((s) => s.id)));
        db.write((tx) => {
          tx.create('User', userInput({ id: athlete }));
          tx.create('Routine', routineInput({ id: routine }));
          tx.create('wifi', wifiInput({ id: device }));
          tx.create('Session', sessionInput({ id: play, athletes: [athlete], sets: 1, reps: 1 }));
        });
      }),
      { numRuns: 60 },
    );
  });
});

it('the routines sessions were played with stay on the phone: never backed up, and emptied by a restore', async () => {
  const source = openMemoryStore();
  source.db.write((tx) => {
    tx.create('Key', { id: 0, userid: 1, routineid: 8 });
    tx.create('SessionKey', { id: 0, sessionid: 5 });
    tx.create('Session', sessionInput({ id: 5, athletes: [0], sets: 1, reps: 2, routineid: 15 }));
    tx.keepPlayedRoutine(5, { id: 7, title: 'Coach Bleep' });
  });
  const { record } = await buildGroupRecord(source.db, { email: 'coach@club.test', allow: '' });
  // Searches the whole text, so the title would be found under whatever member it had slipped
  // into.
  expect(JSON.stringify(record)).not.toContain('Coach Bleep');

  const phone = phoneWithData();
  // Kept under session id 5 on purpose, the id the group also uses: an entry left behind would
  // attach itself to the imported session.
  phone.db.write((tx) => tx.keepPlayedRoutine(5, { id: 8, title: 'Old drill' }));
  const checked = await checkGroup(JSON.parse(JSON.stringify(record)));
  if (!checked.ok) throw new Error(checked.problem);
  await storeGroup(phone.db, checked.group, everyBatchSlicer());
  // Session 5 is the group's now, named by its drill: the phone's played routine of its own session 5 is gone.
  expect(phone.db.history.sessionById(5)?.routineid).toBe(15);
  // Read through the driver to see the table itself. storeGroup has no step that names it, so the
  // emptying has to come from how the store carries out the deletes and writes.
  expect(phone.driver.all('SELECT * FROM played_routine')).toEqual([]);
});
