// The recorder over a 20-athlete play, and the datagrams of its sets, for the link figures.
import { createLogger } from '@/platform/logger/logger';
import { createRecorder } from '@/link/recorder';
import { openSessionJournal } from '@/link/sessionJournal';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openWorld, score } from '@/link/linkWorld.fixtures';

export const ATHLETES = 20;
export const REPETITIONS = 16;

function names(): string[] {
  return Array.from({ length: ATHLETES }, (_, i) => `Athlete ${i}`);
}

/** The datagrams of one set in the order a kit sends them: each repetition, every athlete in turn. */
export function setTexts(set: number, seed: number): string[] {
  const texts: string[] = [];
  const n = names();
  for (let r = 0; r < REPETITIONS; r++) {
    for (let p = 0; p < ATHLETES; p++)
      texts.push(score(p, n[p], set, r, 0.4 + ((seed + p * 7 + r * 13) % 97) / 100));
  }
  return texts;
}

export function scoresText(set: number): string {
  const data: Record<number, unknown> = {};
  names().forEach((name, p) => (data[p] = { name, set: set - 1, average_time: 0.9, total_time: 14.4 }));
  return JSON.stringify({ method: 'scores', data });
}

export function recorderRig() {
  const world = openWorld({
    users: names().map((name, id) => ({ id, name, color: '#123456', isSelected: true })),
  });
  // The running play is journalled as on a phone, so its cost is part of the figures.
  const journal = openSessionJournal(openNodeDriver());
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: createLogger({ sink: null }),
    alert: world.alert,
    send: () => {},
    journal,
  });
  recorder.newSession();
  return { world, recorder, journal };
}
