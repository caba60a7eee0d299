/**
 * @jest-environment node
 */
// A roster file of 500 athletes, previewed and imported on the browser's engine (sql.js, its changes kept by the
// web driver), while a timer that runs on every turn of the event loop notes how long the thread was held.
import { performance } from 'perf_hooks';
import { persistentDriver } from '@/platform/sqlite/driver.web';
import { memoryFilePicker } from '@/platform/filePicker/filePicker.node';
import { openObjectStore } from '@/store/db/objectStore';
import { FRAME_SLICER } from '@/screens/sync/slices';
import { addRoster, pickAndCheckRoster, type RosterImportView } from '@/screens/athletes/rosterImport';
import { report } from './report';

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

it('roster import of 500 rows', async () => {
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

  report('roster.import500.previewMs', previewed - start, 'ms');
  report('roster.import500.storeMs', stored - pressed, 'ms');
  report('roster.import500.saveMs', saved - stored, 'ms');
  report('roster.import500.longestPreviewBlockMs', watch.longest(start, previewed), 'ms');
  report('roster.import500.longestBlockMs', watch.longest(start), 'ms');
  process.stdout.write(
    `roster.import500: ${preview.plan.add.length} added, ${preview.plan.refused.length} refused, ` +
      `${db.count('User')} stored\n`,
  );
  driver.close();
});
