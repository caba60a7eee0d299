/**
 * @jest-environment ./jest.nodeEnvironment.js
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// Backup and restore through the local cloud on 127.0.0.1, with the shipped rules and signed test identities.
import {
  openMemoryStore,
  routineInput,
  sessionInput,
  userInput,
  wifiInput,
} from '@/store/db/memoryStore.fixtures';
import type { ObjectStore } from '@/store/db/types';
import type { AlertService, CloudDatabase } from '@/platform/types';
import {
  closeClients,
  signedClient,
  startLocalCloud,
  type LocalCloud,
  type SignedClient,
} from '@/platform/cloud/localCloud.fixtures';
import { retrieveGroup, saveGroup, type SyncDeps } from './syncFlows';
import { ALERT, invalidGroupAlert, UNFINISHED_GROUP_PROBLEM } from './syncTexts';
import { buildGroupRecord } from './groupRecord';
import type { Slicer } from './slices';

const OWNER = 'owner@club.test';
const CONTACT = 'helper@club.test';
const STRANGER = 'stranger@other.test';

const NO_WAIT: Slicer = { yieldToUi: () => Promise.resolve(), now: () => 0, budgetMs: 8 };
const positions = (n: number) => Array.from({ length: n }, (_, i) => String(i));

let local: LocalCloud;
let owner: SignedClient;
let contact: SignedClient;
let stranger: SignedClient;

beforeAll(async () => {
  local = await startLocalCloud();
  [owner, contact, stranger] = await Promise.all(
    [OWNER, CONTACT, STRANGER].map((email) => signedClient(local, email)),
  );
});

afterAll(async () => {
  await closeClients();
  await local.close();
});

function seededPhone(): ObjectStore {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Key', { id: 0, userid: 3, routineid: 5, wifiid: 1 });
    tx.create('SessionKey', { id: 0, sessionid: 4, setid: 1, repid: 1 });
    tx.create('Routine', routineInput({ id: 3, title: 'Sprint', isSelected: true }));
    tx.create('Routine', routineInput({ id: 4, title: 'Ladder', breakDuration: 3 }));
    tx.create('User', userInput({ id: 0, name: 'Ana' }));
    tx.create('User', userInput({ id: 2, name: 'Ben', isSelected: true }));
    tx.create('Session', sessionInput({ id: 3, athletes: [0, 2], sets: 2, reps: 3 }));
    tx.create(
      'Session',
      sessionInput({ id: 4, athletes: [2], sets: 1, reps: 2, datetime: '08:05:09 01-02-2025' }),
    );
    tx.create('wifi', wifiInput({ id: 0, NAME: 'Court A' }));
  });
  return db;
}

function rig(client: SignedClient, db: ObjectStore, more: Partial<SyncDeps> = {}) {
  const alerts: string[] = [];
  const restart = jest.fn();
  const alert: AlertService = { alert: (m) => alerts.push(m) };
  const deps: SyncDeps = {
    db,
    database: client.cloud.groups(),
    alert,
    logger: { log: () => undefined },
    restart,
    slicer: NO_WAIT,
    ...more,
  };
  const signed = { accountId: client.account.id, email: client.account.email };
  return {
    alerts,
    restart,
    save: (group: string, contacts = '') => saveGroup(deps, signed, { group, contacts }),
    retrieve: (group: string) => retrieveGroup(deps, signed, group),
  };
}

const training = (db: ObjectStore) => ({
  Routine: db.all('Routine'),
  User: db.all('User'),
  Session: db.all('Session'),
  SessionKey: db.all('SessionKey'),
});

describe('a backup restored on a second phone', () => {
  it('gives it the same routines, athletes, sessions and counters and keeps its own devices', async () => {
    const first = seededPhone();
    expect(await rig(owner, first).save('Club North')).toBe('close');

    const { db: second } = openMemoryStore();
    second.write((tx) => {
      tx.create('wifi', wifiInput({ id: 0, NAME: 'Hall 1', SSID: 'Hulvo-H1' }));
      tx.create('wifi', wifiInput({ id: 6, NAME: 'Hall 2', SSID: 'Hulvo-H2' }));
    });
    const phone = rig(owner, second);
    expect(await phone.retrieve('Club North')).toBe('close');

    expect(phone.alerts).toEqual([]);
    expect(phone.restart).toHaveBeenCalledTimes(1);
    expect(training(second)).toEqual(training(first));
    expect(second.all('wifi').map((d) => d.NAME)).toEqual(['Hall 1', 'Hall 2']);
    // The group's counters go on, but the next device cannot take a kept device's id.
    expect(second.all('Key')).toEqual([{ id: 0, userid: 3, routineid: 5, wifiid: 7 }]);
    expect(second.first('Routine', 'isSelected', true)?.title).toBe('Sprint');
  });

  it('is written as the cloud writes lists: records keyed by position, empty lists left out, floats as stored', async () => {
    const db = seededPhone();
    db.write((tx) => tx.create('Session', { id: 9, datetime: '10:00:00 02-02-2025', routineid: 9 }));
    const phone = rig(owner, db);
    await phone.save('Shape');
    expect(phone.alerts).toEqual([ALERT.success]);

    const stored = (await local.groups.exportData()) as Record<string, { allData: Record<string, unknown> }>;
    const group = stored.Shape.allData as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.keys(group).sort()).toEqual(
      [
        'Key',
        'Repetitions',
        'Routine',
        'Session',
        'SessionKey',
        'Sets',
        'Stats',
        'User',
        'allow',
        'email',
      ].sort(),
    );
    expect(group.email).toBe(OWNER);
    expect(Object.keys(group.Session)).toEqual(['0', '1', '2']);
    expect(group.Session['2']).toEqual({ id: 9, datetime: '10:00:00 02-02-2025', routineid: 9 });
    type Nested = Record<string, Record<string, Record<string, Record<string, Record<string, unknown>>>>>;
    const firstSet = (group.Session['0'].player_stats as Nested)['0'].set['0'];
    expect((firstSet.repetition as Record<string, unknown>)['1']).toEqual({
      repid: 3001,
      id: 1,
      time: Math.fround(0.51),
    });
    expect(group.Routine['0'].distThreshmm).toBe(0.15000000596046448);
    expect(group.Key).toEqual({ '0': { id: 0, userid: 3, routineid: 5, wifiid: 1 } });
    expect(Object.keys(group.Repetitions)).toHaveLength(2 * 2 * 3 + 2);
  });
});

describe('a backup in several writes', () => {
  const stored = async (group: string) =>
    ((await local.groups.exportData()) as Record<string, { allData?: Record<string, unknown> }>)[group]
      ?.allData;
  /** A phone whose record takes many writes of 1 500 bytes. */
  function clubPhone(): ObjectStore {
    const db = seededPhone();
    db.write((tx) => {
      for (let s = 5; s < 12; s++)
        tx.create(
          'Session',
          sessionInput({ id: s, athletes: [0, 2], sets: 2, reps: 3, datetime: `09:00:00 1${s - 5}-03-2025` }),
        );
    });
    return db;
  }

  it('leaves in the cloud, member by member, the record one write of it leaves', async () => {
    const db = clubPhone();
    const { record } = await buildGroupRecord(db, { email: OWNER, allow: CONTACT });
    await owner.cloud.groups().write('Whole/allData', record);
    const progress: number[] = [];
    const phone = rig(owner, db, { partBytes: 1500, onProgress: (p) => p.counted && progress.push(p.total) });
    await phone.save('Parts', CONTACT);
    expect(phone.alerts).toEqual([ALERT.success]);
    expect(progress[0]).toBeGreaterThan(5);
    const [parts, whole] = [await stored('Parts'), await stored('Whole')];
    expect(Object.keys(parts!).sort()).toEqual(Object.keys(whole!).sort());
    for (const member of Object.keys(whole!))
      expect([member, parts![member]]).toEqual([member, whole![member]]);
  });

  it('stopped part-way, marks the group unfinished, which is not restored, and the next Save starts over', async () => {
    await rig(owner, clubPhone()).save('Broken');
    const real = owner.cloud.groups();
    let updates = 0;
    const failing: CloudDatabase = {
      ...real,
      update: (path, members) =>
        ++updates === 2
          ? Promise.reject(Object.assign(new Error('lost'), { code: 'NETWORK_ERROR' }))
          : real.update!(path, members),
    };
    const db = clubPhone();
    db.write((tx) => tx.create('User', userInput({ id: 9, name: 'Newcomer' })));
    const broken = rig(owner, db, { database: failing, partBytes: 1500 });
    await broken.save('Broken');
    expect(broken.alerts).toEqual([
      expect.stringMatching(/^Error: Data Sync Failed\. .*incomplete \(2 of \d+ parts/),
    ]);
    const left = await stored('Broken');
    expect(left!.unfinishedSave).toBe(true);
    expect(Object.keys(left!.Session as object).length).toBeLessThan(9);

    const second = seededPhone();
    const before = training(second);
    const restoring = rig(owner, second);
    expect(await restoring.retrieve('Broken')).toBe('stay');
    expect(restoring.alerts).toEqual([invalidGroupAlert(UNFINISHED_GROUP_PROBLEM)]);
    expect(training(second)).toEqual(before);

    const again = rig(owner, db, { partBytes: 1500 });
    await again.save('Broken');
    expect(again.alerts).toEqual([ALERT.success]);
    const { record } = await buildGroupRecord(db, { email: OWNER, allow: '' });
    await owner.cloud.groups().write('Whole/allData', record);
    expect(await stored('Broken')).toEqual(await stored('Whole'));
    expect(await rig(owner, second).retrieve('Broken')).toBe('close');
    expect(second.sessions.sessionDays()).toEqual([
      '15-06-2024',
      '01-02-2025',
      ...[10, 11, 12, 13, 14, 15, 16].map((d) => `${d}-03-2025`),
    ]);
  });
});

describe('access rules', () => {
  beforeAll(async () => {
    await rig(owner, seededPhone()).save('Shared', `${CONTACT.toUpperCase()} ,  coach@x.test`);
  });

  it.each([
    ['the owner', ALERT.success, () => owner],
    ['a shared contact', ALERT.authorizationFailed, () => contact],
    ['a stranger', ALERT.authorizationFailed, () => stranger],
  ])('%s saving over the group is told "%s"', async (_who, expected, client) => {
    const phone = rig(client(), seededPhone());
    await phone.save('Shared', '');
    expect(phone.alerts).toEqual([expected]);
  });

  it.each([
    ['the owner', 'gets the group', () => owner, []],
    ['a shared contact', 'gets the group', () => contact, []],
    ['a stranger', 'is refused', () => stranger, [ALERT.readRefused]],
  ])('%s retrieving the group %s', async (_who, _result, client, expected: string[]) => {
    // The owner's save in the table above kept the contacts text empty; share again first.
    await rig(owner, seededPhone()).save('Shared', `${CONTACT},coach@x.test`);
    const { db } = openMemoryStore();
    const phone = rig(client(), db);
    const outcome = await phone.retrieve('Shared');
    expect(phone.alerts).toEqual(expected);
    expect(outcome).toBe('close');
    expect(db.all('Routine')).toHaveLength(expected.length ? 0 : 2);
  });

  it('refuses a contact whose address only contains a listed one', async () => {
    await rig(owner, seededPhone()).save('Near', `x${CONTACT}`);
    const phone = rig(contact, openMemoryStore().db);
    await phone.retrieve('Near');
    expect(phone.alerts).toEqual([ALERT.readRefused]);
  });

  it('refuses a group that does not exist as it refuses one of someone else', async () => {
    const phone = rig(owner, openMemoryStore().db);
    await phone.retrieve('Nobody Saved This');
    expect(phone.alerts).toEqual([ALERT.readRefused]);
  });

  it('refuses writes outside a group record', async () => {
    await expect(owner.cloud.groups().write('Loose', { email: OWNER, allow: '' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await expect(
      owner.cloud.groups().write('Mine/allData', { email: STRANGER, allow: '' }),
    ).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });
});

describe('a hostile or malformed group', () => {
  const valid = () => ({
    email: OWNER,
    allow: '',
    Key: { '0': { id: 0, userid: 1, routineid: 4, wifiid: 0 } },
    SessionKey: { '0': { id: 0, sessionid: 2, setid: 1, repid: 1 } },
    Routine: { '0': routineInput({ id: 3 }) },
    User: { '0': userInput({ id: 0 }) },
    Session: {
      '0': {
        id: 2,
        datetime: '12:30:00 15-06-2024',
        routineid: 4,
        player_stats: { '0': { statid: 20, id: 0 } },
      },
    },
  });
  type G = ReturnType<typeof valid> & Record<string, unknown>;

  it.each<[string, (g: G) => void, RegExp]>([
    [
      'text where a number belongs',
      (g) => ((g.Routine['0'] as Record<string, unknown>).sets = '3'),
      /Routine 0 sets: must be a whole number/,
    ],
    [
      'a missing member',
      (g) => delete (g.User['0'] as Record<string, unknown>).name,
      /User 0: name is missing/,
    ],
    [
      'a record where a list belongs',
      (g) => (g.Session['0'].player_stats = 'x' as never),
      /player_stats: must be a list/,
    ],
    [
      'a list with a hole',
      (g) => (g.User = { '0': userInput({ id: 0 }), '2': userInput({ id: 2 }) } as never),
      /User 1: missing/,
    ],
    [
      'a list with a hole far from the rest',
      (g) => (g.User = { '0': userInput({ id: 0 }), '7': userInput({ id: 7 }) } as never),
      /User 1: missing/,
    ],
    [
      'a session id beyond the result keys',
      (g) => (g.Session['0'].id = 2 ** 40),
      /Session 0 id: .* is outside/,
    ],
    [
      'an id beyond safe integers',
      (g) => ((g.Routine['0'] as Record<string, unknown>).id = 2 ** 60),
      /whole number/,
    ],
    [
      'a negative athlete id',
      (g) => ((g.User['0'] as Record<string, unknown>).id = -1),
      /User 0 id: -1 is outside/,
    ],
    [
      'two athletes with one id',
      (g) => (g.User = { '0': userInput({ id: 1 }), '1': userInput({ id: 1 }) } as never),
      /appears twice/,
    ],
    [
      'a float beyond single precision',
      (g) => ((g.Routine['0'] as Record<string, unknown>).breakDuration = 1e39),
      /must be a number/,
    ],
    ['a datetime in another form', (g) => (g.Session['0'].datetime = '2024-06-15'), /datetime/],
    ['no counters', (g) => delete (g as Record<string, unknown>).Key, /Key: is missing/],
    ['a counter record with another id', (g) => (g.Key['0'].id = 5), /Key: id must be 0/],
  ])('%s is refused with an alert and nothing changed', async (_case, spoil, reason) => {
    const group = valid() as G;
    spoil(group);
    await owner.cloud.groups().write('Hostile/allData', group);
    const db = seededPhone();
    const before = training(db);
    const phone = rig(owner, db);
    expect(await phone.retrieve('Hostile')).toBe('stay');
    expect(phone.alerts).toHaveLength(1);
    expect(phone.alerts[0]).toMatch(reason);
    expect(phone.alerts[0]).toMatch(/Nothing was changed/);
    expect(training(db)).toEqual(before);
    expect(phone.restart).not.toHaveBeenCalled();
  });

  const firstResult = (g: G) => g.Session['0'].player_stats['0'] as Record<string, unknown>;
  const oneSet = (set: Record<string, unknown>) => (g: G) => (firstResult(g).set = { '0': set });
  it.each<[string, (g: G) => void, string]>([
    [
      'a session id no play can reach',
      (g) => (g.Session['0'].id = 2_000_000),
      'Session 0 id: 2000000 is outside 0 to 1048574',
    ],
    [
      'a result for athlete -1',
      (g) => (firstResult(g).id = -1),
      'Session 0 player 0 id: -1 is outside 0 to 2147483647',
    ],
    [
      'a set number beyond the result keys',
      oneSet({ setid: 201, id: 1024, total: 1, average: 1 }),
      'Session 0 player 0 set 0 id: 1024 is outside 0 to 1023',
    ],
    [
      'a repetition number beyond the result keys',
      oneSet({ setid: 201, id: 1, repetition: { '0': { repid: 2010, id: 4096, time: 1 } } }),
      'Session 0 player 0 set 0 repetition 0 id: 4096 is outside 0 to 4095',
    ],
    [
      'a datetime with text after it',
      (g) => (g.Session['0'].datetime = '12:30:00 15-06-2024 (edited)'),
      'Session 0: datetime is not "HH:mm:ss DD-MM-YYYY"',
    ],
  ])('%s is refused, and the alert names it', async (_case, spoil, problem) => {
    const group = valid() as G;
    spoil(group);
    await owner.cloud.groups().write('Hostile/allData', group);
    const db = seededPhone();
    const before = training(db);
    const phone = rig(owner, db);
    expect(await phone.retrieve('Hostile')).toBe('stay');
    expect(phone.alerts).toEqual([`This group's data cannot be imported (${problem}). Nothing was changed.`]);
    expect(training(db)).toEqual(before);
  });

  it('takes the unspoilt fixture, so the table above tests what it names', async () => {
    await owner.cloud.groups().write('Fine/allData', valid());
    const db = seededPhone();
    const phone = rig(owner, db);
    expect(await phone.retrieve('Fine')).toBe('close');
    expect(phone.alerts).toEqual([]);
    expect(db.all('Session').map((s) => s.id)).toEqual([2]);
    // Kept device 0 pushes the next device id to 1; the imported athlete 0 pushes the next athlete id past it.
    expect(db.first('Key')).toEqual({ id: 0, userid: 1, routineid: 4, wifiid: 1 });
  });

  it('tells a group without data apart and leaves the dialog open', async () => {
    await owner.cloud.groups().write('Bare/allData', { email: OWNER, allow: '' });
    const phone = rig(owner, seededPhone());
    expect(await phone.retrieve('Bare')).toBe('stay');
    expect(phone.alerts).toEqual([ALERT.noData]);
  });
});

describe('names the cloud cannot take as one path segment', () => {
  const names = ['a.b', 'club#1', '$x', 'a[0]', 'x]', 'north/south', 'tab\there', '   '].map((n) => [n, n]);
  it.each([...names, ['769 bytes', 'x'.repeat(769)]])(
    '%j is refused before anything is written',
    async (_label, name) => {
      {
        const phone = rig(owner, seededPhone());
        expect(await phone.save(name)).toBe('stay');
        expect(phone.alerts).toHaveLength(1);
        expect(phone.alerts[0]).toMatch(/^(The group name|Please enter group)/);
      }
    },
  );
});

describe('a group whose sessions are read in pages', () => {
  const session = (id: number) => ({
    id,
    datetime: '12:30:00 15-06-2024',
    routineid: 4,
    player_stats: { '0': { statid: id * 10, id: 0, set: { '0': { setid: id * 100, id: 0 } } } },
  });
  const sessions = (keys: string[]) => Object.fromEntries(keys.map((k, i) => [k, session(i + 2)]));
  const group = (Session: unknown) => ({
    email: OWNER,
    allow: '',
    Key: { '0': { id: 0, userid: 1, routineid: 4, wifiid: 0 } },
    SessionKey: { '0': { id: 0, sessionid: 2, setid: 1, repid: 1 } },
    Routine: { '0': routineInput({ id: 3 }) },
    User: { '0': userInput({ id: 0 }) },
    ...(Session !== undefined && { Session }),
  });
  const PER_PAGE = 2;

  /** The restore of group "Paged" on a seeded phone through `database`, and what it left on the phone. */
  async function retrieveOnPhone(database: CloudDatabase) {
    const alerts: string[] = [];
    const db = seededPhone();
    const before = training(db);
    const restart = jest.fn();
    const outcome = await retrieveGroup(
      {
        db,
        database,
        alert: { alert: (m) => alerts.push(m) },
        logger: { log: () => undefined },
        restart,
        slicer: NO_WAIT,
        sessionsPerPage: PER_PAGE,
      },
      { accountId: owner.account.id, email: owner.account.email },
      'Paged',
    );
    return { outcome, alerts, restarted: restart.mock.calls.length, before, data: training(db) };
  }

  /** The restore on a seeded phone, its sessions read in pages or, without the paged read, whole. */
  async function restore(paged: boolean) {
    const real = owner.cloud.groups();
    const pages: number[] = [];
    const database: CloudDatabase = paged
      ? {
          ...real,
          readChildrenInPages: (path, size, onPage) =>
            real.readChildrenInPages!(path, size, (page) => (pages.push(page.length), onPage(page))),
        }
      : { write: real.write, readOnce: real.readOnce };
    const { outcome, alerts, restarted, data } = await retrieveOnPhone(database);
    return { seen: { outcome, alerts, restarted, data }, pages };
  }

  it.each<[string, unknown]>([
    ['twelve sessions, "9" followed by "10"', sessions(positions(12))],
    ['a hole', sessions(['0', '1', '3'])],
    ['a hole far from the rest', sessions(['0', '9'])],
    ['a member that is not a position', sessions(['0', '1', 'x'])],
    ['a position written with a leading zero', sessions(['0', '01'])],
    ['a text instead of sessions', 'x'],
    ['no sessions', undefined],
  ])('%s: the same outcome as a whole read', async (_case, Session) => {
    await owner.cloud.groups().write('Paged/allData', group(Session));
    const whole = await restore(false);
    const paged = await restore(true);
    expect(paged.seen).toEqual(whole.seen);
    const children = Session && typeof Session === 'object' ? Object.keys(Session).length : 0;
    expect(paged.pages).toEqual(
      Array.from({ length: Math.ceil(children / PER_PAGE) }, (_, i) =>
        Math.min(PER_PAGE, children - i * PER_PAGE),
      ),
    );
  });

  it('restores every session of many pages', async () => {
    await owner.cloud.groups().write('Paged/allData', group(sessions(positions(11))));
    const { seen } = await restore(true);
    expect(seen.alerts).toEqual([]);
    expect(seen.data.Session.map((s) => s.id)).toEqual(positions(11).map((_, i) => i + 2));
  });

  it.each([
    ['refused', 'PERMISSION_DENIED', ALERT.readRefused, 'close'],
    ['lost', 'NETWORK_ERROR', ALERT.syncFailed, 'stay'],
  ])(
    'a page %s fails the restore as a failed read does, with nothing written',
    async (_case, code, alert, outcome) => {
      await owner.cloud.groups().write('Paged/allData', group(sessions(positions(7))));
      const real = owner.cloud.groups();
      let pages = 0;
      const result = await retrieveOnPhone({
        ...real,
        readChildrenInPages: (path, size, onPage) =>
          real.readChildrenInPages!(path, size, (page) => {
            if (++pages === 2) throw Object.assign(new Error('page failed'), { code });
            return onPage(page);
          }),
      });
      expect(result.outcome).toBe(outcome);
      expect(result.alerts).toEqual([alert]);
      expect(result.data).toEqual(result.before);
      expect(result.restarted).toBe(0);
    },
  );
});
