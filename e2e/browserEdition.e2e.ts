import { startApp, type App } from './harness';

// The browser keeps the whole database in each tab's memory and saves it whole, so only one tab may own it; and
// a browser that refuses to store the data must say so.

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MARK = { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'9", color: '#000F00', isSelected: false };

test('a second tab says the app is open elsewhere and writes nothing; it takes over once the first tab closes', async () => {
  app = await startApp({ kit: false });
  const first = app.page;
  await first.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);

  const second = await app.context.newPage();
  await second.goto(app.web.url);
  await second.getByText('Hulvo is already open in another tab', { exact: true }).waitFor();
  expect(await second.evaluate(() => '__hulvo' in window)).toBe(false);

  // The first tab goes on saving; the second one must not have written over it.
  await app.hooks(async (h, athlete) => {
    h.write('User', athlete);
    await h.flush();
  }, MARK);

  const reloaded = second.waitForEvent('load');
  await first.close();
  await reloaded;
  await second.waitForFunction(() => '__hulvo' in window, undefined, { timeout: 30000 });
  const names = await second.evaluate(() =>
    (window.__hulvo!.all('User') as { name: string }[]).map((u) => u.name),
  );
  expect(names).toEqual(['Mark']);
});

test('a save the browser refuses is told once and retried; the first save that works clears the notice', async () => {
  app = await startApp({ kit: false });
  const page = app.page;
  await page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
  const notice = page.getByRole('alert').filter({ hasText: 'Changes could not be saved in this browser' });

  await page.evaluate(() => {
    const w = window as unknown as { __put: unknown };
    w.__put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await app.hooks((h, athlete) => h.write('User', athlete), MARK);
  await notice.waitFor();
  // Retries keep failing: still one notice.
  await page.waitForFunction(
    () => window.__hulvo!.logs().filter((l) => l.startsWith('database save failed')).length >= 2,
  );
  expect(await notice.count()).toBe(1);

  await page.evaluate(() => {
    IDBObjectStore.prototype.put = (
      window as unknown as { __put: typeof IDBObjectStore.prototype.put }
    ).__put;
  });
  await notice.waitFor({ state: 'detached' });

  await app.reload();
  const names = await app.hooks((h) => (h.all('User') as { name: string }[]).map((u) => u.name));
  expect(names).toEqual(['Mark']);
});
