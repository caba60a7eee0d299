import type { Download } from 'playwright-core';
import type { Session } from '@/store/db/types';
import { startApp, type App } from './harness';

// Two routines played by two athletes against the simulated kit, then their bests, trend and ranking.

const ATHLETES = [
  { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'10", color: '#000F00', isSelected: true },
  { id: 1, name: 'Sally', age: 21, weight: 60, height: "5'6", color: '#6617C3', isSelected: true },
];

async function play(app: App, card: string, sessions: number) {
  await app.routineCard(card).click();
  await app.page.getByRole('radio', { name: new RegExp(`^${card}`), checked: true }).waitFor();
  await app.button('Play').waitFor({ timeout: 15000 });
  await app.button('Play').click();
  await app.page.waitForFunction((n) => window.__hulvo!.all('Session').length === n, sessions, {
    timeout: 60000,
  });
  await app.region('Final scores').waitFor({ timeout: 15000 });
  for (const cancel of await app.page.getByRole('button', { name: 'Close results', exact: true }).all())
    await cancel.click().catch(() => undefined);
  await app.region('Final scores').waitFor({ state: 'detached' });
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** What the screen should find for one athlete in one session, from the stored results. */
function figuresOf(session: Session, athlete: number) {
  const sets = session.player_stats.find((s) => s.id === athlete)!.set;
  const totals = sets.map((s) => s.total).filter((t) => t < 9999999);
  const times = sets.flatMap((s) => s.repetition.map((r) => r.time)).filter((t) => t > 0);
  return {
    best: Math.min(...totals),
    mean: totals.reduce((a, b) => a + b, 0) / totals.length,
    repetition: Math.min(...times),
  };
}

async function readDownload(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return bytes.subarray(3).toString('utf8');
}

test('personal bests, the leaderboard and a session opened from the trend chart', async () => {
  const app = await startApp({ kit: { timeScale: 0.02, seed: 11 } });
  await app.hooks((h, users) => h.write('User', ...users), ATHLETES);
  await app.refreshGrid();
  await play(app, 'Bleep Test', 1);
  await play(app, 'YOYO', 2);
  const sessions = (await app.db('Session')) as Session[];
  const bleep = sessions.find((s) => s.routineid === 15)!;
  const day = bleep.datetime.slice(9);

  await app.button('Open menu').click();
  await app.page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Progress' })
    .click();
  await app.waitHeading('Progress');
  await app.checkA11y('progress');
  await app.shot('progress');

  // Both routines Mark played, by the names they were played under (the seed "YOYO", not its drill's title).
  const routine = app.page.getByRole('combobox', { name: 'Routine' });
  await app.page.getByRole('combobox', { name: 'Athlete' }).selectOption({ label: 'Mark' });
  await expect(routine.locator('option').allTextContents()).resolves.toEqual(['Bleep Test', 'YOYO']);
  await routine.selectOption({ label: 'Bleep Test' });

  const mark = figuresOf(bleep, 0);
  const best = app.page.getByRole('group', { name: 'Personal best' });
  await best.getByLabel(`Best set total: ${mark.best.toFixed(3)} s, ${day}`).waitFor();
  await best.getByLabel(`Best repetition: ${mark.repetition.toFixed(3)} s, ${day}`).waitFor();
  await best.getByLabel('Sessions: 1').waitFor();

  // One session: its point alone, not hidden under a mean of itself, on a plot as wide as its card.
  const trend = app.page.getByRole('group', { name: 'Trend' });
  await trend.getByRole('button', { name: `${day}: ${round3(mark.mean)}, Mark` }).waitFor();
  await expect(
    trend.getByRole('list', { name: 'Legend' }).getByRole('listitem').allInnerTexts(),
  ).resolves.toEqual(['Mark']);
  await expect(trend.getByRole('button', { name: /Mean of last/ }).count()).resolves.toBe(0);
  // In the page (plain code, no spreads): how far the plot's right edge stops short of the card's inner edge.
  const plotShortOfCard = (): number => {
    const card = document.querySelector('[role="group"][aria-label="Trend"]');
    if (!card) return Infinity;
    const inner = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight);
    const rights = Array.from(card.querySelectorAll('svg')).map((svg) => svg.getBoundingClientRect().right);
    return inner - Math.max.apply(null, rights);
  };
  // The plot is laid out again once its box's width is known.
  await app.page
    .waitForFunction(`(${plotShortOfCard.toString()})() <= 2`, undefined, { timeout: 5000 })
    .catch(() => undefined);
  expect(await app.page.evaluate(plotShortOfCard)).toBeLessThanOrEqual(2);
  await app.checkA11y('progress figures');

  // Ranked by best set total, the lower time first.
  const sally = figuresOf(bleep, 1);
  const expected = [
    ['Mark', mark],
    ['Sally', sally],
  ].sort((a, b) => (a[1] as typeof mark).best - (b[1] as typeof mark).best) as [string, typeof mark][];
  const table = app.page.getByRole('table', { name: 'Leaderboard, Bleep Test, All time' });
  const rows = table.getByRole('row');
  await expect(rows.count()).resolves.toBe(3);
  for (const [i, [name, f]] of expected.entries()) {
    const rank = f.best === expected[0][1].best ? 1 : i + 1;
    await expect(rows.nth(i + 1).innerText()).resolves.toMatch(
      new RegExp(`^${rank}\\s+${name}\\s+${f.best.toFixed(3)}\\s+${round3(f.mean).toFixed(3)}\\s+1\\s+—$`),
    );
  }
  await app.page.getByRole('radio', { name: 'Last 7 days' }).click();
  await app.page.getByRole('table', { name: 'Leaderboard, Bleep Test, Last 7 days' }).waitFor();
  await app.checkA11y('leaderboard');
  await app.shot('progress-leaderboard');

  const download = app.page.waitForEvent('download');
  await app.button('Export CSV').click();
  const csv = (await readDownload(await download)).split('\r\n').filter(Boolean);
  expect(csv).toHaveLength(3);
  const first = ATHLETES.find((a) => a.name === expected[0][0])!;
  expect(csv[1].split(',').slice(0, 5)).toEqual([
    'Bleep Test',
    'Last 7 days',
    '1',
    String(first.id),
    first.name,
  ]);

  // Two athletes on one chart, each in a colour of their own.
  const compare = app.page.getByRole('group', { name: 'Compare' });
  await compare.getByRole('checkbox', { name: 'Mark' }).click();
  await compare.getByRole('checkbox', { name: 'Sally' }).click();
  await compare.getByRole('list', { name: 'Legend' }).getByText('Sally').waitFor();
  await app.checkA11y('compare');
  await app.shot('progress-compare');

  // The trend's point of the session, by keyboard, opens it in the history.
  const point = app.page
    .getByRole('group', { name: 'Trend' })
    .getByRole('button', { name: `${day}: ${round3(mark.mean)}, Mark` });
  await point.focus();
  await app.page.keyboard.press('Enter');
  await app.waitHeading('Session');
  await app.page.getByRole('heading', { name: 'Bleep Test' }).waitFor();
  await app.page.getByText(bleep.datetime.slice(0, 8), { exact: false }).first().waitFor();
  await app.back('Progress');
}, 240000);

test('on a phone on its side every drawer entry can be reached; before any play the screen says why it is empty', async () => {
  const app = await startApp({ kit: false, viewport: { width: 870, height: 412 } });
  await app.button('Open menu').click();
  const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
  const last = drawer.getByRole('button', { name: 'Firmware Update', exact: true });
  await last.scrollIntoViewIfNeeded();
  const box = (await last.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(412);
  await drawer.getByRole('button', { name: 'Progress', exact: true }).click();
  await app.waitHeading('Progress');
  await app.page.getByText(/^No results stored yet\./).waitFor();
  await app.checkA11y('progress with no results');
});
