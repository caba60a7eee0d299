// The browser's database as a season's data grows: what saving one change costs at 100 and 10 000 stored sessions
// (a commit appends its statements to the stored log; the image is folded only when the page is idle), and how
// long a second visit waits for the stored database (the image read and the log replayed onto it).
import { startApp, type App } from '../e2e/harness';
import { percentile, report } from './report';
import { storedSessions } from './storedSessions';
import { readStartMarks } from './webStart';

const { buildWeb } = require('../tools/build-web') as {
  buildWeb: (o?: { quiet?: boolean }) => unknown;
};

const SIZES = [100, 10_000];
// Saves are timed in batches, one after another, and a batch's mean is one sample: a single save takes well under
// a millisecond, near the page clock's resolution.
const BATCHES = 8;
const SAVES_PER_BATCH = 10;
const VISITS = 7;

// Functions handed to the page are plain code: what Babel makes of async functions or spreads needs helpers the
// page does not have.
type Hooks = {
  write(t: string, ...v: unknown[]): void;
  flush(): Promise<void>;
};

/** Milliseconds from one athlete's change (one write) until it is stored, `count` times in a row. */
function timeSaves(app: App, count: number): Promise<number[]> {
  return app.page.evaluate((n) => {
    const hooks = (window as unknown as { __hulvo: Hooks }).__hulvo;
    const times: number[] = [];
    const one = (k: number): Promise<number[]> => {
      const start = performance.now();
      hooks.write('User', {
        id: 50_000 + (k % 5),
        name: 'Saved ' + String(k),
        age: 20,
        weight: 70,
        height: '5',
        color: '#000F00',
        isSelected: false,
      });
      return hooks.flush().then(() => {
        times.push(performance.now() - start);
        return k + 1 < n ? one(k + 1) : times;
      });
    };
    return one(0);
  }, count);
}

async function measure(sessions: number) {
  const app = await startApp({ kit: false });
  try {
    await app.page.waitForFunction(() => '__hulvo' in window && window.__hulvo!.all('SessionKey').length > 0);
    await app.page.evaluate((records) => {
      const hooks = (window as unknown as { __hulvo: Hooks }).__hulvo;
      Reflect.apply(hooks.write, hooks, (['Session'] as unknown[]).concat(records));
      return hooks.flush();
    }, storedSessions(sessions));
    // A few saves first, so the statements are prepared and compiled as in a page that has run a while.
    await timeSaves(app, 5);
    const saves = await timeSaves(app, BATCHES * SAVES_PER_BATCH);
    const batchMeans = Array.from(
      { length: BATCHES },
      (_, b) =>
        saves.slice(b * SAVES_PER_BATCH, (b + 1) * SAVES_PER_BATCH).reduce((a, t) => a + t, 0) /
        SAVES_PER_BATCH,
    );
    const loads: number[] = [];
    const reads: number[] = [];
    const opens: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      await app.reload();
      const marks = await readStartMarks(app.page);
      loads.push(marks.databaseLoaded - marks.platformInstalled);
      reads.push(marks['imageRead:hulvo'] - marks['imageReadStart:hulvo']);
      opens.push(marks.routinesLoaded - marks.platformInstalled);
    }
    return {
      save: percentile(batchMeans, 50),
      load: percentile(loads, 50),
      read: percentile(reads, 50),
      open: percentile(opens, 50),
    };
  } finally {
    await app.close();
  }
}

test('web: one change saved, and the stored database loaded, as the database grows', async () => {
  buildWeb({ quiet: true });
  const figures = [];
  for (const sessions of SIZES) {
    const f = await measure(sessions);
    figures.push(f);
    report(`web.save.ms.${sessions}`, f.save, 'ms');
    report(`web.warmStart.databaseLoad.ms.${sessions}`, f.load, 'ms');
    report(`web.warmStart.storageRead.ms.${sessions}`, f.read, 'ms');
    // With the open and seed after it: the first statements' compile, which a replay of the log takes over.
    report(`web.warmStart.databaseLoadAndOpen.ms.${sessions}`, f.open, 'ms');
  }
  report('web.save.growth', figures[1].save / figures[0].save, 'x');
}, 600000);
