import { startApp, type App } from './harness';

// Every drill kind played against the simulated kit, watching the live card's counters as they are drawn: the
// repetition counter never passes its total, and it reaches it, so the kit plays as many repetitions as the app counts.

interface Case {
  title: string;
  code: number;
  /** The total the live card counts to: `controllers` for some drills, `repetitions` for the others. */
  total: number;
  sets: number;
  /** Drills for one athlete take Mark alone; the others Mark and Sally. */
  athletes: 1 | 2;
}

// The seed routines as stored: 6 controllers, 16 repetitions.
const SEEDS: Case[] = [
  { title: 'YOYO', code: 14, total: 6, sets: 9, athletes: 2 },
  { title: 'Bleep Test', code: 15, total: 6, sets: 7, athletes: 2 },
  { title: 'Jump Test', code: 22, total: 16, sets: 7, athletes: 2 },
];

// Every other routine code, as a routine of 2 sets, 3 controllers and 5 repetitions.
const MADE = { controllers: 3, repetitions: 5, sets: 2 };
const COUNTS_CONTROLLERS = [2, 9, 14, 15, 18];
const ONE_ATHLETE = [2, 21];
const NO_LIVE_CARD = [9, 13, 18];
const MADE_CASES: Case[] = Array.from({ length: 23 }, (_, code) => ({
  title: `Code ${code}`,
  code,
  total: COUNTS_CONTROLLERS.includes(code) ? MADE.controllers : MADE.repetitions,
  sets: MADE.sets,
  athletes: ONE_ATHLETE.includes(code) ? 1 : 2,
}));

const ATHLETES = [
  { id: 0, name: 'Mark', age: 20, weight: 70, height: "5'9", color: '#000F00' },
  { id: 1, name: 'Sally', age: 21, weight: 60, height: "5'5", color: '#6617C3' },
];

interface Seen {
  counters: string[];
  sets: string[];
}

/** Keeps every text the live card's two counters show, in order, as the page draws them. */
async function watchCounters(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const seen: Seen = { counters: [], sets: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    const keep = (list: string[], id: string) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    new MutationObserver(() => {
      keep(seen.counters, 'live-counter');
      keep(seen.sets, 'live-sets');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const seen = (app: App) => app.page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** "3 of 5" as [3, 5]. */
function parts(text: string): [number, number] {
  const match = /^(\d+) of (\d+)$/.exec(text);
  if (!match) throw new Error(`not a counter: "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test.each([...SEEDS, ...MADE_CASES])(
  '$title (code $code): the live counter stays within $total',
  async ({ title, code, total, sets, athletes }) => {
    app = await startApp({ kit: { timeScale: 0.005, seed: code + 1 } });
    const page = app.page;
    await page.waitForFunction(() => window.__hulvo!.all('Routine').length > 0);
    const chosen = ATHLETES.slice(0, athletes).map((a) => ({ ...a, isSelected: true }));
    const made = SEEDS.some((s) => s.title === title)
      ? []
      : [{ ...(await app.db('Routine'))[0], ...MADE, id: 40, routine: code, title, isSelected: false }];
    await app.hooks(
      async (h, { users, routines }) => {
        h.write('User', ...users);
        if (routines.length > 0) h.write('Routine', ...routines);
        await h.flush();
      },
      { users: chosen, routines: made },
    );
    // A restart reads the stored athletes and routines, as after the coach entered them.
    await app.reload();

    await app.routineCard(title).click();
    await watchCounters(app);
    const sim = app.sim!;
    const ended = new Promise<void>((resolve) => sim.once('end', () => resolve()));
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await ended;
    // Every datagram of the play has been handled once the dashboard's end is in the app's log.
    await page.waitForFunction(() =>
      window.__hulvo!.logs().some((l) => l.startsWith('Recv data->') && l.includes('"method":"actions"')),
    );

    const started = JSON.parse(sim.sent.find((t) => t.includes('"method":"score"'))!);
    expect(started.data.name).toBe('Mark');
    const names = new Set(
      sim.sent.filter((t) => t.includes('"method":"score"')).map((t) => JSON.parse(t).data.name),
    );
    expect(names.size).toBe(athletes);

    const { counters, sets: setTexts } = await seen(app);
    if (NO_LIVE_CARD.includes(code)) {
      expect(counters).toEqual([]);
      return;
    }
    expect(counters.length).toBeGreaterThan(0);
    // The card draws once a frame, and the kit sends a set's results the moment its last score is out, so a
    // counter may be replaced before any frame shows it: every counter shown is a score the kit sent (counted
    // from 1), and the kit's scores run to the total.
    const sentCounts = new Set(
      sim.sent
        .filter((t) => t.includes('"method":"score"'))
        .map((t) => Number(JSON.parse(t).data.repetition) + 1),
    );
    for (const text of counters) {
      const [count, of] = parts(text);
      expect(of).toBe(total);
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(total);
      expect(sentCounts).toContain(count);
    }
    expect(Math.max(...sentCounts)).toBe(total);
    for (const text of setTexts) {
      const [set, of] = parts(text);
      expect(of).toBe(sets);
      expect(set).toBeLessThanOrEqual(sets);
    }
    expect((await app.logs()).filter((line) => /^(pageerror|console\.error)/.test(line))).toEqual([]);
  },
);
