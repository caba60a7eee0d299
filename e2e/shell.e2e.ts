import { startApp, type App } from './harness';

const SEED_TITLES = ['YOYO', 'Bleep Test', 'Jump Test'];

describe('app shell in the browser', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ kit: false });
  });
  afterAll(async () => {
    await app?.close();
  });

  test('a fresh start shows the header "Hulvo", the three seed routines and the first counters', async () => {
    await app.page.getByRole('heading', { name: 'Hulvo' }).waitFor();
    for (const title of SEED_TITLES) await app.page.getByText(title, { exact: true }).first().waitFor();
    // The Home screen's first show seeds the database; wait for its last step.
    await app.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);

    expect(await app.db('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    expect(await app.db('SessionKey')).toEqual([{ id: 0, sessionid: 1, setid: 1, repid: 1 }]);
    expect((await app.db('Routine')).map((r) => [r.id, r.title])).toEqual(SEED_TITLES.map((t, i) => [i, t]));
  });

  test('data committed before a reload is there after it, and the seeds are not made twice', async () => {
    await app.hooks((h) =>
      h.write('User', { id: 0, name: 'Mark', age: 30, weight: 70, height: '180', color: '#000F00' }),
    );
    await app.reload();
    expect((await app.db('User')).map((u) => u.name)).toEqual(['Mark']);
    expect(await app.db('Key')).toEqual([{ id: 0, userid: 0, routineid: 3, wifiid: 0 }]);
    expect(await app.db('Routine')).toHaveLength(3);
  });

  test('a write made in the same moment as the reload survives it', async () => {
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

  describe('routes', () => {
    const routes = () => app.hooks((h) => h.routes());
    const navigate = (name: string) => app.hooks((h, n) => h.navigate(n), name);
    beforeEach(async () => {
      await navigate('Home');
      expect(await routes()).toEqual(['Home']);
    });

    test('HomeScreen opens a second Home screen on top; back returns to the first', async () => {
      await navigate('HomeScreen');
      expect(await routes()).toEqual(['Home', 'HomeScreen']);
      // The second screen draws its own header and routine grid, on top of the first.
      await app.page.getByRole('heading', { name: 'Hulvo' }).waitFor();
      await app.page.getByText('Bleep Test', { exact: true }).first().waitFor();
      await app.hooks((h) => h.back());
      await app.page.waitForFunction(() => window.__hulvo!.routes().length === 1);
      expect(await routes()).toEqual(['Home']);
      await app.page.getByRole('heading', { name: 'Hulvo' }).waitFor();
    });

    test.each([
      ['Details', 'Details', 'Home Screen'],
      ['Device_Screen', 'Devices', 'Devices'],
      ['Card_Config', 'Card Configuration', 'Card Configuration'],
      ['Score_Menu', 'Score Card', 'Score Card'],
    ])('%s shows the header "%s"', async (route, header, body) => {
      await navigate(route);
      await app.page.getByRole('heading', { name: header }).waitFor();
      await app.page.getByText(body, { exact: true }).last().waitFor();
      expect(await routes()).toEqual(['Home', route]);
    });

    test('a name outside the route table changes nothing', async () => {
      await navigate('User_Screen');
      await navigate('Nowhere');
      expect(await routes()).toEqual(['Home', 'User_Screen']);
    });
  });
});

declare global {
  interface Window {
    __hulvo?: import('@/app/testHooks').TestHooks;
  }
}
