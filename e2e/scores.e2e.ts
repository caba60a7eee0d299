import type { Locator } from 'playwright-core';
import type { Session } from '@/store/db/types';
import { startApp, WINDOW_SIZES, type App } from './harness';

// One real play against the simulated kit, plus sessions seeded on earlier days, charted on both score cards.

async function shot(app: App, name: string) {
  // Let the chart's grow animation (1 s) finish first; pictures only, never a test condition.
  if (process.env.HULVO_SCREENSHOTS) await app.page.waitForTimeout(1000);
  await app.shot(name);
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

function seeded(id: number, datetime: string, totals: Record<number, (number | undefined)[]>) {
  return {
    id,
    datetime,
    routineid: 15,
    player_stats: Object.entries(totals).map(([p, sets]) => ({
      statid: id * 10 + Number(p),
      id: Number(p),
      set: sets.map((total, t) => ({
        setid: id * 100 + Number(p) * 10 + t + 1,
        id: t + 1,
        // A set whose summary never arrived keeps the stored defaults.
        ...(total !== undefined && { total, average: total / 2 }),
        repetition: [0, 1].map((r) => ({
          repid: id * 1000 + Number(p) * 100 + (t + 1) * 10 + r,
          id: r,
          time: 0.5 + r,
        })),
      })),
    })),
  };
}

describe('score cards chart stored plays', () => {
  let app: App;
  let today: string;
  let earlier: string;
  let played: Session;
  const button = (name: string): Locator => app.page.getByRole('button', { name, exact: true });
  const heading = (name: string) => app.page.getByRole('heading', { name }).first().waitFor();

  beforeAll(async () => {
    app = await startApp({ kit: { timeScale: 0.02, seed: 3 } });
    await app.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
    await app.hooks((h) =>
      h.write(
        'User',
        { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'10", color: '#000F00', isSelected: true },
        { id: 1, name: 'Sally', age: 21, weight: 60, height: "5'6", color: '#6617C3', isSelected: true },
      ),
    );
    // Sessions of three days ago, stored before the play as they would have been.
    const now = new Date();
    today = dayText(now);
    earlier = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3));
    await app.hooks(
      (h, sessions) => h.write('Session', ...sessions),
      [
        // Two runs on the earlier day; Sally's second set of the first lost its summary.
        seeded(100, `09:00:00 ${earlier}`, { 0: [4, 6], 1: [3, undefined] }),
        seeded(101, `10:00:00 ${earlier}`, { 0: [8] }),
      ],
    );
    await app.routineCard('Bleep Test').click();
    await button('Play').click();
    await app.page.waitForFunction(() => window.__hulvo!.all('Session').length === 3, undefined, {
      timeout: 60000,
    });
    played = ((await app.db('Session')) as Session[]).find((s) => s.id < 100)!;
    // A play just before midnight would end on the next day.
    expect(played.datetime.slice(9)).toBe(today);
    // Let the final cards open and close them, so the menu is reached as a coach would.
    await app.page.getByRole('region', { name: 'Final scores' }).waitFor({ timeout: 15000 });
    for (const cancel of await app.page.getByRole('button', { name: 'Close results' }).all())
      await cancel.click().catch(() => undefined);
  }, 120000);
  afterAll(async () => {
    await app?.close();
  });

  test('the chart menu offers both cards and leads to them', async () => {
    await button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Scores' })
      .click();
    await heading('Score Card');
    await button('Player vs Player Elapsed Time vs Repetition').waitFor();
    await button('Player vs Player Average Time vs Date').waitFor();
    await shot(app, 'scores-menu');
    await app.checkA11y('chart menu');
  });

  test('by date range: one point per day, the mean set total × 10; a set without a result is left out and told', async () => {
    await button('Player vs Player Average Time vs Date').click();
    const start = app.page.getByLabel('Select start date', { exact: true });
    await start.waitFor();
    expect(await start.locator('option').allTextContents()).toEqual(['Select a date', earlier, today]);

    // The latest day has nothing after it.
    await start.selectOption(today);
    await app.page
      .getByText('There are no routines played after the selected date. Please try another date if possible.')
      .waitFor();
    expect(await app.page.getByLabel('Select end date', { exact: true }).count()).toBe(0);

    await start.selectOption(earlier);
    await app.page.getByLabel('Select end date', { exact: true }).selectOption(today);
    const routine = app.page.getByLabel('Select a routine', { exact: true });
    expect(await routine.locator('option').allTextContents()).toEqual(['Select a routine', 'Bleep Test']);
    await routine.selectOption({ label: 'Bleep Test' });
    await app.page.getByRole('checkbox', { name: 'Mark' }).click();
    await app.page.getByRole('checkbox', { name: 'Sally' }).click();
    expect(await app.page.getByRole('checkbox', { name: 'Sally' }).getAttribute('aria-checked')).toBe('true');
    await shot(app, 'scores-range-form');
    await app.checkA11y('date-range card with athletes ticked');
    await button('Search').click();

    const chart = app.page.getByRole('dialog', { name: 'Score chart' });
    await chart.waitFor();
    const mean = (totals: number[]) =>
      Math.round((totals.reduce((a, b) => a + b, 0) / totals.length) * 1000) / 100;
    const sallyToday = played.player_stats.find((p) => p.id === 1)!.set.map((s) => s.total);
    // Sally's earlier day: only her first set (3) counts.
    await chart.getByRole('button', { name: `${earlier}: 30, Sally` }).waitFor();
    await chart.getByRole('button', { name: `${earlier}: 60, Mark` }).waitFor();
    const sallyTodayName = `${today}: ${mean(sallyToday).toLocaleString('en-US', { maximumFractionDigits: 2 })}, Sally`;
    await chart.getByRole('button', { name: sallyTodayName }).waitFor();
    await chart.getByText('1 set had no result and is left out').waitFor();

    await chart.getByRole('button', { name: `${earlier}: 30, Sally` }).click();
    const box = chart.getByRole('status', { name: 'Selected values' });
    await box.waitFor();
    const texts = await box.innerText();
    expect(texts).toContain(earlier);
    expect(texts).toContain('60');
    expect(texts).toContain('30');
    await shot(app, 'scores-range-chart');
    await app.checkA11y('date-range chart with a point selected');

    await app.page.keyboard.press('Escape');
    await chart.waitFor({ state: 'detached' });
    await app.page.getByRole('link', { name: /back/ }).first().click();
    await button('Player vs Player Elapsed Time vs Repetition').waitFor();
  });

  test('by run and set: the repetition times of the ticked sets, in ticking order', async () => {
    await button('Player vs Player Elapsed Time vs Repetition').click();
    const day = app.page.getByLabel('Select start date', { exact: true });
    await day.waitFor();
    // A fresh selection: nothing below the first picker.
    expect(await app.page.getByLabel('Select a routine', { exact: true }).count()).toBe(0);
    await day.selectOption(earlier);
    await app.page.getByLabel('Select a routine', { exact: true }).selectOption({ label: 'Bleep Test' });
    const run = app.page.getByLabel('Select the routine', { exact: true });
    expect(await run.locator('option').allTextContents()).toEqual([
      'Select the routine',
      `09:00:00 ${earlier}`,
      `10:00:00 ${earlier}`,
    ]);

    await day.selectOption(today);
    await app.page.getByLabel('Select a routine', { exact: true }).selectOption({ label: 'Bleep Test' });
    await run.selectOption(played.datetime);
    await app.page.getByText('Select the set:').waitFor();
    // From the keyboard: Space ticks a box, Enter presses Search.
    const tick = async (name: string) => {
      const box = app.page.getByRole('checkbox', { name });
      await box.focus();
      const focused = await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(focused).toBe(name);
      await app.page.keyboard.press('Space');
      await app.page.getByRole('checkbox', { name, checked: true }).waitFor({ timeout: 3000 });
    };
    await tick('Set 2');
    await tick('Set 1');
    await tick('Mark');
    await shot(app, 'scores-run-form');
    await app.checkA11y('run-and-set card with sets and an athlete ticked');
    await button('Search').focus();
    await app.page.keyboard.press('Enter');

    const chart = app.page.getByRole('dialog', { name: 'Score chart' });
    await chart.waitFor();
    const legend = chart.getByRole('list', { name: 'Legend' });
    expect(await legend.getByRole('listitem').allInnerTexts()).toEqual(['Mark Set2', 'Mark Set1']);
    const rep1 = Math.round(played.player_stats[0].set[1].repetition[0].time * 1000) / 100;
    const point = chart.getByRole('button', {
      name: `Rep 1: ${rep1.toLocaleString('en-US', { maximumFractionDigits: 2 })}, Mark Set2`,
    });
    await point.focus();
    await app.page.keyboard.press('Enter');
    const box = chart.getByRole('status', { name: 'Selected values' });
    expect(await box.innerText()).toContain('Rep 1');

    // A tap on the plot away from any dot selects the nearest point: below Rep 2's dot.
    const rep2 = (await chart.getByRole('button', { name: /^Rep 2: .*, Mark Set2$/ }).boundingBox())!;
    await app.page.mouse.click(rep2.x + rep2.width / 2 + 10, rep2.y + rep2.height + 60);
    await expect(box.innerText()).resolves.toContain('Rep 2');
    await shot(app, 'scores-run-chart');
    await app.checkA11y('run-and-set chart with a point selected');
  });
});

describe.each(WINDOW_SIZES.filter((s) => s.width !== 870))(
  'the score chart fits its window, at %o',
  (viewport) => {
    const DAYS = 12;

    test('spread over the window, the legend in view, axes named, a sideways scroll told, the selection hiding no point', async () => {
      const app = await startApp({ kit: false, viewport });
      await app.hooks((h) =>
        h.write(
          'User',
          { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'10", color: '#000F00', isSelected: true },
          { id: 1, name: 'Sally', age: 21, weight: 60, height: "5'6", color: '#6617C3', isSelected: true },
        ),
      );
      // One session a day; Mark's totals climb to the chart's top on the last days, Sally's stay low.
      const now = new Date();
      const sessions = Array.from({ length: DAYS }, (_, i) => {
        const day = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS + i));
        return seeded(200 + i, `09:00:00 ${day}`, { 0: [2 + i * 0.5], 1: [1 + (i % 3) * 0.2] });
      });
      await app.hooks((h, s) => h.write('Session', ...s), sessions);
      const first = sessions[0].datetime.slice(9);
      const last = sessions[DAYS - 1].datetime.slice(9);

      await app.button('Open menu').click();
      await app.page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'Scores' })
        .click();
      await app.button('Player vs Player Average Time vs Date').click();
      await app.page.getByLabel('Select start date', { exact: true }).selectOption(first);
      await app.page.getByLabel('Select end date', { exact: true }).selectOption(last);
      await app.page.getByLabel('Select a routine', { exact: true }).selectOption({ label: 'Bleep Test' });
      await app.page.getByRole('checkbox', { name: 'Mark' }).click();
      await app.page.getByRole('checkbox', { name: 'Sally' }).click();
      await app.button('Search').click();

      const chart = app.page.getByRole('dialog', { name: 'Score chart' });
      await chart.waitFor();
      await chart.getByText('Mean set total (seconds × 10)', { exact: true }).waitFor();
      await chart.getByText('Day', { exact: true }).waitFor();
      // The plot takes the width the dialog gives it, or scrolls and says so.
      const plot = chart.locator('svg').first();
      await app.page.waitForFunction(
        (el) => (el?.getBoundingClientRect().width ?? 0) > 0,
        await plot.elementHandle(),
      );
      const dialogBox = (await chart.boundingBox())!;
      const plotBox = (await plot.boundingBox())!;
      const hint = chart.getByText('Scroll the chart sideways to see every point.', { exact: true });
      // 13 points (the fixed first one and a day each) at 60 px at least.
      const needed = 13 * 60 + 37;
      if (dialogBox.width - 48 >= needed) {
        expect(plotBox.width).toBeGreaterThan(0.8 * (dialogBox.width - 48));
        await expect(hint.count()).resolves.toBe(0);
      } else {
        await hint.waitFor();
        // The plot itself is wider than its window: it scrolls.
        const scroll = await plot.evaluate((el) => {
          let s: HTMLElement | null = el.parentElement;
          while (s && s.scrollWidth <= s.clientWidth) s = s.parentElement;
          return s ? { width: s.scrollWidth, window: s.clientWidth } : null;
        });
        expect(scroll!.width).toBeGreaterThan(scroll!.window);
      }

      // Every legend row is in view and uncovered, without scrolling the dialog.
      for (const name of ['Mark', 'Sally']) {
        const row = chart
          .getByRole('list', { name: 'Legend' })
          .getByRole('listitem')
          .filter({ hasText: name });
        const shown = await row.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 4, r.top + r.height / 2);
          return r.bottom <= window.innerHeight && at !== null && el.contains(at);
        });
        expect(shown).toBe(true);
      }

      // A point beside the highest ones: its box takes a place where it hides none of them.
      const pick = chart.getByRole('button', {
        name: new RegExp(`^${sessions[DAYS - 3].datetime.slice(9)}: .*, Mark$`),
      });
      // Only the part of a wide plot around its view is drawn: scroll it to its end first, as a coach would.
      await plot.evaluate((el) => {
        let s: HTMLElement | null = el.parentElement;
        while (s && s.scrollWidth <= s.clientWidth) s = s.parentElement;
        if (s) s.scrollLeft = s.scrollWidth;
      });
      await pick.scrollIntoViewIfNeeded();
      await pick.click();
      const box = chart.getByRole('status', { name: 'Selected values' });
      await box.waitFor();
      const boxRect = (await box.boundingBox())!;
      const dots = await chart.getByRole('button', { name: /, (Mark|Sally)$/ }).evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }),
      );
      const hidden = dots.filter(
        (d) =>
          d.x + 4 > boxRect.x &&
          d.x - 4 < boxRect.x + boxRect.width &&
          d.y + 4 > boxRect.y &&
          d.y - 4 < boxRect.y + boxRect.height,
      );
      expect(hidden).toEqual([]);
      // The selected point is ringed in the selection's dark colour, not the red of the first series.
      await expect(chart.locator('circle[stroke="#212121"]').count()).resolves.toBeGreaterThan(0);
      await expect(chart.locator('circle[fill="#FF0000"]').count()).resolves.toBeGreaterThan(0);
      await app.shot(`chart-${viewport.width}`);
      await app.checkA11y('score chart with a point selected');
    });
  },
);
