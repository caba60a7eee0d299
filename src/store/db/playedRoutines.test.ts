import { openMemoryStore, sessionInput } from './memoryStore.fixtures';
import type { ObjectStore } from './types';

/** Sessions 2..5 of the Bleep Test drill (code 15) on 01-05-2025, and which routine each was played with. */
function bleeps(played: Record<number, { id: number; title: string }>) {
  const rig = openMemoryStore();
  rig.db.write((tx) => {
    for (let id = 2; id <= 5; id++) {
      tx.create(
        'Session',
        sessionInput({
          id,
          datetime: `09:0${id}:00 01-05-2025`,
          routineid: 15,
          athletes: [0],
          sets: 1,
          reps: 1,
        }),
      );
      if (played[id]) tx.keepPlayedRoutine(id, played[id]);
    }
  });
  return rig;
}

test('picks: one per played routine, named as its latest session there names it, and one for older sessions', () => {
  const { db } = bleeps({
    3: { id: 7, title: 'Coach Bleep' },
    4: { id: 1, title: 'Bleep Test' },
    5: { id: 7, title: 'Coach Bleep (indoor)' },
  });
  expect(db.routinePicksBetweenDays('01-05-2025', '01-05-2025')).toEqual([
    { code: 15, routineId: null, title: null },
    { code: 15, routineId: 7, title: 'Coach Bleep (indoor)' },
    { code: 15, routineId: 1, title: 'Bleep Test' },
  ]);
  const ids = (routineId?: number | null) =>
    db.sessionHeadsBetweenDays('01-05-2025', '01-05-2025', 15, routineId).map((h) => h.id);
  expect([ids(7), ids(1), ids(null), ids()]).toEqual([[3, 5], [4], [2], [2, 3, 4, 5]]);
});

test.each([
  ['a delete of one session', (db: ObjectStore) => db.deleteSessionWithResults(3), [4]],
  ['a delete of every session', (db: ObjectStore) => db.write((tx) => tx.deleteAll('Session')), []],
  [
    'a delete of sessions by code',
    (db: ObjectStore) => db.write((tx) => tx.deleteWhere('Session', 'routineid', 15)),
    [],
  ],
])('%s takes the played routines of the deleted sessions with it', (_name, remove, left) => {
  const { db, driver } = bleeps({ 3: { id: 7, title: 'Coach Bleep' }, 4: { id: 1, title: 'Bleep Test' } });
  remove(db);
  expect(
    driver.all<{ session_id: number }>('SELECT session_id FROM played_routine').map((r) => r.session_id),
  ).toEqual(left);
});
