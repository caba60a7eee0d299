import { cardName } from '@/store/catalogue';
import type { ObjectStore, Routine } from '@/store/db/types';

/**
 * Makes the tapped routine the only selected one, in one write: the routines selected so far are cleared and the
 * tapped one set (tapping the selected routine leaves it selected). Nothing is cleared when none was selected.
 */
export function selectRoutineCard(db: ObjectStore, id: number): void {
  db.write((tx) => {
    for (const r of db.where('Routine', 'isSelected', true)) {
      if (r.id !== id) tx.createOrUpdate('Routine', { id: r.id, isSelected: false });
    }
    tx.createOrUpdate('Routine', { id, isSelected: true });
  });
}

/** The id of the routine the grid marks as selected, read from the database at each draw; -1 for none. */
export function selectedRoutineId(db: ObjectStore): number {
  return db.first('Routine', 'isSelected', true)?.id ?? -1;
}

/**
 * The routines whose title or card name contains the typed text, ignoring case and surrounding blanks, in database
 * order; an empty search matches all. The card name counts because it is the second line a coach reads on a card.
 */
export function matchRoutines(all: readonly Routine[], text: string): Routine[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [...all];
  return all.filter(
    (r) => r.title.toLowerCase().includes(needle) || cardName(r.routine).toLowerCase().includes(needle),
  );
}
