import { startApp, type App } from './harness';

// The date-range card over more stored days than one picker shows at once: chosen year first, then day.

const YEAR_DAYS = [2023, 2024].flatMap((year) =>
  Array.from({ length: 250 }, (_, i) => {
    const d = new Date(Date.UTC(year, 0, 1 + i));
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${year}`;
  }),
);

function session(id: number, day: string) {
  return {
    id,
    datetime: `09:00:00 ${day}`,
    routineid: 15,
    player_stats: [
      {
        statid: id * 10,
        id: 0,
        set: [
          {
            setid: id * 100,
            id: 1,
            total: 5,
            average: 2.5,
            repetition: [{ repid: id * 1000, id: 0, time: 2.5 }],
          },
        ],
      },
    ],
  };
}

describe('score card by date range over many days', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({ kit: false });
    await app.hooks(
      (h, sessions) => {
        h.write('User', {
          id: 0,
          name: 'Mark',
          age: 20,
          weight: 70,
          height: '5',
          color: '#000F00',
          isSelected: false,
        });
        h.write('Session', ...sessions);
      },
      YEAR_DAYS.map((day, i) => session(i + 1, day)),
    );
  }, 120000);
  afterAll(async () => {
    await app?.close();
  });

  test('the days are chosen by year, then day; another year clears the day', async () => {
    await app.hooks((h) => h.navigate('Score_Screen'));
    const startYear = app.page.getByLabel('Start year', { exact: true });
    const start = app.page.getByLabel('Select start date', { exact: true });
    await startYear.waitFor();
    expect(await startYear.locator('option').allTextContents()).toEqual(['2023', '2024']);
    // The year's days only, after the no-choice entry.
    const days = await start.locator('option').allTextContents();
    expect(days).toEqual(['Select a date', ...YEAR_DAYS.slice(0, 250)]);
    await app.checkA11y('date-range card, start year and day pickers');

    await startYear.selectOption('2024');
    expect(await start.locator('option').nth(1).textContent()).toBe(YEAR_DAYS[250]);
    await start.selectOption(YEAR_DAYS[260]);
    const endYear = app.page.getByLabel('End year', { exact: true });
    // The end picker offers only later days: those of 2024 after the 261st, too few to need a year.
    await app.page.getByLabel('Select end date', { exact: true }).waitFor();
    expect(await endYear.count()).toBe(0);

    // Back to 2023: the start date chosen in 2024 is cleared, and with it the end picker.
    await startYear.selectOption('2023');
    await expect(start.inputValue()).resolves.toBe('');
    await app.page.getByLabel('Select end date', { exact: true }).waitFor({ state: 'detached' });
    await start.selectOption(YEAR_DAYS[0]);
    await endYear.selectOption('2024');
    await app.page.getByLabel('Select end date', { exact: true }).selectOption(YEAR_DAYS[499]);
    await app.page.getByLabel('Select a routine', { exact: true }).waitFor();
    await app.checkA11y('date-range card, end year and day pickers');
  });
});
