// All athletes of a session at once: one row per athlete, one column per set, sortable by any set's total.
import type { Session, Sets } from '@/store/db/types';
import { setFigures } from './setFigures';

export interface TableCell {
  /** The set's total: the dashboard's when it came, else the sum of its timed repetitions; null when neither. */
  total: number | null;
}

export interface TableRow {
  athleteId: number;
  name: string;
  cells: TableCell[];
}

export interface SessionTableModel {
  sets: number[];
  rows: TableRow[];
}

export interface TableSort {
  set: number;
  descending: boolean;
}

function setTotal(set: Sets | undefined): number | null {
  if (!set) return null;
  const f = setFigures(set);
  return f.summary?.total ?? f.repetitions?.total ?? null;
}

export function sessionTable(
  session: Session,
  athleteName: (id: number) => string,
  sort?: TableSort | null,
): SessionTableModel {
  const sets = [...new Set(session.player_stats.flatMap((s) => s.set.map((t) => t.id)))].sort(
    (a, b) => a - b,
  );
  const rows = [...session.player_stats]
    .sort((a, b) => a.id - b.id)
    .map((stats) => ({
      athleteId: stats.id,
      name: athleteName(stats.id),
      cells: sets.map((id) => ({ total: setTotal(stats.set.find((t) => t.id === id)) })),
    }));
  if (sort) {
    const column = sets.indexOf(sort.set);
    if (column >= 0) {
      const sign = sort.descending ? -1 : 1;
      // Athletes without a total for that set go last either way; equal totals keep athlete order.
      rows.sort((a, b) => {
        const x = a.cells[column].total;
        const y = b.cells[column].total;
        if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
        return sign * (x - y);
      });
    }
  }
  return { sets, rows };
}

/** The next sort after a press on a set's column: ascending first, then descending, then the same again. */
export function nextSort(current: TableSort | null, set: number): TableSort {
  return current?.set === set ? { set, descending: !current.descending } : { set, descending: false };
}
