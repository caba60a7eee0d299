import { startApp, type App } from './harness';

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
