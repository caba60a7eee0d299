import type { ObjectStore } from './db/types';
import { selectedRoutine, selectedUsers } from './selectors';
import { SEED_ROUTINES } from './seeds';
import { openMemoryStore } from '@/store/db/memoryStore.fixtures';

function withRoutines(db: ObjectStore, selectedIds: number[]): void {
  db.write((tx) => {
    for (const seed of Object.values(SEED_ROUTINES)) {
      tx.create('Routine', { ...seed, isSelected: selectedIds.includes(seed.id as number) });
    }
  });
}

test.each([
  [[], undefined],
  [[1], 1],
  [[2, 1], 1],
])('with routines %j selected, the selected routine is %p', (ids, expected) => {
  const db = openMemoryStore().db;
  withRoutines(db, ids);
  expect(selectedRoutine(db)?.id).toBe(expected);
});

test('selected athletes come by ascending id, whatever the database order', () => {
  const db = openMemoryStore().db;
  db.write((tx) => {
    for (const [id, isSelected] of [
      [7, true],
      [2, true],
      [9, false],
      [5, true],
    ] as const) {
      tx.create('User', { id, name: `A${id}`, age: 1, weight: 1, height: '1', color: '#000000', isSelected });
    }
  });
  expect(selectedUsers(db).map((u) => u.id)).toEqual([2, 5, 7]);
});
