import { startApp, type App } from './harness';
import { RawClient } from '../tools/cloud/rawClient.fixtures';

const COACH = { email: 'coach@club.test', name: 'Preview Coach' };

async function dataSync(app: App) {
  await app.hooks((h) => h.navigate('DT_Screen'));
  await app.waitHeading('Data Sync');
}

async function signIn(app: App) {
  await app.button('Sign in with Google').click();
  await app.page.getByText(COACH.email, { exact: true }).waitFor();
}

const field = (app: App, label: string) => app.page.getByLabel(label, { exact: true });

const DAYS = ['13-03-2025', '10-03-2025', '11-03-2025'];
const IN_ORDER = ['10-03-2025', '11-03-2025', '13-03-2025'];

/** A play of Zoe's, sets 1 and 2 of one repetition each. */
function sessionOn(id: number, datetime: string) {
  return {
    id,
    datetime,
    routineid: 15,
    player_stats: [
      {
        statid: id * 10 + 7,
        id: 7,
        set: [1, 2].map((t) => ({
          setid: id * 100 + 70 + t,
          id: t,
          total: 3.5,
          average: 0.7,
          repetition: [{ repid: id * 1000 + 700 + t * 10, id: 0, time: 0.7 }],
        })),
      },
    ],
  };
}

async function openMenuItem(app: App, item: string) {
  await app.button('Open menu').click();
  await app.page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: item }).click();
}

/** The days both score cards offer, and the sets the run-and-set card offers for the run of each day. */
async function scoreCardDays(app: App) {
  await openMenuItem(app, 'Scores');
  await app.heading('Score Card').first().waitFor();
  const start = app.page.getByLabel('Select start date', { exact: true });
  await app.button('Player vs Player Average Time vs Date').click();
  await start.waitFor();
  const byRange = (await start.locator('option').allTextContents()).slice(1);
  await app.page.getByRole('link', { name: /back/ }).first().click();
  await app.button('Player vs Player Elapsed Time vs Repetition').click();
  await start.waitFor();
  const byRun = (await start.locator('option').allTextContents()).slice(1);
  const sets: string[][] = [];
  for (const day of byRun) {
    await start.selectOption(day);
    await app.page.getByLabel('Select a routine', { exact: true }).selectOption({ index: 1 });
    const run = app.page.getByLabel('Select the routine', { exact: true });
    const runs = (await run.locator('option').allTextContents()).slice(1);
    await run.selectOption(runs[0]);
    await app.page.getByText('Select the set:').waitFor();
    const boxes = await app.page.getByRole('checkbox', { name: /^Set / }).all();
    sets.push([
      runs.join(),
      ...(await Promise.all(boxes.map((b) => b.getAttribute('aria-label') as Promise<string>))),
    ]);
  }
  return { byRange, byRun, sets };
}

describe('cloud backup in the browser', () => {
  test('a group saved, the site data cleared, and the group retrieved brings the training data back', async () => {
    const app = await startApp({ kit: false, cloud: COACH });
    await app.hooks(
      (h, sessions) => {
        h.write('User', { id: 7, name: 'Zoe', age: 19, weight: 55, height: "5'4", color: '#ff8800' });
        h.write('Key', { id: 0, userid: 8 });
        h.write('Session', ...sessions);
      },
      // Stored out of day order: each session must keep its own day through the cloud.
      DAYS.map((day, i) => sessionOn(40 + i, `09:15:00 ${day}`)),
    );
    const routinesBefore = await app.db('Routine');
    await dataSync(app);
    await app.page.getByText('Local test identity', { exact: false }).waitFor();
    await app.checkA11y('data sync, signed out');
    await signIn(app);
    await app.page.getByText(COACH.name, { exact: true }).waitFor();

    await app.button('Save').click();
    await field(app, 'Group Name').waitFor();
    await app.checkA11y('save dialog');
    await field(app, 'Shared Contacts').fill('helper@club.test');
    await field(app, 'Group Name').fill('Club North');
    await app.button('OK').click();
    await app.expectOneAlert('Success!');

    // Clearing the site's data: a brand-new browser database on the next start.
    await app.page.evaluate(async () => {
      const dbs = await indexedDB.databases();
      await Promise.all(
        dbs.map(
          (d) =>
            new Promise((resolve) => {
              const req = indexedDB.deleteDatabase(d.name!);
              req.onsuccess = req.onerror = req.onblocked = () => resolve(undefined);
            }),
        ),
      );
      localStorage.clear();
      sessionStorage.clear();
    });
    await app.reload();
    expect((await app.db('Session')).map((s) => s.id)).toEqual([]);

    await dataSync(app);
    await signIn(app);
    await app.button('Retrieve').click();
    await field(app, 'Import Group').fill('Club North');
    await app.page.getByText('Note: The application will have to be restarted', { exact: true }).waitFor();
    await app.checkA11y('retrieve dialog');
    // The import restarts the app (a page reload in the browser), which then reads the group's data.
    const restarted = app.page.waitForEvent('load', { timeout: 30000 });
    await app.button('OK').click();
    await restarted;
    await app.page.waitForFunction(() => '__hulvo' in window, undefined, { timeout: 30000 });
    await app.heading('Hulvo').first().waitFor();

    expect((await app.db('User')).map((u) => u.name)).toContain('Zoe');
    expect(await app.db('Routine')).toEqual(routinesBefore);
    const sessions = await app.db('Session');
    expect(sessions.map((s) => s.id)).toEqual([40, 41, 42]);
    expect(sessions[0].player_stats[0].set[0].repetition[0].time).toBeCloseTo(0.7, 6);
    expect((await app.db('Key'))[0].userid).toBe(8);

    // Every day on both score cards, each day's run with its sets, and the history newest first.
    expect(await scoreCardDays(app)).toEqual({
      byRange: IN_ORDER,
      byRun: IN_ORDER,
      sets: IN_ORDER.map((day) => [`09:15:00 ${day}`, 'Set 1', 'Set 2']),
    });
    await app.hooks((h) => h.navigate('History'));
    await app.waitHeading('History');
    const rows = app.page.getByRole('button', { name: /, \d\d-\d\d-\d{4} \d\d:\d\d:\d\d, Zoe$/ });
    await rows.first().waitFor();
    const listed = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')!));
    expect(listed.map((label) => label.split(', ')[1].slice(0, 10))).toEqual([...IN_ORDER].reverse());
    await app.checkA11y('history after a restore');
  });

  test('closing Data Sync puts the phone back on the chosen dashboard, and Home shows it', async () => {
    const app = await startApp({ kit: { timeScale: 0.02 }, cloud: COACH });
    const sim = app.sim!;
    await app.hooks(
      (h, [ssid, pass]) =>
        h.write('wifi', { id: 0, NAME: 'Court 1', SSID: ssid, PASS: pass, selected: true }),
      [sim.ssid, sim.pass] as const,
    );
    await dataSync(app);
    await app.button('Retrieve').click();
    await app.button('Cancel').click();
    // Retrieve has taken the phone off the kit's network (to the ordinary one, or none).
    await app.back('Hulvo');
    const banner = app.page.getByRole('status');
    await banner.getByText('"Connected to Court 1"', { exact: true }).waitFor({ timeout: 8000 });
    await app.checkA11y('home after data sync');
  });

  test('with cloud backup not set up the screen says so', async () => {
    const app = await startApp({ kit: false });
    await dataSync(app);
    await app.page.getByText('Cloud backup is not set up on this device.', { exact: true }).waitFor();
    await app.checkA11y('data sync, not set up');
  });

  test('saving before signing in asks to log in', async () => {
    const app = await startApp({ kit: false, cloud: COACH });
    await dataSync(app);
    await app.button('Save').click();
    await field(app, 'Group Name').fill('Club North');
    await app.button('OK').click();
    await app.alert().waitFor();
    expect(await app.alertTexts()).toEqual(['Please ensure that you logged in']);
    await app.checkA11y('not signed in alert');
    // The save dialog stays open under the alert, for a sign-in and another try.
    await app.page
      .getByRole('dialog', { name: 'Please ensure that you logged in' })
      .getByRole('button', { name: 'OK' })
      .click();
    await field(app, 'Group Name').waitFor();
  });

  test('card configuration stores one card per chosen athlete once signed in', async () => {
    const app = await startApp({ kit: false, cloud: COACH });
    await app.addAthletes('Ana');
    await dataSync(app);
    await signIn(app);
    await app.hooks((h) => h.navigate('Card_Config'));
    await app.waitHeading('Card Configuration');
    await app.heading('PLAYERS').waitFor();
    await app.checkA11y('card configuration');
    const routines = await app.db('Routine');
    const ana = app.page.getByRole('checkbox', { name: 'Ana', exact: true });
    if ((await ana.getAttribute('aria-checked')) !== 'true') await ana.click();
    await app.page.getByRole('checkbox', { name: routines[1].title, exact: true }).click();
    expect((await app.db('Routine')).filter((r) => r.isSelected).map((r) => r.id)).toEqual([routines[1].id]);
    await app.button('Save to cloud').click();
    const cards = async () =>
      ((await app.cloud!.cards.exportData()) ?? {}) as Record<string, { jsonString: string }>;
    for (let i = 0; i < 50 && !(await cards()).Ana; i++) await app.page.waitForTimeout(100);
    const card = (await cards()).Ana;
    expect(card.jsonString).toMatch(/"noOfPlayers":1\}\{"method":"actions","action":1\}$/);
  });
});

describe('Card Configuration reached from Data Sync', () => {
  /** Signs another account in through the local cloud and makes a card of its own at `name`, as its phone would. */
  async function cardOfAnotherAccount(app: App, name: string, email: string) {
    const cloud = app.cloud!;
    const signIn = await fetch(
      `${cloud.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: JSON.stringify({ email, name: 'Rival' }) }),
      },
    );
    const { idToken } = (await signIn.json()) as { idToken: string };
    const client = await RawClient.open(cloud.ports.cards);
    expect((await client.auth(idToken)).s).toBe('ok');
    expect((await client.put(`_cardOwners/${name}`, email)).s).toBe('ok');
    expect((await client.put(name, { jsonString: '{"method":"actions","action":6}' })).s).toBe('ok');
    client.close();
  }

  test('its button keeps the sign-in, saves the cards the account may write, and says which one was refused', async () => {
    const app = await startApp({ kit: false, cloud: COACH });
    await app.addAthletes('Ana', 'Mark');
    await cardOfAnotherAccount(app, 'Mark', 'rival@other.test');
    // A short-lived connection earlier marks WebSockets as failed; the client must not fall back to long polling,
    // which the local cloud does not answer.
    await app.page.evaluate(() => localStorage.setItem('firebase:previous_websocket_failure', 'true'));
    await dataSync(app);
    expect(await app.page.getByRole('button', { name: 'Card Configuration', exact: true }).count()).toBe(0);
    await signIn(app);
    await app.checkA11y('data sync, signed in');

    // Reached within the app: the page is not loaded again, so the sign-in is still there.
    await app.page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await app.button('Card Configuration').click();
    await app.waitHeading('Card Configuration');
    expect(await app.page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    await app.checkA11y('card configuration from data sync');
    const routines = await app.db('Routine');
    await app.page.getByRole('checkbox', { name: routines[0].title, exact: true }).click();
    await app.button('Save to cloud').click();
    await app.expectOneAlert(
      'No card saved for "Mark": the cloud refused it. A card can only be replaced by the account that made it.',
    );

    const cards = (await app.cloud!.cards.exportData()) as Record<string, unknown>;
    expect(cards._cardOwners).toEqual({ Ana: COACH.email, Mark: 'rival@other.test' });
    expect(cards.Mark).toEqual({ jsonString: '{"method":"actions","action":6}' });
    expect(Object.keys(cards.Ana as object)).toEqual(['jsonString']);

    // Back on Data Sync the account is still shown.
    await app.back('Data Sync');
    await app.page.getByText(COACH.email, { exact: true }).waitFor();
  });
});
