// The dashboard link's hot path: what one "score" datagram costs next to a bare JSON.parse of it (in Jest and in
// plain Node, with how much of the difference the sandbox's reads of globals make), and a soak of a 20-athlete
// play at 200 datagrams/s for ten minutes of simulated time (the clock is driven, not waited for).
import { spawnSync } from 'child_process';
import * as path from 'path';
import { recorderRig, scoresText, setTexts } from './scoreRig';
import { report } from './report';
import { countGlobalReads, globalReadUs } from './scoreSandbox';

const RATE_PER_S = 200;
// Ten simulated minutes; the heap's growth after the first one, scaled to an hour. (A set holds 320 datagrams,
// and set numbers end at 1023: an hour of this play would run out of them.)
const SOAK_S = 600;
const SOAK_SETTLED_S = 60;
const TIMED_DATAGRAMS = 50_000;

/** Real milliseconds: the fake timers take over `performance.now` and are told to leave `process.hrtime` alone. */
const realMs = () => Number(process.hrtime.bigint()) / 1e6;

const gc = (globalThis as { gc?: () => void }).gc;
/** Heap in use; collected first when Node runs with --expose-gc, otherwise it includes garbage not yet collected. */
const heapMB = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const HEAP_UNIT = gc ? 'MB' : 'MB (no forced GC)';

/** The soak's play, with set numbers cycling through the first `sets` when given. */
function soakRun(sets?: number) {
  const soak = recorderRig();
  // The journal's writes, timed: each holds only its second's results, so the last minute's cost no more than
  // the first's.
  const writes: { at: number; ms: number }[] = [];
  const keepRunning = soak.journal.keepRunning.bind(soak.journal);
  soak.journal.keepRunning = (update) => {
    const began = realMs();
    keepRunning(update);
    writes.push({ at: Date.now(), ms: realMs() - began });
  };
  const datagrams = RATE_PER_S * SOAK_S;
  let played = 0;
  let setDatagrams: string[] = [];
  const results = () =>
    Object.values(soak.recorder.record.player_stats).reduce(
      (n, athlete) =>
        n + Object.values(athlete.set).reduce((m, set) => m + Object.keys(set.repetition).length, 0),
      0,
    );

  const before = heapMB();
  let settled = before;
  let settledResults = 0;
  const soakStart = Date.now();
  const start = realMs();
  const stepMs = 1000 / RATE_PER_S;
  for (let i = 0; i < datagrams; i++) {
    if (setDatagrams.length === 0) {
      played++;
      const set = sets ? ((played - 1) % sets) + 1 : played;
      setDatagrams = [...setTexts(set, played), scoresText(set)].reverse();
    }
    soak.recorder.parseMessage(setDatagrams.pop()!, () => {});
    jest.advanceTimersByTime(stepMs);
    if (i === RATE_PER_S * SOAK_SETTLED_S - 1) {
      settled = heapMB();
      settledResults = results();
    }
  }
  const wallMs = realMs() - start;
  const after = heapMB();
  const added = results() - settledResults;

  const stopStart = realMs();
  soak.recorder.stopAction(false);
  const storeMs = realMs() - stopStart;
  jest.advanceTimersByTime(5000);
  return {
    before,
    settled,
    after,
    wallMs,
    storeMs,
    perHour: ((after - settled) * 3600) / (SOAK_S - SOAK_SETTLED_S),
    bytesPerResult: added > 0 ? ((after - settled) * 2 ** 20) / added : 0,
    stored: soak.world.db.all('Repetitions').length,
    writeMs(from: number, to: number) {
      const within = writes.filter((w) => w.at - soakStart >= from * 1000 && w.at - soakStart < to * 1000);
      return within.reduce((sum, w) => sum + w.ms, 0) / Math.max(1, within.length);
    },
  };
}

test('dashboard link: score handling cost and a ten-minute soak', () => {
  // The link's timers and clocks (Date and the monotonic performance clock alike) run on the fake clock, as they
  // agree with each other in the app; the figures are measured on the process's own real clock.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  try {
    // ---- one "score" datagram vs JSON.parse ----
    const { recorder } = recorderRig();
    const texts = setTexts(1, 0);
    for (let i = 0; i < 5_000; i++) recorder.parseMessage(texts[i % texts.length]);
    jest.clearAllTimers();

    let start = realMs();
    for (let i = 0; i < TIMED_DATAGRAMS; i++) recorder.parseMessage(texts[i % texts.length]);
    const handledUs = ((realMs() - start) * 1000) / TIMED_DATAGRAMS;

    let sink = 0;
    start = realMs();
    for (let i = 0; i < TIMED_DATAGRAMS; i++)
      sink += (JSON.parse(texts[i % texts.length]) as { data: { id: number } }).data.id;
    const parseUs = ((realMs() - start) * 1000) / TIMED_DATAGRAMS;
    expect(sink).toBeGreaterThan(0);

    report('link.score.handle', handledUs, 'µs/datagram');
    report('link.score.jsonParse', parseUs, 'µs/datagram');
    report('link.score.ratio', handledUs / parseUs, 'x');

    // The same outside Jest's sandbox, where a global's use costs what it does in a browser or on a phone.
    const plain = spawnSync(
      process.execPath,
      [path.join(__dirname, 'plainNode.js'), path.join(__dirname, 'scorePath.ts')],
      { encoding: 'utf8', cwd: path.join(__dirname, '..') },
    );
    expect(plain.status).toBe(0);
    const figures = JSON.parse(plain.stdout.trim().split('\n').pop() ?? '{}') as {
      handleUs: number;
      parseUs: number;
      readUs: number;
    };
    report('link.score.handle.plainNode', figures.handleUs, 'µs/datagram');
    report('link.score.jsonParse.plainNode', figures.parseUs, 'µs/datagram');
    report('link.score.ratio.plainNode', figures.handleUs / figures.parseUs, 'x');

    // What the sandbox adds: the datagram's reads of globals at what one costs here, against the gap between the
    // two figures (a read outside Jest costs next to nothing).
    const readUs = globalReadUs();
    const reads =
      countGlobalReads(() => {
        for (let i = 0; i < 1000; i++) recorder.parseMessage(texts[i % texts.length]);
      }) / 1000;
    report('link.sandbox.globalReads', reads, 'reads/datagram');
    report('link.sandbox.globalReadUs', readUs, 'µs/read');
    report('link.sandbox.globalReadUs.plainNode', figures.readUs, 'µs/read');
    report('link.sandbox.readsCost', reads * (readUs - figures.readUs), 'µs/datagram');
    report('link.sandbox.gap', handledUs - figures.handleUs, 'µs/datagram');

    // ---- soak ----
    jest.clearAllTimers();
    const growing = soakRun();
    expect(growing.stored).toBeGreaterThan(100_000);
    report('link.soak.datagrams', RATE_PER_S * SOAK_S, 'datagrams');
    report('link.soak.wall', growing.wallMs, 'ms');
    report('link.soak.heapBefore', growing.before, HEAP_UNIT);
    report('link.soak.heapAfter', growing.after, HEAP_UNIT);
    report('link.soak.heapFirstMinute', growing.settled - growing.before, HEAP_UNIT);
    // Includes the play's record itself (every result is kept until the play ends)...
    report('link.soak.heapGrowth', growing.perHour, `${HEAP_UNIT}/h`);
    report('link.soak.heapPerResult', growing.bytesPerResult, 'B/result');
    report('link.soak.journalWrite.firstMinute', growing.writeMs(0, 60), 'ms/write');
    report('link.soak.journalWrite.lastMinute', growing.writeMs(SOAK_S - 60, SOAK_S), 'ms/write');
    report('link.soak.storeSession', growing.storeMs, 'ms');
    // ...which here stops growing after its first 20 sets (later ones replace their results): what is left is
    // what the rest of the path keeps.
    jest.clearAllTimers();
    report('link.soak.heapGrowth.steadyRecord', soakRun(20).perHour, `${HEAP_UNIT}/h`);
  } finally {
    jest.useRealTimers();
  }
});
