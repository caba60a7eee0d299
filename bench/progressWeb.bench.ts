// The progress screen in the browser over 10 000 stored sessions (8 athletes, 7 routines, 2 athletes × 2 sets × 3
// repetitions each): opened, an athlete compared beside the first, the period changed, as a coach would. The figure
// is the longest main-thread task meanwhile (the browser's Long Tasks, reported from 50 ms up; 0 means none that
// long), unthrottled and with Chromium's CPU slowed 4×.
import * as fs from 'fs';
import * as path from 'path';
import { startApp, type App } from '../e2e/harness';
import { longestTaskDuring } from './longTasks';
import { report } from './report';
import { benchSession, twoOfEight, variedDatetime, writeInPage } from './storedSessions';
import { START_TRACE_CATEGORIES } from './webStart';

const { buildWeb } = require('../tools/build-web') as {
  buildWeb: (o?: { quiet?: boolean }) => unknown;
};

const SESSIONS = 10_000;
const SEED_SLICE = 1_000;

const sessions = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) =>
    benchSession(from + k + 1, {
      athletes: twoOfEight,
      datetime: variedDatetime,
      setFigures: (id, p, t) => ({ total: 10 + ((id * 7 + p + t) % 50) / 10, average: 1 }),
      time: (id, _p, _t, r) => 0.4 + ((id + r) % 30) / 100,
    }),
  );

async function seed(app: App) {
  const athletes = Array.from({ length: 8 }, (_, id) => ({
    id,
    name: `Athlete ${id}`,
    age: 20,
    weight: 60,
    height: '5',
    color: '#000F00',
    isSelected: false,
  }));
  const write = (type: string, records: unknown[]) => writeInPage(app.page, type, records);
  await write('User', athletes);
  for (let from = 0; from < SESSIONS; from += SEED_SLICE) await write('Session', sessions(from, SEED_SLICE));
}

const navigate = (app: App, route: string) =>
  app.page.evaluate((name) => {
    (window as unknown as { __hulvo: { navigate(r: string): void } }).__hulvo.navigate(name);
  }, route);

/** The longest task of the page's main thread while the screen is opened and used. */
async function longestBlock(app: App, cpuSlowdown: number): Promise<number> {
  const { page } = app;
  await navigate(app, 'Home');
  await page.getByRole('heading', { name: 'Progress' }).waitFor({ state: 'detached' });
  return longestTaskDuring(page, cpuSlowdown, async () => {
    await navigate(app, 'Progress');
    const trend = page.getByRole('group', { name: 'Trend' });
    await trend
      .getByRole('button', { name: /, Athlete 0$/ })
      .first()
      .waitFor({ timeout: 120_000 });
    const compare = page.getByRole('group', { name: 'Compare' });
    await compare.getByRole('checkbox', { name: 'Athlete 0' }).click();
    await compare.getByRole('checkbox', { name: 'Athlete 5' }).click();
    await compare.getByRole('list', { name: 'Legend' }).getByText('Athlete 5').waitFor();
    await page.getByRole('radio', { name: 'Last 30 days' }).click();
    await page.getByRole('radio', { name: 'Last 30 days', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'All time' }).click();
    await page.getByRole('table', { name: /, All time$/ }).waitFor();
  });
}

test('progress over 10 000 sessions in the browser', async () => {
  buildWeb({ quiet: true });
  const app = await startApp({ kit: false });
  try {
    await seed(app);
    report('progress.web.open.longestBlockMs', await longestBlock(app, 1), 'ms');
    report('progress.web.open.longestBlockMs.throttled', await longestBlock(app, 4), 'ms');
    // HULVO_BENCH_TRACE=<folder> keeps a trace of one more throttled run there (left out of the figures), to see
    // what the longest task is made of.
    const traceDir = process.env.HULVO_BENCH_TRACE;
    if (traceDir) {
      fs.mkdirSync(traceDir, { recursive: true });
      const traceFile = path.join(traceDir, 'progress.throttled.trace.json');
      await app.browser.startTracing(app.page, { path: traceFile, categories: START_TRACE_CATEGORIES });
      try {
        await longestBlock(app, 4);
      } finally {
        await app.browser.stopTracing();
      }
    }
  } finally {
    await app.close();
  }
}, 600_000);
