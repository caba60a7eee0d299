import { countRows, openMemoryStore, routineInput, sessionInput, userInput } from './memoryStore.fixtures';

test('database order is creation order, not key order, across transactions', () => {
  const { db } = openMemoryStore();
  db.write((tx) => [7, 2, 9].forEach((id) => tx.create('User', userInput({ id }))));
  db.write((tx) => [0, 5].forEach((id) => tx.create('User', userInput({ id }))));
  expect(db.all('User').map((u) => u.id)).toEqual([7, 2, 9, 0, 5]);
  expect(db.first('User')?.id).toBe(7);
});

test('objects made after deleting the newest still come last', () => {
  const { db } = openMemoryStore();
  db.write((tx) => [1, 2, 3].forEach((id) => tx.create('User', userInput({ id }))));
  db.write((tx) => tx.deleteWhere('User', 'id', 3));
  db.write((tx) => [0, 3].forEach((id) => tx.create('User', userInput({ id }))));
  expect(db.all('User').map((u) => u.id)).toEqual([1, 2, 0, 3]);
});

test('nested lists keep their given order, not key order', () => {
  const { db } = openMemoryStore();
  db.write((tx) =>
    tx.create('Session', {
      id: 1,
      datetime: '10:00:00 01-01-2024',
      routineid: 4,
      player_stats: [
        { statid: 13, id: 3 },
        { statid: 11, id: 1 },
        { statid: 12, id: 2 },
      ],
    }),
  );
  expect(db.first('Session')!.player_stats.map((s) => s.statid)).toEqual([13, 11, 12]);
});

test('deleting a session leaves its stats, sets and repetitions', () => {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Session', sessionInput({ id: 1, athletes: [0, 1], sets: 2, reps: 3 }));
    tx.create('Session', sessionInput({ id: 2, athletes: [0], sets: 1, reps: 1 }));
  });
  db.write((tx) => tx.deleteWhere('Session', 'id', 1));
  expect(db.all('Session').map((s) => s.id)).toEqual([2]);
  expect(db.all('Stats')).toHaveLength(2 + 1);
  expect(db.all('Sets')).toHaveLength(4 + 1);
  expect(db.all('Repetitions')).toHaveLength(12 + 1);
  expect(db.first('Session')!.player_stats[0].set[0].repetition).toHaveLength(1);
});

test('deleted objects drop out of the lists that linked them', () => {
  const { db, driver } = openMemoryStore();
  db.write((tx) => tx.create('Session', sessionInput({ id: 1, athletes: [0, 1, 2], sets: 1, reps: 2 })));
  db.write((tx) => tx.deleteWhere('Stats', 'id', 1));
  expect(db.first('Session')!.player_stats.map((s) => s.id)).toEqual([0, 2]);
  // A later object with the freed key is a new object, not a revived link.
  db.write((tx) => tx.create('Stats', { statid: 11, id: 1 }));
  expect(db.first('Session')!.player_stats.map((s) => s.id)).toEqual([0, 2]);
  expect(countRows(driver, 'Session__player_stats')).toBe(2);
});

test('deleteWhere removes every match and nothing else', () => {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('User', userInput({ id: 1, isSelected: true }));
    tx.create('User', userInput({ id: 2 }));
    tx.create('User', userInput({ id: 3, isSelected: true }));
  });
  db.write((tx) => tx.deleteWhere('User', 'isSelected', true));
  expect(db.all('User').map((u) => u.id)).toEqual([2]);
});

test('deleteAll empties one type only and lets the keys be used again', () => {
  const { db } = openMemoryStore();
  db.write((tx) => {
    tx.create('Key', { userid: 4, routineid: 9 });
    tx.create('SessionKey', { sessionid: 6 });
    tx.create('Routine', routineInput());
  });
  db.write((tx) => {
    tx.deleteAll('Key');
    tx.deleteAll('SessionKey');
    tx.create('Key', { userid: 1, routineid: 2, wifiid: 3 });
    tx.create('SessionKey', { sessionid: 10 });
  });
  expect(db.all('Key')).toEqual([{ id: 0, userid: 1, routineid: 2, wifiid: 3 }]);
  expect(db.all('SessionKey')).toEqual([{ id: 0, sessionid: 10, setid: 1, repid: 1 }]);
  expect(db.all('Routine')).toHaveLength(1);
});
