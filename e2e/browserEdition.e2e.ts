import { startApp, type App } from './harness';

// The browser keeps the whole database in each tab's memory and saves its changes, so only one tab may own it; and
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

test('a reload at any moment opens a consistent database: each change whole or absent, none after a missing one', async () => {
  app = await startApp({ kit: false });
  const page = app.page;
  await page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
  const PAIRS = 150;
  for (const [round, reloadAfterMs] of [0, 4, 12, 30, 70].entries()) {
    // A burst of changes, each two athletes in one write, and a reload somewhere in its middle.
    await app.hooks(
      (h, { round: r, pairs, athlete }) => {
        let i = 0;
        const next = () => {
          if (i >= pairs) return;
          const id = r * 1000 + 2 * i++;
          h.write('User', { ...athlete, id, name: `A${id}` }, { ...athlete, id: id + 1, name: `B${id}` });
          setTimeout(next, 1);
        };
        next();
      },
      { round, pairs: PAIRS, athlete: MARK },
    );
    await page.waitForTimeout(reloadAfterMs);
    await app.reload();
    const ids = await app.hooks((h) => (h.all('User') as { id: number }[]).map((u) => u.id));
    const earlier = ids.filter((id) => id < round * 1000);
    const thisRound = ids.filter((id) => id >= round * 1000).map((id) => id - round * 1000);
    // The rounds before were stored whole before this one began.
    expect(earlier).toHaveLength(round * 2 * PAIRS);
    // This round: a first part of its changes, each of them whole.
    expect(thisRound.sort((a, b) => a - b)).toEqual(Array.from({ length: thisRound.length }, (_, k) => k));
    expect(thisRound.length % 2).toBe(0);
    // The rest of the round, so the next one starts from a known database.
    await app.hooks(
      async (h, { round: r, pairs, athlete, have }) => {
        for (let i = have / 2; i < pairs; i++) {
          const id = r * 1000 + 2 * i;
          h.write('User', { ...athlete, id, name: `A${id}` }, { ...athlete, id: id + 1, name: `B${id}` });
        }
        await h.flush();
      },
      { round, pairs: PAIRS, athlete: MARK, have: thisRound.length },
    );
  }
});
