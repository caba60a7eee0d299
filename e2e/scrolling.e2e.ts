import type { Locator } from 'playwright-core';
import { startApp, WINDOW_SIZES, type App } from './harness';

// Long lists at every window size: each scrolls inside its screen by the mouse wheel, and the buttons that float over
// it stay on the window, where a click lands on them.

declare global {
  interface Window {
    /** The times in a list that a user can see, top to bottom (see installSeenTimes). */
    __seenTimes?: (list: Element) => (string | null)[];
  }
}

/**
 * Puts `__seenTimes` in the page: the times of the list that neither the eye nor a screen reader misses. A row held
 * back is hidden from screen readers, and every text of it must be drawn in the colour of the ground behind it
 * (or not drawn at all): the check fails loudly when a held row's text would still show.
 */
function installSeenTimes(): void {
  const ground = (text: Element): string => {
    for (let e: Element | null = text; e !== null; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  };
  window.__seenTimes = (list) =>
    Array.from(list.querySelectorAll('[dir="auto"]'))
      .filter((t) => /^\d/.test(t.textContent ?? '') && t.checkVisibility({ visibilityProperty: true }))
      .filter((t) => {
        if (t.closest('[aria-hidden="true"]') === null) return true;
        if (getComputedStyle(t).color !== ground(t))
          throw new Error(`the held time ${t.textContent ?? ''} is drawn where it can be seen`);
        return false;
      })
      .map((t) => t.textContent);
}

/** Adds `count` routines after the seeded three, "Drill 4" onwards, each a copy of the first with its own code. */
async function addDrills(app: App, count: number): Promise<void> {
  await app.hooks((h, n) => {
    const [first] = h.all('Routine') as object[];
    const more = Array.from({ length: n }, (_, i) => ({
      ...first,
      id: 10 + i,
      title: `Drill ${i + 4}`,
      routine: i % 23,
      isSelected: false,
    }));
    h.write('Routine', ...more);
  }, count);
  await app.refreshGrid();
}

/** True when the element lies inside the window and a click at its centre reaches it (nothing covers it). */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/** Turns the mouse wheel over a point of the list until the target can be reached, as a user scrolls. */
async function wheelUntilReachable(app: App, over: Locator, target: Locator) {
  const box = (await over.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 120));
  for (let turn = 0; turn < 40 && !(await reachable(target)); turn++) {
    await app.page.mouse.wheel(0, 240);
    // One frame for the list to move and draw what came into view.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  expect(await reachable(target)).toBe(true);
}

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}×${height}`;

describe.each(WINDOW_SIZES.map((size) => [sizeName(size), size] as const))('at %s', (_name, viewport) => {
  test('16 routines: the play button and the add button stay on the window; the wheel reaches the last card', async () => {
    const app = await startApp({ kit: false, viewport });
    await addDrills(app, 13);
    await app.routineCard('Drill 16').waitFor({ state: 'attached' });
    expect(await reachable(app.button('Play'))).toBe(true);
    expect(await reachable(app.button('Add menu').last())).toBe(true);

    await wheelUntilReachable(app, app.page.getByTestId('routine-grid'), app.routineCard('Drill 16'));
    await app.routineCard('Drill 16').click();
    await app.page.getByRole('radio', { name: /^Drill 16/, checked: true }).waitFor();
    expect(await reachable(app.button('Play'))).toBe(true);
    await app.checkA11y(`home with 16 routines at ${sizeName(viewport)}`);
  });

  test('23 athletes: the wheel reaches the last card; the add button stays on the window', async () => {
    const app = await startApp({ kit: false, viewport });
    await app.hooks((h) =>
      h.write(
        'User',
        ...Array.from({ length: 23 }, (_, id) => ({
          id,
          name: `Athlete ${id + 1}`,
          age: 20,
          weight: 60,
          height: "5'5",
          color: '#4286f4',
          isSelected: false,
        })),
      ),
    );
    await app.button('Athletes').click();
    await app.waitHeading('Athlete Profiles');
    await app.athleteCard('Athlete 23').waitFor({ state: 'attached' });
    expect(await reachable(app.button('Add athlete'))).toBe(true);
    await wheelUntilReachable(app, app.athleteCard('Athlete 1'), app.athleteCard('Athlete 23'));
    await app.athleteCard('Athlete 23').click();
    await app.page.getByRole('checkbox', { name: /^Athlete 23,/, checked: true }).waitFor();
    expect(await reachable(app.button('Add athlete'))).toBe(true);
    await app.checkA11y(`athlete list with 23 athletes at ${sizeName(viewport)}`);
  });

  test('the athlete form scrolls to its last control by the wheel', async () => {
    const app = await startApp({ kit: false, viewport });
    await app.button('Athletes').click();
    await app.button('Add athlete').click();
    await app.waitHeading('Add Athlete');
    await wheelUntilReachable(app, app.page.getByLabel('Name', { exact: true }), app.button('Pick colour'));
    expect(await reachable(app.button('Save'))).toBe(true);
  });
});

test("150 routines in a wide window: every card comes into the grid in the list's order; the wheel reaches the last", async () => {
  const app = await startApp({ kit: false, viewport: { width: 1280, height: 800 } });
  await addDrills(app, 147);
  await app.routineCard('Drill 150').waitFor({ state: 'attached' });
  const titles = await app.hooks((h) => (h.all('Routine') as { title: string }[]).map((r) => r.title));
  const cards = await app.page
    .getByRole('radio')
    .evaluateAll((els) => els.map((el) => (el.getAttribute('aria-label') ?? '').split(',')[0]));
  expect(cards).toEqual(titles);

  await wheelUntilReachable(app, app.page.getByTestId('routine-grid'), app.routineCard('Drill 150'));
  await app.routineCard('Drill 150').click();
  await app.page.getByRole('radio', { name: /^Drill 150/, checked: true }).waitFor();
  await app.checkA11y('home with 150 routines in a wide window');
});

test("the live card's rows of a long set scroll inside the card, to the newest first; the keyboard scrolls them back", async () => {
  const app = await startApp({ kit: false });
  const { page } = app;
  await app.routineCard('Bleep Test').click();
  await page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
  for (let repetition = 0; repetition < 16; repetition++)
    await app.sendAsDashboard({
      method: 'score',
      data: { id: 0, name: 'Mark', elapsed_time: 1 + repetition / 10, repetition, set: 1 },
    });
  const rows = app.region('Live scores').getByLabel('Iterations', { exact: true });
  await app.region('Live scores').getByText('1.500 s', { exact: true }).waitFor();
  const scroller = () =>
    rows.evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight }));
  // The newest row is brought into view once the rows have settled.
  await page.waitForFunction(
    (el) =>
      el !== null &&
      el.scrollHeight > el.clientHeight &&
      el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
    await rows.elementHandle(),
  );
  expect((await scroller()).room).toBeGreaterThan(0);
  await app.checkA11y('live card with a long set');

  // Tab reaches the list; Home scrolls it back to the first row, and Tab goes on to the card's Okay button.
  for (let i = 0; i < 40 && !(await rows.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(rows.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  await page.keyboard.press('Home');
  await page.waitForFunction((el) => el !== null && el.scrollTop === 0, await rows.elementHandle());
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await app.region('Live scores').waitFor({ state: 'detached' });
});

test("after two athletes' long sets in turn, every row of the list shows the second one's own time once in view", async () => {
  const app = await startApp({ kit: false });
  const { page } = app;
  await app.routineCard('Bleep Test').click();
  await page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
  // Mark's times are 1, 1.1 … 2.5; Sally's 2, 2.1 … 3.5; the card ends on Sally's sixteenth.
  const time = (id: number, repetition: number) => Math.round((1 + id + repetition / 10) * 10) / 10;
  for (let repetition = 0; repetition < 16; repetition++)
    for (const [id, name] of ['Mark', 'Sally'].entries())
      await app.sendAsDashboard({
        method: 'score',
        data: { id, name, elapsed_time: time(id, repetition), repetition, set: 1 },
      });
  await page.evaluate(installSeenTimes);
  const live = app.region('Live scores');
  await live.getByTestId('live-newest').getByText('3.500 s', { exact: true }).waitFor();
  const rows = live.getByLabel('Iterations', { exact: true });
  const seen = () => rows.evaluate((el) => window.__seenTimes!(el));
  const sallys = Array.from({ length: 16 }, (_, r) => `${time(1, r).toFixed(3)} s`);
  // The newest row's time follows a score at once, the older rows' at the next frame: read what a frame shows.
  await page.evaluate(
    () => new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(shown))),
  );
  expect((await seen()).every((t) => sallys.includes(t ?? ''))).toBe(true);

  // Back to the first row from the keyboard: the rows that scroll into view show Sally's times.
  for (let i = 0; i < 40 && !(await rows.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await page.keyboard.press('Home');
  await page.waitForFunction((el) => el !== null && el.scrollTop === 0, await rows.elementHandle());
  expect((await seen()).every((t) => sallys.includes(t ?? ''))).toBe(true);
  await page.waitForFunction(([el, want]) => window.__seenTimes!(el as Element).join(' ') === want, [
    await rows.elementHandle(),
    sallys.join(' '),
  ] as const);
  await app.checkA11y('live card after a second athlete');
});
