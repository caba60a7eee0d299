// The dashboard link's hot path: what one "score" datagram costs next to a bare JSON.parse of it, and a soak of
// a 20-athlete play at 200 datagrams/s for 60 s of simulated time (the clock is driven, not waited for).
import { createLogger } from '@/platform/logger/logger';
import { createRecorder } from '@/link/recorder';
import { openSessionJournal } from '@/link/sessionJournal';
import { openNodeDriver } from '@/platform/sqlite/driver.node';
import { openWorld, score } from '@/link/linkWorld.fixtures';
import { report } from './report';

const ATHLETES = 20;
const REPETITIONS = 16;
const RATE_PER_S = 200;
const SOAK_S = 60;
const TIMED_DATAGRAMS = 50_000;

function names(): string[] {
  return Array.from({ length: ATHLETES }, (_, i) => `Athlete ${i}`);
}

/** The datagrams of one set in the order a kit sends them: each repetition, every athlete in turn. */
function setTexts(set: number, seed: number): string[] {
  const texts: string[] = [];
  const n = names();
  for (let r = 0; r < REPETITIONS; r++) {
    for (let p = 0; p < ATHLETES; p++)
      texts.push(score(p, n[p], set, r, 0.4 + ((seed + p * 7 + r * 13) % 97) / 100));
  }
  return texts;
}

function scoresText(set: number): string {
  const data: Record<number, unknown> = {};
  names().forEach((name, p) => (data[p] = { name, set: set - 1, average_time: 0.9, total_time: 14.4 }));
  return JSON.stringify({ method: 'scores', data });
}

function recorderRig() {
  const world = openWorld({
    users: names().map((name, id) => ({ id, name, color: '#123456', isSelected: true })),
  });
  const recorder = createRecorder({
    store: world.store,
    db: world.db,
    logger: createLogger({ sink: null }),
    alert: world.alert,
    send: () => {},
    // The running play is journalled as on a phone, so its cost is part of the figures.
    journal: openSessionJournal(openNodeDriver()),
  });
  recorder.newSession();
  return { world, recorder };
}

const gc = (globalThis as { gc?: () => void }).gc;
/** Heap in use; collected first when Node runs with --expose-gc, otherwise it includes garbage not yet collected. */
const heapMB = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const HEAP_UNIT = gc ? 'MB' : 'MB (no forced GC)';

test('dashboard link: score handling cost and a 60 s soak', () => {
  // The link's timers run on the fake clock; the figures are measured on the real one.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  try {
    // ---- one "score" datagram vs JSON.parse ----
    const { recorder } = recorderRig();
    const texts = setTexts(1, 0);
    for (let i = 0; i < 5_000; i++) recorder.parseMessage(texts[i % texts.length]);
    jest.clearAllTimers();

    let start = performance.now();
    for (let i = 0; i < TIMED_DATAGRAMS; i++) {
      recorder.parseMessage(texts[i % texts.length]);
      // Refresh timers pile up otherwise; a play's clock would have fired them.
      if (i % 1000 === 999) jest.clearAllTimers();
    }
    const handledUs = ((performance.now() - start) * 1000) / TIMED_DATAGRAMS;

    let sink = 0;
    start = performance.now();
    for (let i = 0; i < TIMED_DATAGRAMS; i++)
      sink += (JSON.parse(texts[i % texts.length]) as { data: { id: number } }).data.id;
    const parseUs = ((performance.now() - start) * 1000) / TIMED_DATAGRAMS;
    expect(sink).toBeGreaterThan(0);

    report('link.score.handle', handledUs, 'µs/datagram');
    report('link.score.jsonParse', parseUs, 'µs/datagram');
    report('link.score.ratio', handledUs / parseUs, 'x');

    // ---- soak ----
    jest.clearAllTimers();
    const soak = recorderRig();
    const datagrams: string[] = [];
    for (let set = 1; datagrams.length < RATE_PER_S * SOAK_S; set++)
      datagrams.push(...setTexts(set, set), scoresText(set));
    datagrams.length = RATE_PER_S * SOAK_S;

    const before = heapMB();
    start = performance.now();
    const stepMs = 1000 / RATE_PER_S;
    for (const text of datagrams) {
      soak.recorder.parseMessage(text, () => {});
      jest.advanceTimersByTime(stepMs);
    }
    const wallMs = performance.now() - start;
    const after = heapMB();

    start = performance.now();
    soak.recorder.stopAction(false);
    const storeMs = performance.now() - start;
    jest.advanceTimersByTime(5000);
    const stored = soak.world.db.all('Repetitions').length;
    expect(stored).toBeGreaterThan(10_000);

    report('link.soak.datagrams', datagrams.length, 'datagrams');
    report('link.soak.wall', wallMs, 'ms');
    report('link.soak.heapBefore', before, HEAP_UNIT);
    report('link.soak.heapAfter', after, HEAP_UNIT);
    report('link.soak.heapGrowth', after - before, HEAP_UNIT);
    report('link.soak.storeSession', storeMs, 'ms');
  } finally {
    jest.useRealTimers();
  }
});
