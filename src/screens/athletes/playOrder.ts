// The play order is always the ascending list of the selected athletes' ids, so the order of taps plays no part.

/** Ids without repeats, ascending by numeric value. */
export function normalisePlayOrder(ids: readonly number[]): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}

export function withAthlete(playOrder: readonly number[], id: number): number[] {
  return normalisePlayOrder([...playOrder, id]);
}

export function withoutAthlete(playOrder: readonly number[], id: number): number[] {
  return normalisePlayOrder(playOrder.filter((other) => other !== id));
}

/** 1-based position of the athlete in the play order; undefined when its id is missing. */
export function playOrderNumber(playOrder: readonly number[], id: number): number | undefined {
  const index = playOrder.indexOf(id);
  return index < 0 ? undefined : index + 1;
}
