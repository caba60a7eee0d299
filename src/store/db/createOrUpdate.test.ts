import { openMemoryStore, routineInput, sessionInput } from './memoryStore.fixtures';
import { ObjectStoreError } from './types';

test('an existing object gets only the given properties; the others stay', () => {
  const { db } = openMemoryStore();
  db.write((tx) =>
    tx.create('Routine', routineInput({ id: 3, title: 'Sprint', isSelected: false, sets: 2 })),
  );
  db.write((tx) => tx.createOrUpdate('Routine', { id: 3, isSelected: true, breakDuration: 0.15 }));
  expect(db.first('Routine')).toEqual({
    ...routineInput({ id: 3, title: 'Sprint', sets: 2 }),
    method: 'settings',
    animation_style: 2,
    isSelected: true,
    breakDuration: 0.15000000596046448,
    distThreshmm: 0.15000000596046448,
  });
});

test('a missing object is created, with every required property needed', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.createOrUpdate('Routine', routineInput({ id: 8 })));
  expect(db.first('Routine')?.id).toBe(8);

  expect(() => db.write((tx) => tx.createOrUpdate('Routine', { id: 9, title: 'Only a title' }))).toThrow(
    expect.objectContaining({ typeName: 'Routine', property: 'routine' }),
  );
  expect(db.where('Routine', 'id', 9)).toEqual([]);
});

test('the key alone creates a singleton with its defaults once and changes nothing later', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0 }));
  db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0, sessionid: 7 }));
  db.write((tx) => tx.createOrUpdate('SessionKey', { id: 0 }));
  expect(db.all('SessionKey')).toEqual([{ id: 0, sessionid: 7, setid: 1, repid: 1 }]);
});

test('an update keeps the object in its place in database order', () => {
  const { db } = openMemoryStore();
  db.write((tx) => [5, 1, 3].forEach((id) => tx.create('Routine', routineInput({ id, title: `R${id}` }))));
  db.write((tx) => tx.createOrUpdate('Routine', { id: 5, title: 'Renamed' }));
  expect(db.all('Routine').map((r) => [r.id, r.title])).toEqual([
    [5, 'Renamed'],
    [1, 'R1'],
    [3, 'R3'],
  ]);
});

test('a primary key without a default must be given', () => {
  const { db } = openMemoryStore();
  expect(() => db.write((tx) => tx.createOrUpdate('User', { name: 'No id' }))).toThrow(
    expect.objectContaining({ typeName: 'User', property: 'id' }),
  );
});

test('a given list replaces the old one; nested objects are created or updated', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.create('Session', sessionInput({ id: 2, athletes: [0, 1], sets: 1, reps: 1 })));
  db.write((tx) =>
    tx.createOrUpdate('Session', {
      id: 2,
      player_stats: [
        { statid: 21, id: 1 }, // existing: only id given, its sets stay
        { statid: 25, id: 5, set: [] }, // new
      ],
    }),
  );
  const session = db.first('Session')!;
  expect(session.player_stats.map((s) => s.statid)).toEqual([21, 25]);
  expect(session.player_stats[0].set.map((s) => s.setid)).toEqual([210]);
  // The Stats dropped from the list is unlinked, not deleted.
  expect(db.all('Stats').map((s) => s.statid)).toEqual([20, 21, 25]);
});

test('a list left out of an update stays as it was', () => {
  const { db } = openMemoryStore();
  db.write((tx) => tx.create('Session', sessionInput({ id: 2, athletes: [0, 1], sets: 1, reps: 1 })));
  db.write((tx) => tx.createOrUpdate('Session', { id: 2, routineid: 9 }));
  expect(db.first('Session')).toMatchObject({ routineid: 9 });
  expect(db.first('Session')!.player_stats).toHaveLength(2);
});

test('changing a session time moves it to its new day', () => {
  const { db } = openMemoryStore();
  db.write((tx) =>
    tx.create(
      'Session',
      sessionInput({ id: 2, datetime: '10:00:00 01-02-2024', athletes: [], sets: 0, reps: 0 }),
    ),
  );
  db.write((tx) => tx.createOrUpdate('Session', { id: 2, datetime: '11:00:00 03-02-2024' }));
  expect(db.sessions.sessionDays()).toEqual(['03-02-2024']);
  expect(db.sessions.sessionsBetweenDays('01-02-2024', '01-02-2024')).toEqual([]);
});

test('an unknown property to query or delete by is refused', () => {
  const { db } = openMemoryStore();
  expect(() => db.where('Routine', 'nope' as 'id', 1)).toThrow(ObjectStoreError);
  expect(() => db.write((tx) => tx.deleteWhere('Session', 'player_stats', 1))).toThrow(ObjectStoreError);
});
