/**
 * @jest-environment ./jest.nodeEnvironment.js
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
// The local cloud's answers to queries, seen from the cloud client and on the wire: only the children a query names.
import type { EventEmitter } from 'events';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  endAt,
  endBefore,
  get,
  getDatabase,
  limitToFirst,
  limitToLast,
  onValue,
  orderByKey,
  query,
  ref,
  set,
  startAfter,
  startAt,
  type Database,
  type DataSnapshot,
  type QueryConstraint,
} from 'firebase/database';
import { startLocalCloud, type LocalCloud } from './localCloud';

// Reading is granted path by path: a grant on a parent would reach every child.
const RULES = {
  rules: { '.write': true, list: { '.read': true }, live: { '.read': true }, nowhere: { '.read': true } },
};
// Keys that look like list positions come first in number order ("2" before "10"), then the others as text.
const LIST: Record<string, { n: number }> = Object.fromEntries(
  ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', 'a', 'b'].map((k, n) => [k, { n }]),
);

interface Sent {
  r?: number;
  a?: string;
  b: { p?: string; d?: unknown; t?: number; s?: string };
}

let local: LocalCloud;
let app: FirebaseApp;
let db: Database;
/** Every message the groups database sent to a client, put back together from its frames. */
const sent: Sent[] = [];

beforeAll(async () => {
  local = await startLocalCloud({ groupRules: RULES });
  const wss = (local.groups as unknown as { wss: EventEmitter }).wss;
  wss.on('connection', (ws: { send(text: string): void }) => {
    const send = ws.send.bind(ws);
    let left = 0;
    let parts: string[] = [];
    ws.send = (text: string) => {
      if (left === 0) {
        left = Number(text);
        parts = [];
      } else {
        parts.push(text);
        if (--left === 0) sent.push((JSON.parse(parts.join('')) as { d: Sent }).d);
      }
      send(text);
    };
  });
  const settings = local.pageSettings().firebase;
  app = initializeApp(settings, 'query-answers');
  db = getDatabase(app, settings.databaseURL);
  await set(ref(db, 'list'), LIST);
  await set(ref(db, 'closed'), { x: 1 });
});

afterAll(async () => {
  await deleteApp(app);
  await local.close();
});

const keysOf = (snap: DataSnapshot) => {
  const keys: string[] = [];
  snap.forEach((child) => void keys.push(child.key!));
  return keys;
};

const onceValue = (q: Parameters<typeof onValue>[0]) =>
  new Promise<DataSnapshot>((resolve, reject) => onValue(q, resolve, reject, { onlyOnce: true }));

/** The children at `list` in the last data the server pushed there, and the last answer it gave. */
const lastPush = () => [...sent].reverse().find((m) => m.a === 'd' && m.b.p === 'list')!;
const lastAnswer = () => [...sent].reverse().find((m) => m.r !== undefined && m.b.s !== undefined)!;
const keysSent = (d: unknown) => Object.keys((d ?? {}) as object);

const QUERIES: [string, QueryConstraint[], string[]][] = [
  ['the first three', [orderByKey(), limitToFirst(3)], ['0', '1', '2']],
  ['three after "2"', [orderByKey(), startAfter('2'), limitToFirst(3)], ['3', '4', '5']],
  ['from "9" on', [orderByKey(), startAt('9'), limitToFirst(3)], ['9', '10', '11']],
  ['after "11", past the positions', [orderByKey(), startAfter('11'), limitToFirst(5)], ['a', 'b']],
  ['after the last key', [orderByKey(), startAfter('b'), limitToFirst(5)], []],
  ['up to "3"', [orderByKey(), endAt('3')], ['0', '1', '2', '3']],
  ['before "1"', [orderByKey(), endBefore('1')], ['0']],
  ['the last two', [orderByKey(), limitToLast(2)], ['a', 'b']],
  ['from "10" up to "a"', [orderByKey(), startAt('10'), endAt('a')], ['10', '11', 'a']],
];

describe('a key-ordered query', () => {
  it.each(QUERIES)('answered to a get: %s', async (_case, constraints, keys) => {
    const snap = await get(query(ref(db, 'list'), ...constraints));
    expect(keysOf(snap)).toEqual(keys);
    expect(keysSent(lastAnswer().b.d)).toEqual(keys);
    if (keys.length) expect(snap.child(keys[0]).val()).toEqual(LIST[keys[0]]);
  });

  it.each(QUERIES)('answered to a listen, tagged with its query: %s', async (_case, constraints, keys) => {
    const snap = await onceValue(query(ref(db, 'list'), ...constraints));
    expect(keysOf(snap)).toEqual(keys);
    const push = lastPush();
    expect(push.b.t).toEqual(expect.any(Number));
    expect(keysSent(push.b.d)).toEqual(keys);
  });

  it('kept open, is told of a change inside its range', async () => {
    const pages: string[][] = [];
    const stop = onValue(query(ref(db, 'live'), orderByKey(), limitToFirst(2)), (snap) => {
      pages.push(keysOf(snap));
    });
    await set(ref(db, 'live'), { b: 1, c: 2, d: 3 });
    await set(ref(db, 'live/a'), 0);
    await new Promise<void>((resolve) => onValue(ref(db, 'live'), () => resolve(), { onlyOnce: true }));
    stop();
    expect(pages.at(-1)).toEqual(['a', 'b']);
  });

  it('is refused where reading is', async () => {
    await expect(get(query(ref(db, 'closed'), orderByKey(), limitToFirst(1)))).rejects.toThrow(
      'Permission denied',
    );
    await expect(onceValue(query(ref(db, 'closed'), orderByKey(), limitToFirst(1)))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
  });
});

describe('a read without a query', () => {
  it('a listen is answered with the whole node, untagged, as before', async () => {
    const snap = await onceValue(ref(db, 'list'));
    expect(snap.val()).toEqual(LIST);
    const push = lastPush();
    expect(push.b.t).toBeUndefined();
    expect(keysSent(push.b.d).sort()).toEqual(Object.keys(LIST).sort());
  });

  it.each([
    ['a node', 'list', LIST],
    ['a value', 'list/3/n', 3],
    ['nothing', 'nowhere', null],
  ])('a get of %s is answered once', async (_case, path, value) => {
    expect((await get(ref(db, path))).val()).toEqual(value);
  });
});
