import { showsScoreCard } from '@/store/catalogue';
import { timeText } from './overlayTexts';

// The final score cards as data: one card per athlete of the finished session record, one block per set.

export type SetBlock =
  | { kind: 'times'; title?: string; average: string; total: string }
  | { kind: 'score'; title?: string; score: string }
  | { kind: 'lost' };

export interface FinalCard {
  athleteId: number;
  name: string;
  blocks: SetBlock[];
}

export const LOST_CONNECTION = 'LOST CONNECTION TO DASHBOARD';

/** The levels of the session record are maps by numeric key; read Maps, keyed objects and arrays alike. */
function entriesByKey(level: unknown): [number, Record<string, unknown>][] {
  if (level === null || typeof level !== 'object') return [];
  const pairs: [unknown, unknown][] = level instanceof Map ? [...level.entries()] : Object.entries(level);
  return pairs
    .map(([k, v]) => [Number(k), v] as [number, unknown])
    .filter(
      (p): p is [number, Record<string, unknown>] =>
        Number.isFinite(p[0]) && p[1] !== null && typeof p[1] === 'object',
    )
    .sort((a, b) => a[0] - b[0]);
}

const hasNumber = (v: unknown): v is number => typeof v === 'number';

/**
 * @param sampleScore the finished session record (empty before the first play)
 * @param nameOf the stored athlete's name, or undefined when no athlete has that id any more
 */
export function finalCards(
  sampleScore: unknown,
  nameOf: (athleteId: number) => string | undefined,
): FinalCard[] {
  const record = (sampleScore ?? {}) as { routineid?: unknown; player_stats?: unknown };
  const scoreCard = showsScoreCard(Number(record.routineid));
  return entriesByKey(record.player_stats).map(([key, athlete]) => {
    const athleteId = hasNumber(athlete.id) ? athlete.id : key;
    const sets = entriesByKey(athlete.set);
    const titled = sets.length > 1;
    const blocks = sets.map(([setNo, set]): SetBlock => {
      if (!hasNumber(set.average)) return { kind: 'lost' };
      const title = titled ? `Set ${setNo}` : undefined;
      if (scoreCard) return { kind: 'score', title, score: String(set.total) };
      return { kind: 'times', title, average: timeText(set.average), total: timeText(set.total) };
    });
    return { athleteId, name: nameOf(athleteId) ?? `Athlete ${athleteId}`, blocks };
  });
}

/** Card width: three quarters of the window plus a 2 % margin on each side, each part rounded on its own. */
export function finalCardWidth(windowWidth: number): number {
  return Math.round(0.75 * windowWidth) + 2 * Math.round(0.02 * windowWidth);
}

export const SIDE_CARD_SCALE = 0.94;
export const SIDE_CARD_OPACITY = 0.7;
