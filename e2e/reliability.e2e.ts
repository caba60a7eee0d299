import type { Session, SessionKey } from '@/store/db/types';
import type { KitOptions } from '../tools/kit/simulator';
import { startApp, type App } from './harness';

// A page reload in the middle of a play (the browser's form of an app killed mid-run) keeps what was played.

const RECOVERED =
  /^A play was still running when Hulvo closed\. Its (\d+) results? so far ha(?:s|ve) been saved\.$/;
const KEPT = /^Session (\d+) kept in the journal while it runs: (\d+) results$/;

// Written through the page's test hooks, so passed in as an argument: the page cannot see this file's names.
const MARK = { id: 0, name: 'Mark', age: 20, weight: 60, height: '5', color: '#000F00', isSelected: true };

/** A fresh app for each test, its simulated kit set to `kit`, once the start-up has made its first session key. */
function appWithKit(kit: KitOptions | false): () => App {
  let app: App | undefined;
  beforeEach(async () => {
    app = await startApp({ kit });
    await app.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
  });
  afterEach(async () => {
    await app?.close();
  });
  return () => app!;
}

/** The latest "kept in the journal" line: the session and how many results it held. */
async function lastKept(app: App): Promise<{ id: number; results: number } | null> {
  const lines = await app.hooks((h) => h.logs());
  for (let i = lines.length - 1; i >= 0; i--) {
    const match = KEPT.exec(lines[i]);
    if (match) return { id: Number(match[1]), results: Number(match[2]) };
  }
  return null;
}

describe('a page reload mid-play', () => {
  const started = appWithKit({ timeScale: 0.3, seed: 5 });

  test("the results so far are stored at the next start, under the play's own id and routine code", async () => {
    const app = started();
    const { page } = app;
    await app.hooks((h, m) => h.write('User', m, { ...m, id: 1, name: 'Sally', color: '#6617C3' }), MARK);
    await app.routineCard('Bleep Test').click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('region', { name: 'Live scores', exact: true }).waitFor();
    const sessionId = (await app.db('SessionKey'))[0].sessionid;

    // Wait until the journal holds a few results of this play.
    await page.waitForFunction(
      ([pattern, id]) =>
        window.__hulvo!.logs().some((l) => {
          const m = new RegExp(pattern).exec(l);
          return m !== null && Number(m[1]) === id && Number(m[2]) >= 3;
        }),
      [KEPT.source, sessionId] as const,
      { timeout: 30000 },
    );
    const kept = await lastKept(app);
    expect(kept?.id).toBe(sessionId);
    expect(await app.db('Session')).toEqual([]);

    await app.reload();

    await page.getByRole('alert').getByText(RECOVERED).waitFor({ timeout: 15000 });
    const stored = (await app.db('Session')).find((s: Session) => s.id === sessionId);
    expect(stored).toBeDefined();
    expect(stored!.routineid).toBe(15);
    const results = stored!.player_stats.flatMap((p) => p.set.flatMap((set) => set.repetition));
    expect(results.length).toBeGreaterThanOrEqual(kept!.results);
    // The alert counts what it kept.
    const told = RECOVERED.exec((await app.alertTexts()).find((t) => RECOVERED.test(t)) ?? '');
    expect(Number(told?.[1])).toBe(results.length);
    expect(stored!.player_stats.map((p) => p.id).every((id) => id === 0 || id === 1)).toBe(true);
  });
});

describe('two reloads in one play', () => {
  // The test plays the dashboard itself, so each set is sent while a page is there to hear it.
  let opened: App | undefined;
  beforeEach(async () => {
    const ssid = 'Hulvo-Test';
    opened = await startApp({ kit: false, wifi: { current: ssid, networks: [{ SSID: ssid, pass: 'p' }] } });
    await opened.page.waitForFunction(() => window.__hulvo!.all('SessionKey').length > 0);
  });
  afterEach(async () => {
    await opened?.close();
  });

  /** Waits until this page has journalled `results` results of the session (each page logs its own lines). */
  const journalled = (app: App, sessionId: number, results: number) =>
    app.page.waitForFunction(
      ([pattern, id, n]) =>
        window.__hulvo!.logs().some((l) => {
          const m = new RegExp(pattern).exec(l);
          return m !== null && Number(m[1]) === id && Number(m[2]) >= n;
        }),
      [KEPT.source, sessionId, results] as const,
      { timeout: 30000 },
    );
  const reloadAndRecover = async (app: App, stored: number) => {
    await app.reload();
    await app.page.getByRole('alert').first().waitFor({ timeout: 15000 });
    expect(await app.alertTexts()).toEqual([
      `A play was still running when Hulvo closed. Its ${stored} results so far have been saved.`,
    ]);
    await app.page.getByRole('button', { name: 'OK' }).first().click();
    // The page has bound the app's port again before the dashboard goes on.
    await app.page.waitForFunction(() => window.__hulvo!.logs().includes('listening'));
  };
  const playSet = async (app: App, set: number) => {
    for (let rep = 0; rep < 3; rep++)
      for (const [id, name] of [
        [0, 'Mark'],
        [1, 'Sally'],
      ] as const)
        await app.sendAsDashboard({
          method: 'score',
          data: { id, name, elapsed_time: set + rep / 10 + id / 100, repetition: rep, set },
        });
  };

  test("keep every result under the play's id, and the dashboard's end stores the play whole", async () => {
    const app = opened!;
    const { page } = app;
    await app.hooks((h, m) => h.write('User', m, { ...m, id: 1, name: 'Sally', color: '#6617C3' }), MARK);
    await app.routineCard('Bleep Test').click();
    const before = (await app.db('SessionKey'))[0].sessionid;
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(
      (n) => (window.__hulvo!.all('SessionKey') as SessionKey[])[0].sessionid > n,
      before,
    );
    const sessionId = before + 1;

    await playSet(app, 1);
    await journalled(app, sessionId, 6);
    await reloadAndRecover(app, 6);
    // The dashboard goes on: this page records its results under the same id.
    await playSet(app, 2);
    await journalled(app, sessionId, 6);
    await reloadAndRecover(app, 12);
    await app.checkA11y('Home after a second reload mid-play');
    await playSet(app, 3);
    await app.sendAsDashboard({ method: 'actions', action: 0 });

    await page.waitForFunction(
      (id) => {
        const s = (window.__hulvo!.all('Session') as Session[]).find((x) => x.id === id);
        return s !== undefined && s.player_stats.every((p) => p.set.length === 3);
      },
      sessionId,
      { timeout: 30000 },
    );
    const sessions = await app.db('Session');
    expect(sessions.map((s: Session) => s.id)).toEqual([sessionId]);
    const times = sessions[0].player_stats.map((p) =>
      p.set.map((set) => set.repetition.map((r) => Math.round(r.time * 100))),
    );
    const expected = (id: number) =>
      [1, 2, 3].map((set) => [0, 1, 2].map((rep) => Math.round((set + rep / 10 + id / 100) * 100)));
    expect(times).toEqual([expected(0), expected(1)]);
    expect(await app.alertTexts()).toEqual([]);
  });
});

describe('the score cards of a play', () => {
  const started = appWithKit({ timeScale: 0.05, seed: 9 });

  test('show one at a time: the break card takes the live card’s place, never lies over it', async () => {
    const app = started();
    const { page } = app;
    await app.hooks((h, m) => h.write('User', m), MARK);
    // Every change of the page is checked, so a break that lasts a few milliseconds is seen too.
    await page.evaluate(() => {
      const seen = { live: false, break: false, both: false };
      (window as unknown as { __cards: typeof seen }).__cards = seen;
      new MutationObserver(() => {
        const live = document.querySelector('[aria-label="Live scores"]') !== null;
        const pause = document.querySelector('[aria-label="Break"]') !== null;
        seen.live ||= live;
        seen.break ||= pause;
        seen.both ||= live && pause;
      }).observe(document.body, { subtree: true, childList: true });
    });
    const ended = new Promise<void>((resolve) => app.sim!.once('end', () => resolve()));
    await app.routineCard('Bleep Test').click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await ended;
    await page.getByRole('region', { name: 'Final scores', exact: true }).waitFor({ timeout: 12000 });
    const seen = await page.evaluate(() => (window as unknown as { __cards: object }).__cards);
    expect(seen).toEqual({ live: true, break: true, both: false });
  });
});

describe('Power OFF during a play', () => {
  const started = appWithKit({ timeScale: 0.3, seed: 4 });

  test('asks first; then the play is stopped and stored, and only then the kit powered off', async () => {
    const app = started();
    const { page } = app;
    const sim = app.sim!;
    await app.hooks((h, m) => h.write('User', m), MARK);
    await app.routineCard('Bleep Test').click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('region', { name: 'Live scores', exact: true }).waitFor();
    const sessionId = (await app.db('SessionKey'))[0].sessionid;

    const off = new Promise<void>((resolve) => sim.once('poweroff', () => resolve()));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Power OFF' })
      .click();
    const question = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await question
      .getByText('A play is running. Stop it, save its results and power off the dashboard?')
      .waitFor();
    await question.getByRole('button', { name: 'Power OFF', exact: true }).click();
    await off;

    const sentAfterStart = sim.received.slice(1);
    expect(sentAfterStart).toEqual(['{"method":"actions","action":0}', '{"method":"actions","action":6}']);
    const stored = (await app.db('Session')).map((s) => [s.id, s.routineid]);
    expect(stored).toEqual([[sessionId, 15]]);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  });
});

describe('a tab closed just after a score', () => {
  // The kit's own waits are stretched so far that every score of this play is the test's.
  const started = appWithKit({ timeScale: 100, seed: 3 });

  test('keeps that score: the page going away writes the last second to the journal at once', async () => {
    const app = started();
    const { page } = app;
    await app.hooks((h, m) => h.write('User', m), MARK);
    await app.routineCard('Bleep Test').click();
    await app.button('Play').click();
    await app.button('Stop').waitFor();
    const sessionId = (await app.db('SessionKey'))[0].sessionid;
    await page.waitForFunction(
      () => (window.__hulvo!.state() as { routine: { liveVisible: boolean } }).routine.liveVisible,
    );
    /** Until the play's record in the page holds `count` results. */
    const recordHolds = (count: number) =>
      page.waitForFunction((n) => {
        const record = window.__hulvo!.record() as {
          player_stats: Record<string, { set: Record<string, { repetition: object }> }>;
        };
        const held = Object.values(record.player_stats).flatMap((athlete) =>
          Object.values(athlete.set).flatMap((set) => Object.keys(set.repetition)),
        );
        return held.length >= n;
      }, count);
    const score = (repetition: number) =>
      app.sendAsDashboard({
        method: 'score',
        data: { id: 0, name: 'Mark', elapsed_time: 1 + repetition / 10, repetition, set: 1 },
      });

    // The journal's first write, then a score whose second has not been written when the tab closes (a busy
    // machine may be slow enough for the write to come first: then the next score is the one).
    await score(0);
    await page.waitForFunction(
      (pattern) => window.__hulvo!.logs().some((l) => new RegExp(pattern).test(l)),
      KEPT.source,
      { timeout: 15000 },
    );
    let sent = 1;
    for (; sent < 4; sent++) {
      await score(sent);
      await recordHolds(sent + 1);
      await page.waitForTimeout(100);
      if ((await lastKept(app))!.results < sent + 1) break;
    }
    expect(sent).toBeLessThan(4);
    await page.close();

    const next = await app.context.newPage();
    await next.goto(app.web.url);
    await next.getByRole('alert').getByText(RECOVERED).waitFor({ timeout: 15000 });
    const stored = await next.evaluate(
      (id) => (window.__hulvo!.all('Session') as Session[]).find((s) => s.id === id),
      sessionId,
    );
    const times = stored!.player_stats.flatMap((p) =>
      p.set.flatMap((set) => set.repetition.map((r) => r.time)),
    );
    expect(times).toEqual(Array.from({ length: sent + 1 }, (_, r) => expect.closeTo(1 + r / 10, 5)));
  });
});
