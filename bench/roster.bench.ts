/**
 * @jest-environment node
 */
// A roster file of 500 athletes previewed and imported, while a timer that runs on every turn of the event loop
// notes how long the thread was held: in Chromium through the Athletes screen (the preview and the list drawn
// too), and on the browser's engine in Node (sql.js, its changes kept by the web driver) for the parts.
import { performance } from 'perf_hooks';
import { persistentDriver } from '@/platform/sqlite/driver.web';
import { memoryFilePicker } from '@/platform/filePicker/filePicker.node';
import { openObjectStore } from '@/store/db/objectStore';
import { FRAME_SLICER } from '@/screens/sync/slices';
import { addRoster, pickAndCheckRoster, type RosterImportView } from '@/screens/athletes/rosterImport';
import { report } from './report';
import { startApp } from '../e2e/harness';

const { buildWeb } = require('../tools/build-web') as {
  buildWeb: (o?: { quiet?: boolean }) => unknown;
};

jest.mock('sql.js/dist/sql-wasm-browser.wasm', () => require.resolve('sql.js/dist/sql-wasm.wasm'));
jest.setTimeout(5 * 60 * 1000);

const ROWS = 500;
const STORED = 40;

/** As a club's spreadsheet would save it: quotes on some names, a colour on some rows, one bad row in fifty. */
function rosterFile(rows: number): string {
  const lines = ['name,age,weight,height,color'];
  for (let i = 0; i < rows; i++) {
    const name = i % 7 === 0 ? `"Player ${i}, ""Jr"""` : `Player ${i}`;
    const age = i % 50 === 49 ? '3.5' : String(12 + (i % 30));
    const colour = i % 3 === 0 ? `#${(i * 2654435761).toString(16).slice(-6).padStart(6, '0')}` : '';
    lines.push(`${name},${age},${50 + (i % 40)},"5'${i % 12}",${colour}`);
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

function blockWatch() {
  const gaps: { start: number; ms: number }[] = [];
  let last = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    const now = performance.now();
    gaps.push({ start: last, ms: now - last });
    last = now;
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  return {
    stop: () => clearTimeout(timer),
    longest: (from = 0, to = Infinity) =>
      gaps.filter((g) => g.start >= from && g.start < to).reduce((max, g) => Math.max(max, g.ms), 0),
  };
}

// Plain code for the page: what Babel makes of async functions or spreads needs helpers the page does not have.
type GapWatch = { longest: number; last: number; running: boolean };

it('roster import of 500 rows in the browser', async () => {
  buildWeb({ quiet: true });
  const app = await startApp({ kit: false });
  try {
    await app.button('Athletes').click();
    await app.waitHeading('Athlete Profiles');
    // (The page's own clock: `performance` here is the benchmark's import.) A task posted again as soon as it runs: each gap between two of them is a time the page could not answer.
    await app.page.evaluate(() => {
      const w = window as unknown as { gapWatch: GapWatch };
      w.gapWatch = { longest: 0, last: window.performance.now(), running: true };
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = window.performance.now();
        w.gapWatch.longest = Math.max(w.gapWatch.longest, now - w.gapWatch.last);
        w.gapWatch.last = now;
        if (w.gapWatch.running) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.button('Import athletes').click(),
    ]);
    const start = Date.now();
    await chooser.setFiles({ name: 'club.csv', mimeType: 'text/csv', buffer: Buffer.from(rosterFile(ROWS)) });
    const add = app.button(`Add ${ROWS - ROWS / 50} athletes`);
    await add.waitFor();
    const previewed = Date.now();
    const previewBlock = await app.page.evaluate(
      () => (window as unknown as { gapWatch: GapWatch }).gapWatch.longest,
    );
    const cdp = process.env.HULVO_BENCH_PROFILE ? await app.context.newCDPSession(app.page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await add.click();
    await app.athleteCard('Player 1').waitFor();
    // A few frames more, so what the list draws after its first rows is seen too.
    await app.page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
        ),
    );
    const longest = await app.page.evaluate(() => {
      const w = window as unknown as { gapWatch: GapWatch };
      w.gapWatch.running = false;
      return w.gapWatch.longest;
    });
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      const fs = require('fs') as typeof import('fs');
      fs.mkdirSync(process.env.HULVO_BENCH_PROFILE!, { recursive: true });
      fs.writeFileSync(
        `${process.env.HULVO_BENCH_PROFILE}/roster.import500.cpuprofile`,
        JSON.stringify(profile),
      );
    }
    report('roster.import500.longestBlockMs', longest, 'ms');
    report('roster.import500.web.longestPreviewBlockMs', previewBlock, 'ms');
    report('roster.import500.web.previewMs', previewed - start, 'ms');
  } finally {
    await app.close();
  }
});

it('roster import of 500 rows on the browser engine in Node', async () => {
  const SQL = await jest.requireActual<typeof import('sql.js')>('sql.js')();
  const driver = persistentDriver(
    new SQL.Database(),
    'hulvo',
    { load: async () => null, append: async () => undefined, fold: async () => undefined },
    {
      onPageHide: () => undefined,
      onError: (err) => process.stdout.write(`roster.import500: save failed: ${String(err)}\n`),
    },
  );
  const db = openObjectStore(driver);
  db.write((tx) => {
    tx.create('Key', { id: 0, userid: STORED, routineid: 3, wifiid: 0 });
    for (let id = 0; id < STORED; id++)
      tx.create('User', { id, name: `Stored ${id}`, age: 20, weight: 60, height: "5'5", color: '#4286f4' });
  });
  await driver.flush();

  const views: RosterImportView[] = [];
  const deps = {
    db,
    picker: memoryFilePicker([{ kind: 'picked', name: 'club.csv', text: rosterFile(ROWS) }]),
    dispatch: () => undefined,
    log: (line: string) => process.stdout.write(`roster.import500: ${line}\n`),
    slicer: FRAME_SLICER,
  };
  const start = performance.now();
  const watch = blockWatch();
  await pickAndCheckRoster(
    deps,
    (v) => views.push(v),
    () => false,
  );
  const previewed = performance.now();
  const preview = views.at(-1);
  if (preview?.step !== 'preview') throw new Error(`no preview: ${JSON.stringify(preview)}`);
  // The press of the add button comes on a later turn, as a tap would.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const pressed = performance.now();
  const failure = addRoster(deps, preview.plan);
  const stored = performance.now();
  await driver.flush();
  const saved = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  watch.stop();
  if (failure) throw new Error(failure);

  report('roster.import500.node.previewMs', previewed - start, 'ms');
  report('roster.import500.node.storeMs', stored - pressed, 'ms');
  report('roster.import500.node.saveMs', saved - stored, 'ms');
  report('roster.import500.node.longestPreviewBlockMs', watch.longest(start, previewed), 'ms');
  report('roster.import500.node.longestBlockMs', watch.longest(start), 'ms');
  process.stdout.write(
    `roster.import500.node: ${preview.plan.add.length} added, ${preview.plan.refused.length} refused, ` +
      `${db.count('User')} stored\n`,
  );
  driver.close();
});
