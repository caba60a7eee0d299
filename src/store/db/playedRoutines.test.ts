import { openMemoryStore, sessionInput } from './memoryStore.fixtures';
import type { ObjectStore, PlayedPick } from './types';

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

test('picks: one per played routine, named as its latest session there names it; older sessions go with the drill', () => {
  const { db } = bleeps({
    3: { id: 7, title: 'Coach Bleep' },
    4: { id: 1, title: 'Bleep Test' },
    5: { id: 7, title: 'Coach Bleep (indoor)' },
  });
  // The seed routine named as its drill takes the drill's older session in, in the older session's place.
  expect(db.sessions.routinePicksBetweenDays('01-05-2025', '01-05-2025')).toEqual([
    { code: 15, routineId: 1, title: 'Bleep Test', older: true },
    { code: 15, routineId: 7, title: 'Coach Bleep (indoor)', older: false },
  ]);
  const ids = (played?: PlayedPick) =>
    db.sessions.sessionHeadsBetweenDays('01-05-2025', '01-05-2025', 15, played).map((h) => h.id);
  expect([
    ids({ routineId: 7, older: false }),
    ids({ routineId: 1, older: true }),
    ids({ routineId: 1, older: false }),
    ids({ routineId: null, older: true }),
    ids(),
  ]).toEqual([[3, 5], [2, 4], [4], [2], [2, 3, 4, 5]]);
});

test.each([
  ['a delete of one session', (db: ObjectStore) => db.history.deleteSessionWithResults(3), [4]],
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

test('older sessions of a drill no played routine is named after stay a pick of their own', () => {
  const { db } = bleeps({ 4: { id: 7, title: 'Coach Bleep' } });
  expect(db.sessions.routinePicksBetweenDays('01-05-2025', '01-05-2025')).toEqual([
    { code: 15, routineId: null, title: null, older: true },
    { code: 15, routineId: 7, title: 'Coach Bleep', older: false },
  ]);
});
