import type { ObjectStore, Routine, User } from './db/types';

// Reads of the stored selections: the Home grid and the athlete list write `isSelected` directly,
// so the database, not the store, is where the current choice lives.

/** The routine chosen for play: the first with `isSelected`, or undefined. */
export function selectedRoutine(db: ObjectStore): Routine | undefined {
  return db.first('Routine', 'isSelected', true);
}

/** The athletes chosen for play, by ascending id. */
export function selectedUsers(db: ObjectStore): User[] {
  return db.where('User', 'isSelected', true).sort((a, b) => a.id - b.id);
}
