import type { Session } from '@/store/db/types';
import { startApp, WINDOW_SIZES, type App } from './harness';

// Plays against the simulated kit through the real bridge: the page's datagrams go over UDP on 127.0.0.1.

const STOP_TEXT = '{"method":"actions","action":0}';

/** A fresh app on the kit's network with two athletes chosen and Bleep Test selected, ready to play. */
async function readyToPlay(seed = 7) {
  const app = await startApp({ kit: { timeScale: 0.02, seed } });
  await app.addAthletes('Mark', 'Sally');
  await app.routineCard('Bleep Test').click();
  await app.page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
  return app;
}

describe('play refused', () => {
  test('each check shows exactly one alert with its text, in order, and no datagram leaves', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 } });
    const sim = app.sim!;

    app.setWifi({ current: 'MyHulvo', networks: [{ SSID: 'MyHulvo', pass: 'x' }] });
    await app.button('Play').click();
    await app.expectOneAlert('Make sure you are connected to a Hulvo dashboard.');

    app.setWifi({ current: sim.ssid, networks: [{ SSID: sim.ssid, pass: sim.pass }] });
    await app.button('Play').click();
    await app.expectOneAlert('Please select a routine');

    await app.routineCard('Bleep Test').click();
    await app.button('Play').click();
    await app.expectOneAlert('Please select an athlete');

    await app.addAthletes('Mark', 'Sally');

    // A one-athlete drill (code 21) with both chosen; no built screen makes one yet.
    await app.hooks((h) =>
      h.write('Routine', {
        ...(h.all('Routine')[0] as object),
        id: 30,
        routine: 21,
        title: 'Flying',
        isSelected: false,
      }),
    );
    await app.refreshGrid();
    await app.routineCard('Flying').click();
    await app.button('Play').click();
    await app.expectOneAlert('This routine can be played with only one athlete');

    // 21 athletes: the two made on the screens and 19 more.
    await app.routineCard('Bleep Test').click();
    await app.hooks((h) => {
      const more = Array.from({ length: 19 }, (_, i) => ({
        id: 10 + i,
        name: `Extra ${i}`,
        age: 20,
        weight: 60,
        height: "5'5",
        color: '#4286f4',
        isSelected: true,
      }));
      h.write('User', ...more);
    });
    await app.button('Play').click();
    await app.expectOneAlert('The maximum number of player for a routine is 20 \nYou have selected 21');

    expect(sim.received).toEqual([]);
    const state = (await app.hooks((h) => h.state())) as { action: { isPlaying: boolean } };
    expect(state.action.isPlaying).toBe(false);
  });
});

describe('a whole play against the simulated kit', () => {
  test('live values while it runs, the break between sets, the final cards after the end, one stored session', async () => {
    const app = await readyToPlay();
    const sim = app.sim!;
    // The break lasts a few milliseconds at this time scale: record every text it shows as it shows it.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __breaks: string[] }).__breaks = seen;
      new MutationObserver(() => {
        const el = document.querySelector('[aria-label="Break"]');
        const text = el?.textContent ?? '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const ended = new Promise<void>((resolve) => sim.once('end', () => resolve()));

    await app.button('Play').click();
    await app.button('Stop').waitFor();

    const live = app.region('Live scores');
    await live.waitFor();
    await live.getByText('COUNTER', { exact: true }).waitFor();
    await live
      .getByText(/^\d+ of 6$/)
      .first()
      .waitFor();
    await live.getByText('Iteration 1', { exact: true }).first().waitFor();
    // Once, as the title (a strict locator fails on two); waited for, since a break card may stand in for a moment.
    await live.getByText('Bleep Test', { exact: true }).waitFor();
    await live.getByText(/^\d+ of 7$/).waitFor();
    await app.checkA11y('live scores');
    await app.shot('live');

    await ended;
    const [start] = sim.received;
    expect(start).toMatch(
      /^\{"method":"settings","id":1,"routine":15,"title":"Bleep Test".*"method":"player-list","noOfPlayers":2\}\{"method":"actions","action":1\}$/,
    );

    const scores = sim.sent.filter((t) => t.includes('"method":"scores"')).map((t) => JSON.parse(t).data);
    expect(scores).toHaveLength(7);
    // The break shows the last entry of a set's results (Sally's, id 1) and the routine's break duration.
    const breaks = await app.page.evaluate(() => (window as unknown as { __breaks: string[] }).__breaks);
    const first = scores[0]['1'];
    expect(
      breaks.some(
        (t) =>
          t.includes('Sally') &&
          t.includes('Break Duration: 1seconds') &&
          t.includes(`${first.average_time.toFixed(3)} s`) &&
          t.includes(`${first.total_time.toFixed(3)} s`) &&
          t.includes('AVERAGE TIME') &&
          t.includes('TOTAL TIME'),
      ),
    ).toBe(true);

    // The final cards: 2000 ms to stopAction, then 4000 ms.
    const final = app.region('Final scores');
    await final.waitFor({ timeout: 12000 });
    await app.button('Play').waitFor();
    for (const [id, name] of [
      ['0', 'Mark'],
      ['1', 'Sally'],
    ]) {
      const card = app.page.getByRole('group', { name: `Scores of ${name}` });
      await card.waitFor();
      for (let set = 1; set <= 7; set++) await card.getByText(`Set ${set}`, { exact: true }).waitFor();
      const texts = await card.innerText();
      for (const entry of scores.map((s) => s[id])) {
        expect(texts).toContain(`${entry.average_time.toFixed(3)} s`);
        expect(texts).toContain(`${entry.total_time.toFixed(3)} s`);
      }
      await card.getByRole('button', { name: 'Close results' }).waitFor();
    }
    // Seven sets a card, with the row of controls under the cards: the tools above them are still within reach.
    const tools = await final.getByRole('button', { name: 'Table', exact: true }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    expect(tools).toBe(true);
    await app.checkA11y('final scores');
    await app.shot('final');

    const sessions = (await app.db('Session')) as Session[];
    expect(sessions).toHaveLength(1);
    const [session] = sessions;
    expect(session.routineid).toBe(15);
    expect(session.datetime).toMatch(/^\d\d:\d\d:\d\d \d\d-\d\d-\d{4}$/);
    expect(session.player_stats.map((p) => p.id)).toEqual([0, 1]);
    for (const stats of session.player_stats) {
      // Bleep Test counts one repetition per controller (6), not its 16 repetitions.
      expect(stats.set.map((s) => s.repetition.length)).toEqual([6, 6, 6, 6, 6, 6, 6]);
      stats.set.forEach((s, i) => expect(s.average).toBeCloseTo(scores[i][String(stats.id)].average_time, 5));
    }
    // The dashboard ended the play: no stop message from the app.
    expect(sim.received.filter((t) => t === STOP_TEXT)).toEqual([]);
  });

  test("a final card's cancel sends the stop message and hides the play button for 2000 ms", async () => {
    const app = await readyToPlay(3);
    const sim = app.sim!;
    await app.button('Play').click();
    await app.region('Final scores').waitFor({ timeout: 20000 });
    const next = new Promise<string>((resolve) => sim.once('datagram', (text) => resolve(text)));
    await app.page
      .getByRole('group', { name: 'Scores of Mark' })
      .getByRole('button', { name: 'Close results' })
      .click();
    await app.region('Final scores').waitFor({ state: 'detached' });
    expect(await app.button('Play').count()).toBe(0);
    expect(await next).toBe(STOP_TEXT);
    const hidden = Date.now();
    await app.button('Play').waitFor({ timeout: 5000 });
    expect(Date.now() - hidden).toBeGreaterThan(1000);
  });

  test('a stop by the user: the stop message reaches the kit, the session is stored, final cards 6 s after the press', async () => {
    const app = await readyToPlay();
    const sim = app.sim!;
    const stopped = new Promise<void>((resolve) => sim.once('stop', () => resolve()));

    await app.button('Play').click();
    await app.region('Live scores').waitFor();
    const pressed = Date.now();
    await app.button('Stop').click();
    await app.region('Live scores').waitFor({ state: 'detached' });
    await stopped;
    const stopAt = Date.now() - pressed;
    expect(stopAt).toBeGreaterThan(1500);
    expect(sim.received[sim.received.length - 1]).toBe(STOP_TEXT);

    await app.region('Final scores').waitFor({ timeout: 12000 });
    const shownAt = Date.now() - pressed;
    expect(shownAt).toBeGreaterThan(5500);
    expect(shownAt).toBeLessThan(8000);
    await app.page.getByRole('group', { name: 'Scores of Mark' }).waitFor();

    const sessions = (await app.db('Session')) as Session[];
    expect(sessions).toHaveLength(1);
    expect(sessions[0].player_stats.map((p) => p.id)).toEqual([0, 1]);
  });
});

describe('the live card under a burst', () => {
  test("a squad's scores faster than frames leave it on the last one: its athlete, counter and that athlete's own times", async () => {
    const app = await startApp({ kit: false });
    await app.routineCard('Bleep Test').click();
    await app.page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
    // Three athletes in turn, four repetitions each; each athlete's times are their own (Ann's: 3, 3.1, 3.2, 3.3).
    const athletes = ['Mark', 'Sally', 'Ann'];
    for (let repetition = 0; repetition < 4; repetition++)
      for (const [id, name] of athletes.entries())
        await app.sendAsDashboard({
          method: 'score',
          data: { id, name, elapsed_time: 1 + id + repetition / 10, repetition, set: 1 },
        });
    const live = app.region('Live scores');
    await live.getByTestId('live-player').getByText('Ann', { exact: true }).waitFor();
    await live.getByTestId('live-counter').getByText('4 of 6', { exact: true }).waitFor();
    // The rows: the older ones, drawn with the frame, and the newest, at once; all Ann's, in order.
    const list = await live.getByLabel('Iterations', { exact: true }).elementHandle();
    await app.page.waitForFunction(
      (el) =>
        Array.from(el?.querySelectorAll('[dir="auto"]') ?? [])
          .map((t) => t.textContent ?? '')
          .filter((t) => /^\d/.test(t))
          .join(' ') === '3.000 s 3.100 s 3.200 s 3.300 s',
      list,
    );
    await expect(live.getByText(/^Iteration \d+$/).allTextContents()).resolves.toEqual([
      'Iteration 1',
      'Iteration 2',
      'Iteration 3',
      'Iteration 4',
    ]);
  });
});

describe.each(WINDOW_SIZES.filter((s) => s.width !== 870))(
  'the results as a coach reads them, at %o',
  (viewport) => {
    const ATHLETES = ['Mark', 'Sally', 'Ann'];

    /** An app whose athletes' scores come from the test, as a dashboard's would; no play is started from it. */
    async function dashboardPlay() {
      const app = await startApp({ kit: false, viewport });
      await app.hooks(
        (h, names) =>
          h.write(
            'User',
            ...names.map((name, id) => ({
              id,
              name,
              age: 20,
              weight: 60,
              height: "5'5",
              color: '#4286f4',
              isSelected: true,
            })),
          ),
        ATHLETES,
      );
      await app.routineCard('Bleep Test').click();
      await app.page.getByRole('radio', { name: /^Bleep Test/, checked: true }).waitFor();
      return app;
    }
    const announced = (app: App) => app.page.getByTestId('play-announcer');
    const heard = (app: App, text: string | RegExp) =>
      app.page.waitForFunction(
        ([t, isRe]) => {
          const said = document.querySelector('[data-testid="play-announcer"]')?.textContent ?? '';
          return isRe ? new RegExp(t).test(said) : said === t;
        },
        typeof text === 'string' ? ([text, false] as const) : ([text.source, true] as const),
      );

    test('each result, the break, the saving and the final cards are said politely; the saving shows until the cards open', async () => {
      const app = await dashboardPlay();
      // A polite region from the start, before anything is said: one that appears with its content is not read out.
      await expect(announced(app).getAttribute('aria-live')).resolves.toBe('polite');
      await expect(announced(app).textContent()).resolves.toBe('');

      await app.sendAsDashboard({
        method: 'score',
        data: { id: 0, name: 'Mark', elapsed_time: 1.25, repetition: 0, set: 1 },
      });
      await heard(app, 'Mark, set 1, iteration 1: 1.250 s');
      const live = app.region('Live scores');
      await live.getByText('1.250 s', { exact: true }).waitFor();
      await app.sendAsDashboard({
        method: 'score',
        data: { id: 0, name: 'Mark', elapsed_time: 2.5, repetition: 1, set: 1 },
      });
      await heard(app, 'Mark, set 1, iteration 2: 2.500 s');
      // One card, one way of writing times.
      await expect(live.getByText(/^\d+\.\d{3} s$/).allTextContents()).resolves.toEqual([
        '1.250 s',
        '2.500 s',
      ]);
      await app.checkA11y('live scores with two results');

      await app.sendAsDashboard({
        method: 'scores',
        data: { 0: { name: 'Mark', set: 0, average_time: 1.875, total_time: 3.75 } },
      });
      await heard(app, 'Break. Mark: average 1.875 s, total 3.750 s.');
      await app.region('Break').getByText('3.750 s', { exact: true }).waitFor();
      await app.checkA11y('break');

      for (const [id, name] of ATHLETES.entries())
        if (id > 0)
          await app.sendAsDashboard({
            method: 'score',
            data: { id, name, elapsed_time: 1 + id, repetition: 0, set: 1 },
          });
      await app.sendAsDashboard({ method: 'actions', action: 0 });
      const saving = app.page
        .getByTestId('results-pending')
        .getByText('Saving the results…', { exact: true });
      await saving.waitFor();
      await heard(app, 'Saving the results…');
      await app.checkA11y('results being saved');
      await app.shot(`saving-${viewport.width}`);
      const final = app.region('Final scores');
      await final.waitFor({ timeout: 12000 });
      await saving.waitFor({ state: 'detached' });
      await heard(app, 'Final scores of 3 athletes. Previous and Next move between their cards.');
      const mark = app.page.getByRole('group', { name: 'Scores of Mark' });
      await mark.getByText('1.875 s', { exact: true }).waitFor();
      await mark.getByText('3.750 s', { exact: true }).waitFor();
      await app.checkA11y('final scores');
    });

    test('the final cards move by the buttons, the dots, the arrow keys, a mouse drag and the wheel, and no text is selected', async () => {
      const app = await dashboardPlay();
      for (const [id, name] of ATHLETES.entries())
        await app.sendAsDashboard({
          method: 'scores',
          data: { [id]: { name, set: 0, average_time: 1 + id, total_time: 2 + id } },
        });
      await app.sendAsDashboard({ method: 'actions', action: 0 });
      const final = app.region('Final scores');
      await final.waitFor({ timeout: 12000 });
      // The card centred in the window is the one the position names.
      const centred = async (name: string) => {
        await final.getByText(new RegExp(`^${name} · \\d of 3$`)).waitFor();
        await app.page.waitForFunction((n) => {
          const card = document.querySelector(`[aria-label="Scores of ${n}"]`)?.getBoundingClientRect();
          return card !== undefined && Math.abs(card.left + card.width / 2 - window.innerWidth / 2) < 12;
        }, name);
      };
      await centred('Mark');
      await app.checkA11y('final cards, first');

      await final.getByRole('button', { name: 'Next athlete', exact: true }).click();
      await centred('Sally');
      await final.getByRole('button', { name: 'Ann, card 3 of 3', exact: true }).click();
      await centred('Ann');
      await expect(
        final.getByRole('button', { name: 'Ann, card 3 of 3', exact: true }).getAttribute('aria-current'),
      ).resolves.toBe('true');
      // Past the last it comes round to the first.
      await final.getByRole('button', { name: 'Next athlete', exact: true }).click();
      await centred('Mark');
      await final.getByRole('button', { name: 'Previous athlete', exact: true }).click();
      await centred('Ann');
      await app.checkA11y('final cards, moved by the buttons');
      await app.shot(`final-nav-${viewport.width}`);

      // The keyboard, with the focus on the cards.
      await final.getByLabel('Final score cards', { exact: true }).focus();
      await app.page.keyboard.press('Home');
      await centred('Mark');
      await app.page.keyboard.press('ArrowRight');
      await centred('Sally');
      await app.page.keyboard.press('ArrowLeft');
      await centred('Mark');

      // A mouse drag to the left brings the next card, and selects none of the texts it passes over.
      const card = (await app.page.getByRole('group', { name: 'Scores of Mark' }).boundingBox())!;
      const y = card.y + card.height / 2;
      await app.page.mouse.move(card.x + card.width * 0.8, y);
      await app.page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await app.page.mouse.move(card.x + card.width * (0.8 - step * 0.08), y);
      await app.page.mouse.up();
      await centred('Sally');
      await expect(app.page.evaluate(() => window.getSelection()?.toString() ?? '')).resolves.toBe('');
      // A drag's release presses nothing: the cards are still there.
      await expect(final.count()).resolves.toBe(1);

      // The ordinary wheel, over a card's header.
      const sally = (await app.page.getByRole('group', { name: 'Scores of Sally' }).boundingBox())!;
      await app.page.mouse.move(sally.x + sally.width / 2, sally.y + 20);
      await app.page.mouse.wheel(0, 120);
      await centred('Ann');
      await app.checkA11y('final cards, moved by mouse');

      // "Close results" ends the results view.
      await app.page
        .getByRole('group', { name: 'Scores of Ann' })
        .getByRole('button', { name: 'Close results', exact: true })
        .click();
      await final.waitFor({ state: 'detached' });
    });
  },
);
