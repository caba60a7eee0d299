import { routineLabel } from '@/screens/scores/routineLabel';

/**
 * The name a played routine is listed under on the progress screen. Sessions store only the routine code, so
 * this is the code's template title for now; the one place to change once a session keeps its routine's own name.
 */
export function playedRoutineName(code: number): string {
  return routineLabel(code);
}
