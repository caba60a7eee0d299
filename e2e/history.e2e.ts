import type { Download, Locator } from 'playwright-core';
import type { Session } from '@/store/db/types';
import { startApp, type App } from './harness';

// Two real plays against the simulated kit, found again in the history, read, exported and deleted.

const ATHLETES = [
  { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'10", color: '#000F00', isSelected: true },
  { id: 1, name: 'Sally', age: 21, weight: 60, height: "5'6", color: '#6617C3', isSelected: true },
];

async function play(app: App, sessions: number, closeFinal = true) {
  await app.button('Play').waitFor({ timeout: 15000 });
  await app.button('Play').click();
  await app.page.waitForFunction((n) => window.__hulvo!.all('Session').length === n, sessions, {
    timeout: 60000,
  });
  // The final cards open a few seconds after the end; they are closed as a coach would.
  await app.region('Final scores').waitFor({ timeout: 15000 });
  if (closeFinal) await closeFinalCards(app);
}

async function closeFinalCards(app: App) {
  for (const cancel of await app.page.getByRole('button', { name: 'Close results', exact: true }).all())
    await cancel.click().catch(() => undefined);
  await app.region('Final scores').waitFor({ state: 'detached' });
}

/** Every timed repetition of one athlete's set, as stored. */
function storedTimes(session: Session, athlete: number, set: number): number[] {
  const stats = session.player_stats.find((s) => s.id === athlete)!;
  return stats.set
    .find((t) => t.id === set)!
    .repetition.map((r) => r.time)
    .filter((t) => t > 0);
}

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  // Every file starts with the UTF-8 byte-order mark, which spreadsheets need to read names right.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return bytes.subarray(3).toString('utf8');
}

describe('session history', () => {
  let app: App;
  const rows = (): Locator =>
    app.page.getByRole('button', { name: /^Bleep Test, \d\d-\d\d-\d{4} \d\d:\d\d:\d\d, Mark, Sally$/ });

  beforeEach(async () => {
    app = await startApp({ kit: { timeScale: 0.02, seed: 5 } });
    await app.hooks((h, users) => h.write('User', ...users), ATHLETES);
    await app.refreshGrid();
    await app.routineCard('Bleep Test').click();
    await play(app, 1);
    await play(app, 2, false);
  }, 180000);

  test('finds both plays, shows one with its stored figures, exports its CSV and deletes it', async () => {
    // The final cards of the second play: every athlete on one table, and the play shared as CSV.
    const final = app.region('Final scores');
    await final.getByRole('button', { name: 'Table', exact: true }).click();
    const table = final.getByRole('table', { name: 'Set totals by athlete' });
    await table.waitFor();
    await expect(table.getByRole('row').count()).resolves.toBe(1 + ATHLETES.length);
    await app.checkA11y('final table');
    const shared = app.page.waitForEvent('download');
    await final.getByRole('button', { name: 'Share', exact: true }).click();
    expect((await shared).suggestedFilename()).toMatch(/^hulvo-session-\d+-repetitions\.csv$/);
    await final.getByRole('button', { name: 'Cards', exact: true }).click();
    await closeFinalCards(app);

    await app.button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'History' })
      .click();
    await app.waitHeading('History');
    await expect(rows().count()).resolves.toBe(2);
    await app.checkA11y('history list');

    // Searching by an athlete keeps both; an unknown name keeps none.
    const search = app.page.getByRole('textbox', { name: 'Search by athlete or routine' });
    await search.fill('sally');
    await expect(rows().count()).resolves.toBe(2);
    await search.fill('nobody');
    await app.page.getByText('No session matches the search.').waitFor();
    await search.fill('');

    const sessions = (await app.db('Session')) as Session[];
    const newest = sessions.reduce((a, b) => (b.id > a.id ? b : a));
    const day = newest.datetime.slice(9);
    const time = newest.datetime.slice(0, 8);
    // Newest first.
    await expect(rows().first().getAttribute('aria-label')).resolves.toBe(
      `Bleep Test, ${day} ${time}, Mark, Sally`,
    );
    // From the keyboard, as a coach with a laptop would.
    await rows().first().focus();
    await app.page.keyboard.press('Enter');
    await app.waitHeading('Session');

    // Each athlete's first set: the figures read from the stored repetitions.
    for (const athlete of ATHLETES) {
      const times = storedTimes(newest, athlete.id, newest.player_stats[0].set[0].id);
      const sum = times.reduce((a, b) => a + b, 0);
      const best = Math.min(...times);
      const figures = app.page.getByRole('group', { name: `Figures of ${athlete.name}` });
      await figures
        .getByLabel(`Total ${sum.toFixed(3)} s`)
        .first()
        .waitFor();
      await figures
        .getByLabel(`Best ${best.toFixed(3)} s`)
        .first()
        .waitFor();
      await figures
        .getByLabel(`Worst ${Math.max(...times).toFixed(3)} s`)
        .first()
        .waitFor();
      const decrement = (100 * (sum / (best * times.length) - 1)).toFixed(1);
      await figures.getByLabel(`Decrement ${decrement} %`).first().waitFor();
    }
    await expect(app.page.getByText('9999999').count()).resolves.toBe(0);
    await expect(app.page.getByText('10000000').count()).resolves.toBe(0);
    await app.checkA11y('session detail');

    await app.button('Table').click();
    await app.page.getByRole('table', { name: 'Set totals by athlete' }).waitFor();
    await app.checkA11y('session table');
    await app.button('Figures').click();

    const downloads: Download[] = [];
    const both = new Promise<void>((resolve) =>
      app.page.on('download', (d) => {
        if (downloads.push(d) === 2) resolve();
      }),
    );
    await app.button('Export CSV').click();
    await both;
    const byName = new Map(
      await Promise.all(downloads.map(async (d) => [d.suggestedFilename(), await readDownload(d)] as const)),
    );
    const repetitions = byName.get(`hulvo-session-${newest.id}-repetitions.csv`)!;
    const lines = repetitions.split('\r\n').filter(Boolean);
    const stored = newest.player_stats.flatMap((s) => s.set.flatMap((t) => t.repetition));
    expect(lines).toHaveLength(1 + stored.length);
    const [header, first] = [lines[0].split(','), lines[1].split(',')];
    expect(header).toEqual([
      'date',
      'ended at',
      'routine code',
      'routine title',
      'athlete id',
      'athlete name',
      'set',
      'repetition',
      'time (s)',
    ]);
    expect(first.slice(1, 6)).toEqual([time, String(newest.routineid), 'Bleep Test', '0', 'Mark']);
    // Every stored time is in the file, as the single-precision value it reads back as.
    const written = lines.slice(1).map((l) => Math.fround(Number(l.split(',')[8])));
    expect(written.sort()).toEqual(stored.map((r) => r.time).sort());
    expect(byName.get(`hulvo-session-${newest.id}-summary.csv`)).toMatch(/^date,ended at,/);

    await app.button('Delete session').click();
    await app.page.getByRole('dialog', { name: 'Delete session?' }).waitFor();
    await app.checkA11y('delete confirmation');
    await app.button('Delete').click();
    await app.waitHeading('History');
    await rows().nth(1).waitFor({ state: 'detached' });
    await expect(rows().count()).resolves.toBe(1);
    const left = (await app.db('Repetitions')).map((r) => r.repid);
    const kept = sessions.find((s) => s.id !== newest.id)!;
    const keptReps = kept.player_stats.flatMap((s) => s.set.flatMap((t) => t.repetition.map((r) => r.repid)));
    expect(left.sort()).toEqual(keptReps.sort());

    // The chart menu leads to the same history from its header.
    await app.back('Hulvo');
    await app.button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Scores' })
      .click();
    await app.waitHeading('Score Card');
    // The drawer has slid away, so its own History entry is gone and the header's button is the one left.
    await app.page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'detached' });
    await app.button('History').click();
    await app.waitHeading('History');
    await expect(rows().count()).resolves.toBe(1);
  }, 120000);
});

describe("a coach's own routine of a drill", () => {
  let app: App;

  test('each play is listed under the name its routine had when it was played, and found by it', async () => {
    app = await startApp({ kit: { timeScale: 0.02, seed: 7 } });
    await app.hooks((h, users) => h.write('User', ...users), ATHLETES);
    // The seed Bleep Test renamed, as a coach makes the drill their own.
    await app.hooks((h) => h.write('Routine', { id: 1, title: 'Coach Bleep' }));
    await app.refreshGrid();
    await app.routineCard('Coach Bleep').click();
    await play(app, 1);
    await app.hooks((h) => h.write('Routine', { id: 1, title: 'Coach Bleep Indoor' }));
    await app.refreshGrid();
    await play(app, 2);

    await app.button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'History' })
      .click();
    await app.waitHeading('History');
    const listed = () =>
      app.page
        .getByRole('button', { name: /, \d\d-\d\d-\d{4} \d\d:\d\d:\d\d, Mark, Sally$/ })
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')!.split(',')[0]));
    await expect(listed()).resolves.toEqual(['Coach Bleep Indoor', 'Coach Bleep']);
    await app.checkA11y('history of a renamed routine');

    const search = app.page.getByRole('textbox', { name: 'Search by athlete or routine' });
    await search.fill('INDOOR');
    await app.page.getByRole('button', { name: /^Coach Bleep, / }).waitFor({ state: 'detached' });
    await expect(listed()).resolves.toEqual(['Coach Bleep Indoor']);
    // The drill's own name finds both.
    await search.fill('bleep test');
    await app.page.getByRole('button', { name: /^Coach Bleep, / }).waitFor();
    await expect(listed()).resolves.toEqual(['Coach Bleep Indoor', 'Coach Bleep']);

    // The names are stored like the sessions: a reload reads them back from the browser's storage.
    await app.reload();
    await app.waitHeading('History');
    await app.page.getByRole('button', { name: /^Coach Bleep, / }).waitFor();
    await expect(listed()).resolves.toEqual(['Coach Bleep Indoor', 'Coach Bleep']);
  }, 180000);
});
