import type { User } from '@/store/db/types';

/**
 * Athletes whose name contains the text (ignoring case) or whose id is the text; blank text matches everyone.
 * Coaches look athletes up by either, and an id prefix would match too much (1 → 10, 11, ...).
 */
export function matchAthletes(athletes: readonly User[], text: string): User[] {
  const query = text.trim().toLocaleLowerCase();
  if (query === '') return [...athletes];
  return athletes.filter((a) => a.name.toLocaleLowerCase().includes(query) || String(a.id) === query);
}

/** The grid always shows ascending ids, whatever order a search returns. */
export function sortedById(athletes: readonly User[]): User[] {
  return [...athletes].sort((a, b) => a.id - b.id);
}
