// The score cards' routine pickers offer the routines that were played, each by its own name; sessions stored
// before the app kept the played routine are offered by their code's template title.
import type { RoutinePick } from '@/store/db/types';
import type { Choice } from './choices';
import { routineLabel } from './routineLabel';

/** An entry's value: the code alone for older sessions (as the pickers always valued them), else code:id. */
export function pickValue({ code, routineId }: Pick<RoutinePick, 'code' | 'routineId'>): string {
  return routineId === null ? String(code) : `${code}:${routineId}`;
}

/** The pick an entry's value stands for, among the picks offered. */
export const pickOfValue = (picks: readonly RoutinePick[], value: string): RoutinePick | undefined =>
  picks.find((p) => pickValue(p) === value);

/**
 * One entry per pick, in the picks' order. Two entries that would read alike are told apart: the older sessions
 * of a drill say so, and two played routines of one name (one deleted, another made under its name) by number.
 */
export function routinePickChoices(picks: readonly RoutinePick[]): Choice[] {
  const base = picks.map((p) => p.title ?? routineLabel(p.code));
  const count = new Map<string, number>();
  for (const label of base) count.set(label, (count.get(label) ?? 0) + 1);
  const seen = new Map<string, number>();
  return picks.map((p, i) => {
    let label = base[i];
    if ((count.get(label) ?? 0) > 1) {
      if (p.routineId === null) label = `${label} (older sessions)`;
      else {
        const n = (seen.get(label) ?? 0) + 1;
        seen.set(label, n);
        if (n > 1) label = `${label} (${n})`;
      }
    }
    return { label, value: pickValue(p) };
  });
}
