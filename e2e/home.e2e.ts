import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

const SEED_CARDS = [
  ['YOYO', 'Yoyo Test'],
  ['Bleep Test', 'Bleep Test'],
  ['Jump Test', 'Jump Start'],
];

/** With HULVO_SCREENSHOTS set to a folder, keeps a picture of the page there, to look at the screens by eye. */
async function shot(app: App, name: string) {
  const dir = process.env.HULVO_SCREENSHOTS;
  if (!dir) return;
  // Let running animations (drawer, button icons) come to rest; pictures only, never a test condition.
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: `${dir}/${name}.png` });
}

describe('Home screen in the browser', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ kit: { timeScale: 0.02 } });
  });
  afterAll(async () => {
    await app?.close();
  });

  const button = (name: string): Locator => app.page.getByRole('button', { name, exact: true });
  const card = button;
  const banner = () => app.page.getByRole('status');
  const longPress = (target: Locator) => target.click({ delay: 900 });
  const backHome = async () => {
    await app.page.getByRole('link', { name: 'Hulvo, back' }).click();
    await app.page.getByRole('heading', { name: 'Hulvo' }).waitFor();
  };
  const selectedTitles = () =>
    app.hooks((h) => (h.where('Routine', 'isSelected', true) as { title: string }[]).map((r) => r.title));
  const refreshGrid = () =>
    app.hooks((h) =>
      h.dispatch({ type: 'result_handle', payload: { prop: 'results', value: h.all('Routine') } }),
    );

  test('a fresh start shows the header, the three seed cards with their drill names, and no banner yet', async () => {
    await app.page.getByRole('heading', { name: 'Hulvo' }).waitFor();
    for (const label of ['Open menu', 'Search routines']) await button(label).waitFor();
    expect(await button('Add menu').count()).toBe(2);
    for (const [title, drill] of SEED_CARDS) {
      expect(await card(title).getByTestId('card-name').innerText()).toBe(drill);
    }
    // The first showing's last step has run; the phone is on the kit's network, but nothing announced it yet.
    await app.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
    expect(await banner().count()).toBe(0);
    await shot(app, 'home');
  });

  test('the banner follows connectivity changes: unknown dashboard, stored one by name, then none', async () => {
    const sim = app.sim!;
    app.setWifi({ current: 'Hulvo-Court', networks: [{ SSID: 'Hulvo-Court', pass: 'x' }] });
    await banner().getByText("'Connected to a Hulvo device'", { exact: true }).waitFor({ timeout: 8000 });

    await app.hooks(
      (h, ssid) => h.write('wifi', { id: 0, NAME: 'Court 1', SSID: ssid, PASS: 'p', selected: false }),
      sim.ssid,
    );
    app.setWifi({ current: sim.ssid, networks: [{ SSID: sim.ssid, pass: sim.pass }] });
    await banner().getByText('"Connected to Court 1"', { exact: true }).waitFor({ timeout: 8000 });

    app.setWifi({ current: 'HomeNet' });
    await banner().waitFor({ state: 'detached', timeout: 8000 });
    app.setWifi({ current: sim.ssid });
  });

  test('the search matches titles and drill names, ignoring case; an empty search shows all', async () => {
    await button('Search routines').click();
    const field = app.page.getByLabel('Search text', { exact: true });
    await field.fill('START');
    await card('YOYO').waitFor({ state: 'detached' });
    expect(await card('Jump Test').count()).toBe(1);
    expect(await card('Bleep Test').count()).toBe(0);
    await field.fill('');
    for (const [title] of SEED_CARDS) await card(title).waitFor();
    await field.press('Enter');
    await field.waitFor({ state: 'detached' });
  });

  test('a tap selects exactly one routine; while a play runs taps and long presses do nothing', async () => {
    await card('YOYO').click();
    await app.page.waitForFunction(() => window.__hulvo!.where('Routine', 'isSelected', true).length === 1);
    expect(await selectedTitles()).toEqual(['YOYO']);
    await card('Bleep Test').click();
    await card('Bleep Test').and(app.page.locator('[aria-selected="true"]')).waitFor();
    expect(await selectedTitles()).toEqual(['Bleep Test']);

    await app.hooks((h) => h.dispatch({ type: 'edit_action', payload: { prop: 'isPlaying', value: true } }));
    await card('YOYO').click();
    await longPress(card('YOYO'));
    expect(await selectedTitles()).toEqual(['Bleep Test']);
    expect(await app.hooks((h) => h.routes())).toEqual(['Home']);
    await app.hooks((h) => h.dispatch({ type: 'edit_action', payload: { prop: 'isPlaying', value: false } }));
  });

  test('a long press opens the routine in the Edit routine form', async () => {
    await longPress(card('Jump Test'));
    await app.page.getByRole('heading', { name: 'Edit Routine' }).waitFor();
    const state = (await app.hooks((h) => h.state())) as { routine: { selectedRoutine: number } };
    expect(state.routine.selectedRoutine).toBe(2);
    await backHome();
  });

  test('a Digital Tape routine is renamed in a dialog; "Ok" with the name cleared changes nothing', async () => {
    await app.hooks((h) =>
      h.write('Routine', {
        ...(h.all('Routine')[0] as object),
        id: 40,
        routine: 18,
        title: 'Tape A',
        isSelected: false,
      }),
    );
    await refreshGrid();
    expect(await card('Tape A').getByTestId('card-name').innerText()).toBe('Digital Tape');

    await longPress(card('Tape A'));
    const name = app.page.getByLabel('Routine Name', { exact: true });
    expect(await name.inputValue()).toBe('Tape A');
    await shot(app, 'rename');
    await name.fill('Tape B');
    await button('Ok').click();
    await card('Tape B').waitFor();
    expect(await app.hooks((h) => (h.where('Routine', 'id', 40) as { title: string }[])[0].title)).toBe(
      'Tape B',
    );

    await longPress(card('Tape B'));
    await name.fill('');
    await button('Ok').click();
    await name.waitFor({ state: 'detached' });
    expect(await app.hooks((h) => (h.where('Routine', 'id', 40) as { title: string }[])[0].title)).toBe(
      'Tape B',
    );

    await longPress(card('Tape B'));
    await name.fill('Tape C');
    await button('Cancel').click();
    await name.waitFor({ state: 'detached' });
    expect(await card('Tape C').count()).toBe(0);
  });

  test('the add menu leads to the training templates', async () => {
    await button('Add menu').last().click();
    for (const label of ['Add Routine', 'Athletes', 'Devices']) await button(label).first().waitFor();
    await shot(app, 'add-menu');
    await button('Add Routine').click();
    await app.page.getByRole('heading', { name: 'Training Templates' }).waitFor();
    await backHome();
    expect(await button('Add Routine').count()).toBe(0);
  });

  test('the drawer holds its six entries; "Firmware Update" leaves Home shown; a tap beside it closes it', async () => {
    const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
    await button('Open menu').click();
    for (const label of ['Devices', 'Athletes', 'Data Transfer', 'Scores', 'Power OFF', 'Firmware Update']) {
      await drawer.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await shot(app, 'drawer');
    await drawer.getByRole('button', { name: 'Firmware Update' }).click();
    await drawer.waitFor({ state: 'detached' });
    expect(await app.hooks((h) => h.routes())).toEqual(['Home']);

    await button('Open menu').click();
    await drawer.waitFor();
    const viewport = app.page.viewportSize()!;
    await app.page.mouse.click(viewport.width - 20, viewport.height / 2);
    await drawer.waitFor({ state: 'detached' });

    await button('Open menu').click();
    await drawer.getByRole('button', { name: 'Scores' }).click();
    await app.page.getByRole('heading', { name: 'Score Card' }).waitFor();
    await backHome();
  });

  test('"Power OFF" reaches the kit as the power-off action', async () => {
    const sim = app.sim!;
    const off = new Promise<void>((resolve) => sim.once('poweroff', () => resolve()));
    const before = sim.received.length;
    await button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Power OFF' })
      .click();
    await off;
    expect(sim.received.slice(before)).toEqual(['{"method":"actions","action":6}']);
    sim.powerOn();
  });

  test('the break overlay shows the last set results and the routine break; "Okay" closes it', async () => {
    await app.hooks((h) => {
      const update = (prop: string, value: unknown) =>
        h.dispatch({ type: 'ROUTINE_update', payload: { prop, value } });
      update('breakName', 'Sally');
      update('breakAvg', 1.2);
      update('breakTot', 2.4);
      update('breakVisible', true);
    });
    const overlay = app.page.getByRole('region', { name: 'Break' });
    await overlay.waitFor();
    // "Bleep Test" is selected: a break of 1 second.
    for (const text of ['Sally', 'Break Duration: 1seconds', '1.2', 'AVERAGE TIME', '2.4', 'TOTAL TIME']) {
      await overlay.getByText(text, { exact: true }).waitFor();
    }
    await overlay.getByRole('img', { name: 'Resting stopwatch' }).waitFor();
    await shot(app, 'break');
    await overlay.getByRole('button', { name: 'Okay' }).click();
    await overlay.waitFor({ state: 'detached' });
  });

  test('the page raised no error along the way', async () => {
    expect((await app.logs()).filter((line) => /^(pageerror|console\.error)/.test(line))).toEqual([]);
  });
});
