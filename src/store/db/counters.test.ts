import { ensureSessionKey, incrementSessionId, readKey, readSessionKey } from './counters';
import { openMemoryStore } from './memoryStore.fixtures';

test('a fresh install gets SessionKey {0, 1, 1, 1}; ensuring again changes nothing', () => {
  const { db } = openMemoryStore();
  expect(readSessionKey(db)).toBeUndefined();
  ensureSessionKey(db);
  expect(readSessionKey(db)).toEqual({ id: 0, sessionid: 1, setid: 1, repid: 1 });

  incrementSessionId(db);
  ensureSessionKey(db);
  expect(db.all('SessionKey')).toEqual([{ id: 0, sessionid: 2, setid: 1, repid: 1 }]);
});

test('the first play after a fresh install gets session id 2, and each play the next', () => {
  const { db } = openMemoryStore();
  ensureSessionKey(db);
  expect([incrementSessionId(db), incrementSessionId(db), incrementSessionId(db)]).toEqual([2, 3, 4]);
  expect(readSessionKey(db)?.sessionid).toBe(4);
});

test('incrementing counts on from an imported counter', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.create('SessionKey', { id: 0, sessionid: 41, setid: 1, repid: 1 }));
  expect(incrementSessionId(db)).toBe(42);
});

test('an increment inside a transaction that fails is undone with it', () => {
  const { db } = openMemoryStore();
  ensureSessionKey(db);
  expect(() =>
    db.write(() => {
      incrementSessionId(db);
      throw new Error('play could not start');
    }),
  ).toThrow('play could not start');
  expect(readSessionKey(db)?.sessionid).toBe(1);
});

test('readKey takes the one Key record', () => {
  const { db } = openMemoryStore();
  expect(readKey(db)).toBeUndefined();
  db.write((tx) => tx.create('Key', { id: 0, userid: 0, routineid: 3 }));
  expect(readKey(db)).toEqual({ id: 0, userid: 0, routineid: 3, wifiid: 0 });
});
