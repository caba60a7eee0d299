import { startApp } from './harness';

const SEED_TITLES = ['YOYO', 'Bleep Test', 'Jump Test'];

describe('app shell in the browser', () => {
  test('a fresh start shows the header "Hulvo", the three seed routines and the first counters', async () => {
    const app = await startApp({ kit: false });
    await app.waitHeading('Hulvo');
    for (const title of SEED_TITLES) await app.routineCard(title).waitFor();
    expect(await app.db('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    expect(await app.db('SessionKey')).toEqual([{ id: 0, sessionid: 1, setid: 1, repid: 1 }]);
    expect((await app.db('Routine')).map((r) => [r.id, r.title])).toEqual(SEED_TITLES.map((t, i) => [i, t]));
    await app.checkA11y('home');
  });

  test('data committed before a reload is there after it, and the seeds are not made twice', async () => {
    const app = await startApp({ kit: false });
    await app.hooks((h) =>
      h.write('User', { id: 0, name: 'Mark', age: 30, weight: 70, height: '180', color: '#000F00' }),
    );
    await app.reload();
    expect((await app.db('User')).map((u) => u.name)).toEqual(['Mark']);
    expect(await app.db('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    expect(await app.db('Routine')).toHaveLength(3);
  });

  test('a write made in the same moment as the reload survives it', async () => {
    const app = await startApp({ kit: false });
    // No time for the coalesced save: only the save on leaving the page can keep this one.
    await Promise.all([
      app.page.waitForEvent('load'),
      app.page.evaluate(() => {
        window.__hulvo!.write('User', {
          id: 1,
          name: 'Sally',
          age: 28,
          weight: 60,
          height: '170',
          color: '#6617C3',
        });
        location.reload();
      }),
    ]);
    await app.page.waitForFunction(() => '__hulvo' in window);
    expect(await app.hooks((h) => h.where('User', 'name', 'Sally'))).toHaveLength(1);
  });

  describe('browser history', () => {
    test("the browser's Back and Forward move between the screens a user opened", async () => {
      const app = await startApp({ kit: false });
      await app.button('Athletes').click();
      await app.waitHeading('Athlete Profiles');
      await app.button('Add athlete').click();
      await app.waitHeading('Add Athlete');
      expect(new URL(app.page.url()).pathname).toBe('/athletes/add');

      await app.page.goBack();
      await app.waitHeading('Athlete Profiles');
      expect(await app.hooks((h) => h.routes())).toEqual(['Home', 'User_Screen']);
      await app.page.goBack();
      await app.page.waitForFunction(() => window.__hulvo!.routes().join() === 'Home');
      await app.waitHeading('Hulvo');
      await app.page.goForward();
      await app.waitHeading('Athlete Profiles');
      expect(await app.hooks((h) => h.routes())).toEqual(['Home', 'User_Screen']);
      // The header's back control and the browser agree.
      await app.back('Hulvo');
      expect(new URL(app.page.url()).pathname).toBe('/');
    });

    test('a reload reopens the screen it was on, over Home; a record picked before it opens its list', async () => {
      const app = await startApp({ kit: false });
      await app.button('Athletes').click();
      await app.waitHeading('Athlete Profiles');
      await app.button('Add athlete').click();
      await app.page.getByLabel('Name', { exact: true }).fill('Ana');
      await app.button('Save').click();
      await app.athleteCard('Ana').waitFor();

      await app.reload();
      await app.waitHeading('Athlete Profiles');
      await app.athleteCard('Ana').waitFor();
      expect(await app.hooks((h) => h.routes())).toEqual(['Home', 'User_Screen']);
      await app.checkA11y('athlete list after a reload');

      await app.longPress(app.athleteCard('Ana'));
      await app.waitHeading('Modify Athlete');
      await app.reload();
      await app.waitHeading('Athlete Profiles');
      expect(await app.hooks((h) => h.routes())).toEqual(['Home', 'User_Screen']);
      await app.back('Hulvo');
      await app.routineCard('YOYO').waitFor();
    });
  });

  describe('routes', () => {
    const routes = (app: Awaited<ReturnType<typeof startApp>>) => app.hooks((h) => h.routes());
    const navigate = (app: Awaited<ReturnType<typeof startApp>>, name: string) =>
      app.hooks((h, n) => h.navigate(n), name);

    test('HomeScreen opens a second Home screen on top; back returns to the first', async () => {
      const app = await startApp({ kit: false });
      await navigate(app, 'HomeScreen');
      expect(await routes(app)).toEqual(['Home', 'HomeScreen']);
      // The second screen draws its own header and routine grid, on top of the first.
      await app.page.getByRole('heading', { name: 'Hulvo' }).last().waitFor();
      await app.routineCard('Bleep Test').last().waitFor();
      await app.checkA11y('second home screen');
      await app.hooks((h) => h.back());
      await app.page.waitForFunction(() => window.__hulvo!.routes().length === 1);
      expect(await routes(app)).toEqual(['Home']);
      await app.waitHeading('Hulvo');
    });

    // No control leads to these; they are reached by route name only.
    test.each([
      ['Details', 'Details', 'Home Screen'],
      ['Device_Screen', 'Devices', 'Devices'],
      ['Card_Config', 'Card Configuration', 'Card Configuration'],
      ['Score_Menu', 'Score Card', 'Score Card'],
    ])('%s shows the header "%s"', async (route, header, body) => {
      const app = await startApp({ kit: false });
      await navigate(app, route);
      await app.waitHeading(header);
      await app.page.getByText(body, { exact: true }).last().waitFor();
      expect(await routes(app)).toEqual(['Home', route]);
      await app.checkA11y(route);
    });

    test('the screen under the one opened stays as it was, out of view, of screen readers and of the keyboard', async () => {
      const app = await startApp({ kit: false });
      await app.button('Search routines').click();
      const field = app.page.getByLabel('Search text', { exact: true });
      await field.fill('YO');
      await navigate(app, 'User_Screen');
      await app.waitHeading('Athlete Profiles');
      // Home is still there, but neither seen nor reached: its heading and field are hidden, and the keys typed on
      // the new screen do not go to the field left focused under it.
      expect(await app.page.getByRole('heading', { name: 'Hulvo' }).count()).toBe(0);
      expect(await field.isVisible()).toBe(false);
      await app.page.keyboard.type('GA');
      const reached: (string | null)[] = [];
      for (let i = 0; i < 8; i++) {
        await app.page.keyboard.press('Tab');
        reached.push(
          await app.page.evaluate(() =>
            document.activeElement?.closest('[aria-hidden="true"]') ? document.activeElement.outerHTML : null,
          ),
        );
      }
      expect(reached).toEqual(Array(8).fill(null));
      await app.checkA11y('a screen over Home');
      await app.back('Hulvo');
      // Back on Home, as it was left: the search still open with its text.
      expect(await field.inputValue()).toBe('YO');
      await app.routineCard('YOYO').waitFor();
      expect(await app.routineCard('Bleep Test').count()).toBe(0);
    });

    test('a name outside the route table changes nothing', async () => {
      const app = await startApp({ kit: false });
      await navigate(app, 'User_Screen');
      await navigate(app, 'Nowhere');
      expect(await routes(app)).toEqual(['Home', 'User_Screen']);
    });
  });
});
