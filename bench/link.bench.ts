// The dashboard link's hot path: what one "score" datagram costs next to a bare JSON.parse of it (in Jest and in
// plain Node, with how much of the difference the sandbox's reads of globals make), and a soak of a 20-athlete play at 200 datagrams/s for three minutes of simulated time (the clock is driven,
// not waited for).
import { spawnSync } from 'child_process';
import * as path from 'path';
import { recorderRig, scoresText, setTexts } from './scoreRig';
import { report } from './report';
import { countGlobalReads, globalReadUs } from './scoreSandbox';

const RATE_PER_S = 200;
// Three simulated minutes; the heap's growth after the first one, scaled to an hour (the running play's journal
// rewrites the whole record each second, so a full simulated hour would mostly measure that).
const SOAK_S = 180;
const SOAK_SETTLED_S = 60;
const TIMED_DATAGRAMS = 50_000;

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
    for (let i = 0; i < TIMED_DATAGRAMS; i++) recorder.parseMessage(texts[i % texts.length]);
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
    const soak = recorderRig();
    const datagrams: string[] = [];
    for (let set = 1; datagrams.length < RATE_PER_S * SOAK_S; set++)
      datagrams.push(...setTexts(set, set), scoresText(set));
    datagrams.length = RATE_PER_S * SOAK_S;

    const before = heapMB();
    let settled = before;
    start = performance.now();
    const stepMs = 1000 / RATE_PER_S;
    datagrams.forEach((text, i) => {
      soak.recorder.parseMessage(text, () => {});
      jest.advanceTimersByTime(stepMs);
      if (i === RATE_PER_S * SOAK_SETTLED_S - 1) settled = heapMB();
    });
    const wallMs = performance.now() - start;
    const after = heapMB();
    const perHour = ((after - settled) * 3600) / (SOAK_S - SOAK_SETTLED_S);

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
    report('link.soak.heapFirstMinute', settled - before, HEAP_UNIT);
    // Includes the play's record itself (every result is kept until the play ends).
    report('link.soak.heapGrowth', perHour, `${HEAP_UNIT}/h`);
    report('link.soak.storeSession', storeMs, 'ms');
  } finally {
    jest.useRealTimers();
  }
});
