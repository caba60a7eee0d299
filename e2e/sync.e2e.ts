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

describe('cloud backup in the browser', () => {
  test('a group saved, the site data cleared, and the group retrieved brings the training data back', async () => {
    const app = await startApp({ kit: false, cloud: COACH });
    await app.hooks((h) => {
      h.write('User', { id: 7, name: 'Zoe', age: 19, weight: 55, height: "5'4", color: '#ff8800' });
      h.write('Key', { id: 0, userid: 8 });
      h.write('Session', {
        id: 40,
        datetime: '09:15:00 03-03-2025',
        routineid: 4,
        player_stats: [
          {
            statid: 407,
            id: 7,
            set: [
              {
                setid: 4070,
                id: 0,
                total: 3.5,
                average: 0.7,
                repetition: [{ repid: 40700, id: 0, time: 0.7 }],
              },
            ],
          },
        ],
      });
    });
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
    expect(sessions.map((s) => s.id)).toEqual([40]);
    expect(sessions[0].player_stats[0].set[0].repetition[0].time).toBeCloseTo(0.7, 6);
    expect((await app.db('Key'))[0].userid).toBe(8);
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
