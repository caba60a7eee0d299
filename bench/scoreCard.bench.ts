// The date-range score card in the browser over 10 000 days of stored sessions (one a day, 2 athletes × 2 sets × 3
// repetitions): the first day, the last day, the routine, both athletes and Search chosen as a coach would, until
// the chart's points are on the page. The figure is the longest main-thread task meanwhile (the browser's Long
// Tasks, which it reports from 50 ms up; 0 means none that long), unthrottled and with Chromium's CPU slowed 4×.
import { startApp, type App } from '../e2e/harness';
import { repKey, setKey, statKey } from '../src/store/db/resultKeys';
import { longestTaskDuring } from './longTasks';
import { report } from './report';
import { writeInPage } from './storedSessions';

const { buildWeb } = require('../tools/build-web') as {
  buildWeb: (o?: { quiet?: boolean }) => unknown;
};

const DAYS = 10_000;
const ROUTINE = 15;
const SEED_SLICE = 1_000;

const dayText = (i: number) => {
  const day = new Date(Date.UTC(2000, 0, 1) + i * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getUTCDate())}-${pad(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
};

function sessions(from: number, count: number) {
  return Array.from({ length: count }, (_, k) => {
    const id = from + k + 1;
    return {
      id,
      datetime: `10:15:00 ${dayText(id - 1)}`,
      routineid: ROUTINE,
      player_stats: [0, 1].map((p) => ({
        statid: statKey(id, p),
        id: p,
        set: [1, 2].map((t) => ({
          setid: setKey(id, p, t),
          id: t,
          total: 10 + t + (id % 5),
          average: 1,
          repetition: [0, 1, 2].map((r) => ({ repid: repKey(id, p, t, r), id: r, time: 0.5 })),
        })),
      })),
    };
  });
}

async function seed(app: App) {
  const athlete = (id: number, name: string) => ({
    id,
    name,
    age: 20,
    weight: 60,
    height: '5',
    color: '#000F00',
    isSelected: false,
  });
  const write = (type: string, records: unknown[]) => writeInPage(app.page, type, records);
  await write('User', [athlete(0, 'Mark'), athlete(1, 'Sally')]);
  for (let from = 0; from < DAYS; from += SEED_SLICE) await write('Session', sessions(from, SEED_SLICE));
}

// The harness's hooks() wraps its function in code this build of the benchmarks does not leave plain.
const navigate = (app: App, route: string) =>
  app.page.evaluate((name) => {
    (window as unknown as { __hulvo: { navigate(r: string): void } }).__hulvo.navigate(name);
  }, route);

/** The longest task of the page's main thread while the card is opened, chosen and searched. */
async function longestBlock(app: App, cpuSlowdown: number): Promise<number> {
  const { page } = app;
  await navigate(app, 'Home');
  return longestTaskDuring(page, cpuSlowdown, async () => {
    await navigate(app, 'Score_Screen');
    await page.getByLabel('Select start date', { exact: true }).selectOption(dayText(0));
    // Many days are chosen year first, then day.
    await page.getByLabel('End year', { exact: true }).selectOption(dayText(DAYS - 1).slice(6));
    await page.getByLabel('Select end date', { exact: true }).selectOption(dayText(DAYS - 1));
    await page.getByLabel('Select a routine', { exact: true }).selectOption(String(ROUTINE));
    await page.getByRole('checkbox', { name: 'Mark' }).click();
    await page.getByRole('checkbox', { name: 'Sally' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page
      .getByRole('button', { name: `${dayText(DAYS - 1)}: ${(10 + 1 + (DAYS % 5)) * 10}, Mark` })
      .or(page.getByRole('button', { name: /, Mark$/ }).first())
      .first()
      .waitFor({ state: 'attached', timeout: 120_000 });
  });
}

test('score card by date range over 10 000 days in the browser', async () => {
  buildWeb({ quiet: true });
  const app = await startApp({ kit: false });
  try {
    await seed(app);
    report('scores.searchDateRange.longestBlockMs', await longestBlock(app, 1), 'ms');
    report('scores.searchDateRange.longestBlockMs.throttled', await longestBlock(app, 4), 'ms');
  } finally {
    await app.close();
  }
}, 600_000);
