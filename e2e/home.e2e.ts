import { startApp, type App } from './harness';

const SEED_CARDS = [
  ['YOYO', 'Yoyo Test'],
  ['Bleep Test', 'Bleep Test'],
  ['Jump Test', 'Jump Start'],
];

const selectedTitles = (app: App) =>
  app.hooks((h) => (h.where('Routine', 'isSelected', true) as { title: string }[]).map((r) => r.title));
const titleOf = (app: App, id: number) =>
  app.hooks((h, i) => (h.where('Routine', 'id', i) as { title: string }[])[0].title, id);

/** A Digital Tape routine (code 18, renamed in a dialog) beside the seeds; no built screen makes one yet. */
async function addTapeRoutine(app: App, title: string) {
  await app.hooks(
    (h, t) =>
      h.write('Routine', {
        ...(h.all('Routine')[0] as object),
        id: 40,
        routine: 18,
        title: t,
        isSelected: false,
      }),
    title,
  );
  await app.refreshGrid();
}

describe('Home screen in the browser', () => {
  test('a fresh start shows the header, the three seed cards with their drill names, and the connection', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 } });
    await app.waitHeading('Hulvo');
    for (const label of ['Open menu', 'Search routines']) await app.button(label).waitFor();
    expect(await app.button('Add menu').count()).toBe(2);
    for (const [title, drill] of SEED_CARDS) {
      const card = app.routineCard(title);
      expect(await card.getByTestId('card-name').innerText()).toBe(drill);
      // Its accessible name begins with its title and holds what else it shows.
      expect(await card.getAttribute('aria-label')).toBe(`${title}, ${drill}`);
      expect(await card.getAttribute('aria-checked')).toBe('false');
    }
    // The phone is on the kit's network, and the first drawing says so.
    await app.page
      .getByRole('status')
      .getByText("'Connected to a Hulvo device'", { exact: true })
      .waitFor({ timeout: 8000 });
    await app.checkA11y('home');
    await app.shot('home');
  });

  test('the banner follows connectivity changes: unknown dashboard, stored one by name, then none', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 } });
    const sim = app.sim!;
    const banner = app.page.getByRole('status');
    app.setWifi({ current: 'Hulvo-Court', networks: [{ SSID: 'Hulvo-Court', pass: 'x' }] });
    await banner.getByText("'Connected to a Hulvo device'", { exact: true }).waitFor({ timeout: 8000 });
    await app.checkA11y('home with the banner');

    await app.hooks(
      (h, ssid) => h.write('wifi', { id: 0, NAME: 'Court 1', SSID: ssid, PASS: 'p', selected: false }),
      sim.ssid,
    );
    app.setWifi({ current: sim.ssid, networks: [{ SSID: sim.ssid, pass: sim.pass }] });
    await banner.getByText('"Connected to Court 1"', { exact: true }).waitFor({ timeout: 8000 });

    app.setWifi({ current: 'HomeNet' });
    await banner.getByText('Not connected to a Hulvo dashboard', { exact: true }).waitFor({ timeout: 8000 });
  });

  test('off the kit, the banner joins the chosen device in one tap and shows the join', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 } });
    const sim = app.sim!;
    const banner = app.page.getByRole('status');
    app.setWifi({ current: 'HomeNet' });
    await banner.getByText('Not connected to a Hulvo dashboard', { exact: true }).waitFor({ timeout: 8000 });
    // Nothing chosen yet: nothing to offer.
    expect(await banner.getByRole('button').count()).toBe(0);

    await app.hooks(
      (h, [ssid, pass]) =>
        h.write('wifi', { id: 0, NAME: 'Court 1', SSID: ssid, PASS: pass, selected: true }),
      [sim.ssid, sim.pass] as const,
    );
    app.setWifi({ current: 'CoffeeShop' });
    await app.button('Join Court 1').click();
    await banner.getByText('"Connected to Court 1"', { exact: true }).waitFor({ timeout: 8000 });
    await app.checkA11y('home after the join');
  });

  test('the search matches titles and drill names, ignoring case; an empty search shows all', async () => {
    const app = await startApp({ kit: false });
    await app.button('Search routines').click();
    const field = app.page.getByLabel('Search text', { exact: true });
    await field.fill('START');
    await app.routineCard('YOYO').waitFor({ state: 'detached' });
    expect(await app.routineCard('Jump Test').count()).toBe(1);
    expect(await app.routineCard('Bleep Test').count()).toBe(0);
    await app.checkA11y('home searching');
    await field.fill('');
    for (const [title] of SEED_CARDS) await app.routineCard(title).waitFor();
    await field.press('Enter');
    await field.waitFor({ state: 'detached' });
  });

  test('a tap or Space selects exactly one routine, shown as the checked radio button', async () => {
    const app = await startApp({ kit: false });
    await app.routineCard('YOYO').click();
    await app.page.waitForFunction(() => window.__hulvo!.where('Routine', 'isSelected', true).length === 1);
    expect(await selectedTitles(app)).toEqual(['YOYO']);
    await app.routineCard('Bleep Test').click();
    await app.page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
    expect(await selectedTitles(app)).toEqual(['Bleep Test']);
    expect(await app.page.getByRole('radio', { checked: true }).count()).toBe(1);

    await app.routineCard('Jump Test').focus();
    await app.page.keyboard.press('Space');
    await app.page.getByRole('radio', { name: /^Jump Test/, checked: true }).waitFor();
    expect(await selectedTitles(app)).toEqual(['Jump Test']);

    // The keyboard's place on the selected card is told apart from the selection's border.
    const look = await app.routineCard('Jump Test').evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: [s.borderTopStyle, s.borderTopColor], outline: [s.outlineStyle, s.outlineColor] };
    });
    expect(look.border).toEqual(['solid', 'rgb(255, 255, 255)']);
    expect(look.outline[0]).toBe('dashed');
    expect(look.outline[1]).not.toBe(look.border[1]);
    await app.checkA11y('home with a routine selected');
  });

  test('while a play runs, taps, long presses and the edit button leave the routines alone', async () => {
    // Real time: the play lasts long enough to try the cards while it runs.
    const app = await startApp({ kit: { timeScale: 1 } });
    await app.addAthletes('Mark');
    await app.routineCard('Bleep Test').click();
    await app.button('Play').click();
    await app.button('Stop').waitFor();
    await app.page.waitForFunction(
      () => (window.__hulvo!.state() as { action: { isPlaying: boolean } }).action.isPlaying,
    );
    await app.routineCard('YOYO').click();
    await app.longPress(app.routineCard('YOYO'));
    await app.button('Edit routine YOYO').click();
    expect(await selectedTitles(app)).toEqual(['Bleep Test']);
    expect(await app.hooks((h) => h.routes())).toEqual(['Home']);
    await app.checkA11y('home during a play');
    await app.button('Stop').click();
  });

  test.each([
    ['a long press', (app: App) => app.longPress(app.routineCard('Jump Test'))],
    ['a right click', (app: App) => app.routineCard('Jump Test').click({ button: 'right' })],
    ['its edit button', (app: App) => app.button('Edit routine Jump Test').click()],
    [
      'the keyboard on its edit button',
      async (app: App) => {
        await app.button('Edit routine Jump Test').focus();
        await app.page.keyboard.press('Enter');
      },
    ],
  ])('%s opens the routine in the Edit routine form', async (_how, open) => {
    const app = await startApp({ kit: false });
    await open(app);
    await app.waitHeading('Edit Routine');
    const state = (await app.hooks((h) => h.state())) as { routine: { selectedRoutine: number } };
    expect(state.routine.selectedRoutine).toBe(2);
    await app.checkA11y('edit routine');
    await app.back('Hulvo');
  });

  test('a Digital Tape routine is renamed in a dialog; "Ok" with the name cleared changes nothing', async () => {
    const app = await startApp({ kit: false });
    await addTapeRoutine(app, 'Tape A');
    expect(await app.routineCard('Tape A').getByTestId('card-name').innerText()).toBe('Digital Tape');

    await app.longPress(app.routineCard('Tape A'));
    const name = app.page.getByLabel('Routine Name', { exact: true });
    expect(await name.inputValue()).toBe('Tape A');
    await app.checkA11y('rename dialog');
    await app.shot('rename');
    await name.fill('Tape B');
    await app.button('Ok').click();
    await app.routineCard('Tape B').waitFor();
    expect(await titleOf(app, 40)).toBe('Tape B');

    // The keyboard's way to the same dialog.
    await app.button('Rename routine Tape B').focus();
    await app.page.keyboard.press('Enter');
    await name.fill('');
    await app.button('Ok').click();
    await name.waitFor({ state: 'detached' });
    expect(await titleOf(app, 40)).toBe('Tape B');

    await app.routineCard('Tape B').click({ button: 'right' });
    await name.fill('Tape C');
    await app.button('Cancel').click();
    await name.waitFor({ state: 'detached' });
    expect(await app.routineCard('Tape C').count()).toBe(0);
  });

  test("the rename dialog's code not fetched: the dialog says so, and opening it again fetches it anew", async () => {
    const dialogCode = /\/NameChangeDialog-[0-9a-f]+\.js$/;
    const app = await startApp({
      kit: false,
      failRequests: dialogCode,
      // The browser logs the failed request itself, without its address.
      allowConsoleErrors: [/^Failed to load resource: net::ERR_FAILED$/],
    });
    await addTapeRoutine(app, 'Tape A');
    await app.longPress(app.routineCard('Tape A'));
    const failure = app.page.getByRole('alert').filter({ hasText: 'The renaming could not be loaded' });
    await failure.waitFor();
    await app.checkA11y('rename dialog not loaded');

    await app.context.unroute(dialogCode);
    await app.button('Ok').click();
    await failure.waitFor({ state: 'detached' });
    await app.longPress(app.routineCard('Tape A'));
    const name = app.page.getByLabel('Routine Name', { exact: true });
    expect(await name.inputValue()).toBe('Tape A');
    await name.fill('Tape B');
    await app.button('Ok').click();
    await app.routineCard('Tape B').waitFor();
  });

  test('the add menu leads to the training templates', async () => {
    const app = await startApp({ kit: false });
    await app.button('Add menu').last().click();
    for (const label of ['Add Routine', 'Athletes', 'Devices']) await app.button(label).first().waitFor();
    await app.checkA11y('add menu');
    await app.shot('add-menu');
    await app.button('Add Routine').click();
    await app.waitHeading('Training Templates');
    await app.checkA11y('training templates');
    await app.back('Hulvo');
    expect(await app.button('Add Routine').count()).toBe(0);
  });

  test('the drawer holds its eight entries; "Firmware Update" leaves Home shown; a tap beside it closes it', async () => {
    const app = await startApp({ kit: false });
    const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
    await app.button('Open menu').click();
    for (const label of [
      'Devices',
      'Athletes',
      'Data Transfer',
      'Scores',
      'History',
      'Progress',
      'Power OFF',
      'Firmware Update',
    ]) {
      await drawer.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await app.checkA11y('drawer');
    await app.shot('drawer');
    await drawer.getByRole('button', { name: 'Firmware Update' }).click();
    await drawer.waitFor({ state: 'detached' });
    expect(await app.hooks((h) => h.routes())).toEqual(['Home']);

    await app.button('Open menu').click();
    await drawer.waitFor();
    const viewport = app.page.viewportSize()!;
    await app.page.mouse.click(viewport.width - 20, viewport.height / 2);
    await drawer.waitFor({ state: 'detached' });

    await app.button('Open menu').click();
    await drawer.getByRole('button', { name: 'Scores' }).click();
    await app.waitHeading('Score Card');
    await app.checkA11y('score menu');
    await app.back('Hulvo');
  });

  test('"Power OFF" reaches the kit as the power-off action', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 } });
    const sim = app.sim!;
    // The message goes out with a session of the selected routine; with none selected nothing is sent.
    await app.routineCard('Bleep Test').click();
    await app.page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
    const off = new Promise<void>((resolve) => sim.once('poweroff', () => resolve()));
    await app.button('Open menu').click();
    await app.page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Power OFF' })
      .click();
    await off;
    expect(sim.received).toEqual(['{"method":"actions","action":6}']);
  });

  test('the break card shows the dashboard\'s last set results and the routine\'s break; "Okay" closes it', async () => {
    // The phone on a dashboard's network with no kit behind it: the test speaks for the dashboard.
    const app = await startApp({
      kit: false,
      wifi: { current: 'Hulvo-Test', networks: [{ SSID: 'Hulvo-Test', pass: 'x' }] },
    });
    await app.addAthletes('Sally');
    // A long break, so the card stays while the test reads it (Bleep Test rests 1 s between sets).
    await app.hooks((h) => h.write('Routine', { id: 1, breakDuration: 90 }));
    await app.routineCard('Bleep Test').click();
    await app.button('Play').click();
    await app.button('Stop').waitFor();
    // A second after the start the app opens the live card in place of any other; a dashboard's first results
    // come after that, and so do this test's, or the break card would be closed under the test's hands.
    await app.page.waitForFunction(
      () => (window.__hulvo!.state() as { routine: { liveVisible: boolean } }).routine.liveVisible,
    );
    await app.sendAsDashboard({
      method: 'score',
      data: { id: 0, name: 'Sally', elapsed_time: 1.1, repetition: 0, set: 1 },
    });
    await app.sendAsDashboard({
      method: 'scores',
      data: { 0: { name: 'Sally', set: 0, average_time: 1.2, total_time: 2.4 } },
    });
    const overlay = app.region('Break');
    await overlay.waitFor();
    for (const text of [
      'Sally',
      'Break Duration: 90seconds',
      '1.200 s',
      'AVERAGE TIME',
      '2.400 s',
      'TOTAL TIME',
    ]) {
      await overlay.getByText(text, { exact: true }).waitFor();
    }
    await overlay.getByRole('img', { name: 'Resting stopwatch' }).waitFor();
    await app.checkA11y('break card');
    await app.shot('break');
    await overlay.getByRole('button', { name: 'Okay' }).click();
    await overlay.waitFor({ state: 'detached' });
    await app.button('Stop').click();
  });
});
