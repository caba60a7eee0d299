// Search of the score card by routine run and set: one line per ticked set and athlete, its points the athlete's
// repetition times in that set (time × 10).
import type { LabelledSeries } from '@/charts/refine';
import type { Session } from '@/store/db/types';

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The series of each ticked set position, in the order the positions were ticked, each holding the chosen
 * athletes in the session's order. An athlete without a set at a position gets only the fixed start point.
 */
export function searchRunSeries(
  session: Session,
  selectedSets: readonly number[],
  selectedPlayers: readonly number[],
  names: ReadonlyMap<number, string>,
): LabelledSeries[][] {
  const chosen = new Set(selectedPlayers);
  return selectedSets.map((s) =>
    session.player_stats
      .filter((stats) => chosen.has(stats.id))
      .map((stats) => ({
        seriesName: `${names.get(stats.id) ?? `Athlete ${stats.id}`} Set${s + 1}`,
        data: [
          { x: '0', y: 0 },
          ...(stats.set[s]?.repetition ?? []).map((rep, r) => ({
            x: `Rep ${r + 1}`,
            y: round2(rep.time * 10),
          })),
        ],
      })),
  );
}
