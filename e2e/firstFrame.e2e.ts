// The page's own picture of Home, drawn before the app's code has arrived (web/firstFrame.js): what it shows, that
// input on it waits for the app, and that the app's Home takes its place where it stands.
import type { Page } from 'playwright-core';
import { checkA11yOn, startApp, WINDOW_SIZES, type App } from './harness';

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const SEED_CARDS = ['YOYO, Yoyo Test', 'Bleep Test, Bleep Test', 'Jump Test, Jump Start'];

/**
 * Starts the app again in a new tab of the same profile (the first is closed, as a coach closes the app), with the
 * app's scripts held back until `release` is called: until then only the page's picture of Home is there.
 */
async function startHeld(app: App): Promise<{ page: Page; release: () => void; errors: string[] }> {
  await app.page.close();
  const page = await app.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  let release = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.goto(app.web.url, { waitUntil: 'commit' });
  await page.locator('#first-frame').waitFor();
  return { page, release, errors };
}

const cards = (page: Page, within: string) =>
  page.evaluate(
    (root) =>
      Array.from(document.querySelectorAll(`${root} [role="radio"]`), (c) => [
        c.getAttribute('aria-label'),
        c.getAttribute('aria-checked'),
      ]),
    within,
  );

const appStarted = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('first-frame') && '__hulvo' in window);

describe("Home's picture before the app has arrived", () => {
  test("a first visit shows the built-in routines; a card chosen by keyboard then is the app's selection", async () => {
    const app = await startApp({ kit: false });
    // No picture kept: as on a first visit, the page draws the one the build holds.
    await app.page.evaluate(() => localStorage.clear());
    const { page, release, errors } = await startHeld(app);
    expect(await cards(page, '#first-frame')).toEqual(SEED_CARDS.map((name) => [name, 'false']));
    await checkA11yOn(page, "Home's picture");

    await page.keyboard.press('Tab'); // Open menu
    await page.keyboard.press('Tab'); // Search routines
    await page.keyboard.press('Tab'); // Add menu
    await page.keyboard.press('Tab'); // the grid's one stop: its first card
    await page.keyboard.press('ArrowRight');
    release();
    await appStarted(page);
    expect(await cards(page, '#root')).toEqual([
      [SEED_CARDS[0], 'false'],
      [SEED_CARDS[1], 'true'],
      [SEED_CARDS[2], 'false'],
    ]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(SEED_CARDS[1]);
    expect(errors).toEqual([]);
  });

  test('the next start pictures the selection the app stored, and a tap on Athletes opens that screen', async () => {
    const app = await startApp({ kit: false });
    await app.routineCard('Jump Test').click();
    await app.page.waitForFunction(() =>
      localStorage.getItem('hulvo:firstFrame')?.includes('"selectedId":2'),
    );
    const { page, release } = await startHeld(app);
    expect(await cards(page, '#first-frame')).toEqual([
      [SEED_CARDS[0], 'false'],
      [SEED_CARDS[1], 'false'],
      [SEED_CARDS[2], 'true'],
    ]);
    await page.getByRole('button', { name: 'Athletes', exact: true }).click();
    release();
    await page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
  });

  test.each(WINDOW_SIZES)('stands where the app draws Home, control by control, at %o', async (viewport) => {
    const app = await startApp({ kit: false, viewport, wifi: { current: null, networks: [] } });
    const { page, release } = await startHeld(app);
    const places = () =>
      page.evaluate(() => {
        const root = document.getElementById('first-frame') ?? document.getElementById('root')!;
        return Array.from(root.querySelectorAll('button, [role="radio"], h1'), (el) => {
          const r = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText;
          return `${name}: ${[r.x, r.y, r.width, r.height].map(Math.round).join(',')}`;
        });
      });
    const pictured = await places();
    release();
    await appStarted(page);
    // Not connected and no device chosen: the app's strip is one line, the height the picture keeps for it.
    await page.getByText('Not connected to a Hulvo dashboard').waitFor();
    expect(await places()).toEqual(pictured);
  });

  test('no picture is kept while a play runs or its final cards show, and one is again once they close', async () => {
    const app = await startApp({ kit: { timeScale: 0.02, seed: 3 } });
    await app.addAthletes('Mark', 'Sally');
    await app.routineCard('Bleep Test').click();
    const kept = () => app.page.evaluate(() => localStorage.getItem('hulvo:firstFrame'));
    await app.page.waitForFunction(() =>
      localStorage.getItem('hulvo:firstFrame')?.includes('"selectedId":1'),
    );
    await app.button('Play').click();
    await app.region('Live scores').waitFor();
    // A start in the middle of the play finds the play and draws its card: no picture of an idle Home may come first.
    expect(await kept()).toBeNull();
    await app.button('Stop').click();
    const final = app.region('Final scores');
    await final.waitFor({ timeout: 12000 });
    expect(await kept()).toBeNull();
    await final.getByRole('button', { name: 'Close results', exact: true }).first().click();
    await final.waitFor({ state: 'detached' });
    await app.page.waitForFunction(() =>
      localStorage.getItem('hulvo:firstFrame')?.includes('"selectedId":1'),
    );
  });

  test('a profile with a stored database but no picture (kept by an older build) draws none', async () => {
    const app = await startApp({ kit: false });
    await app.hooks((h) => {
      h.write('Routine', Object.assign({}, h.all('Routine')[0], { id: 7, title: 'Own drill' }));
      return h.flush();
    });
    await app.page.evaluate(() => localStorage.removeItem('hulvo:firstFrame'));
    await app.page.close();
    const page = await app.context.newPage();
    let release = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPTS, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto(app.web.url, { waitUntil: 'domcontentloaded' });
    // Not the built-in routines, which this profile may no longer hold: nothing until the app draws its Home.
    expect(await page.locator('#first-frame').count()).toBe(0);
    release();
    await page.getByRole('radio', { name: 'Own drill, Yoyo Test' }).waitFor();
  });

  test('a start whose scripts cannot arrive says so instead of holding taps for ever', async () => {
    const app = await startApp({ kit: false });
    await app.page.close();
    const page = await app.context.newPage();
    await page.route(APP_SCRIPTS, (route) => route.abort('failed'));
    await page.goto(app.web.url, { waitUntil: 'commit' });
    await page.getByRole('alert').filter({ hasText: 'Hulvo could not load.' }).waitFor();
  });
});
