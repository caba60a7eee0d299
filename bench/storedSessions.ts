// The stored sessions the web benchmarks fill a browser's storage with.
import { repKey, setKey, statKey } from '../src/store/db/resultKeys';

/** Stored sessions of two athletes, two sets of three repetitions each, one a day. */
export function storedSessions(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const day = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000);
    const date = `${String(day.getUTCDate()).padStart(2, '0')}-${String(day.getUTCMonth() + 1).padStart(2, '0')}-${day.getUTCFullYear()}`;
    return {
      id,
      datetime: `10:15:00 ${date}`,
      routineid: id % 7,
      player_stats: [0, 1].map((p) => ({
        statid: statKey(id, p),
        id: p,
        set: [0, 1].map((t) => ({
          setid: setKey(id, p, t),
          id: t,
          total: 10 + t,
          average: 1,
          repetition: [0, 1, 2].map((r) => ({ repid: repKey(id, p, t, r), id: r, time: 0.5 })),
        })),
      })),
    };
  });
}
