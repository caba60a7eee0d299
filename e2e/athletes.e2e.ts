import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

/** A fresh app on the athlete list, reached as a coach does: the athletes button on Home's bottom bar. */
async function athleteList(): Promise<App> {
  const app = await startApp({ kit: false });
  await app.button('Athletes').click();
  await app.waitHeading('Athlete Profiles');
  return app;
}

async function addAthlete(app: App, name: string) {
  await app.button('Add athlete').click();
  await app.waitHeading('Add Athlete');
  await app.page.getByLabel('Name', { exact: true }).fill(name);
  await app.button('Save').click();
  await app.athleteCard(name).waitFor();
}

const field = (app: App, label: string): Locator => app.page.getByLabel(label, { exact: true });
const playNumber = (app: App, id: number): Locator => app.page.getByTestId(`play-order-${id}`);
const playOrder = (app: App) =>
  app.hooks((h) => (h.state() as { user: { playOrder: number[] } }).user.playOrder);
const selectAll = (app: App) => app.page.getByRole('checkbox', { name: 'Select all athletes', exact: true });

describe('athletes in the browser', () => {
  test('two athletes added through the form get ids 0 and 1 and the form defaults', async () => {
    const app = await athleteList();
    await app.checkA11y('empty athlete list');
    await app.button('Add athlete').click();
    await app.waitHeading('Add Athlete');
    await app.checkA11y('add athlete form');
    await app.back('Athlete Profiles');
    await addAthlete(app, 'Ana');
    await addAthlete(app, 'Ben');
    await app.athleteCard('Ana').getByText('ID: 0', { exact: true }).waitFor();
    await app.athleteCard('Ben').getByText('ID: 1', { exact: true }).waitFor();
    expect(await app.db('User')).toEqual([
      { id: 0, name: 'Ana', age: 24, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
      { id: 1, name: 'Ben', age: 24, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
    ]);
    await app.checkA11y('athlete list');
  });

  test('a save without a name is refused with the alert', async () => {
    const app = await athleteList();
    await app.button('Add athlete').click();
    await app.button('Save').click();
    await app.expectOneAlert('Please enter a User Name.');
    await app.back('Athlete Profiles');
  });

  test('selecting both numbers them 1 and 2 and checks select-all; Space on it deselects all', async () => {
    const app = await athleteList();
    await addAthlete(app, 'Ana');
    await addAthlete(app, 'Ben');
    await app.athleteCard('Ben').click();
    // Space toggles a card as it does any check box.
    await app.athleteCard('Ana').focus();
    await app.page.keyboard.press('Space');
    await app.page.getByRole('checkbox', { name: 'Ana, 1, ID: 0', checked: true }).waitFor();
    expect(await playNumber(app, 0).innerText()).toBe('1');
    expect(await playNumber(app, 1).innerText()).toBe('2');
    await app.page.getByRole('checkbox', { name: 'Select all athletes', checked: true }).waitFor();
    expect(await playOrder(app)).toEqual([0, 1]);
    await app.checkA11y('athletes selected');

    await selectAll(app).focus();
    await app.page.keyboard.press('Space');
    await app.page.getByRole('checkbox', { name: 'Select all athletes', checked: false }).waitFor();
    await app.page.getByRole('checkbox', { name: 'Ana, ID: 0', checked: false }).waitFor();
    expect(await playOrder(app)).toEqual([]);
    expect(await app.page.getByRole('checkbox', { checked: true }).count()).toBe(0);
  });

  test("each card shows its athlete's colour, so two of one name can be told apart", async () => {
    const app = await athleteList();
    await addAthlete(app, 'Sam');
    await app.hooks((h) =>
      h.write('User', { id: 1, name: 'Sam', age: 20, weight: 60, height: "5'5", color: '#ff8800' }),
    );
    await app.back('Hulvo');
    await app.button('Athletes').click();
    await app.waitHeading('Athlete Profiles');
    const colours = await app.page
      .locator('[data-testid^="athlete-colour-"]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours).toEqual(['rgb(66, 134, 244)', 'rgb(255, 136, 0)']);
  });

  test('the search bar finds by name or id, ignoring case, and its result stays after Enter closes it', async () => {
    const app = await athleteList();
    await addAthlete(app, 'Ana');
    await addAthlete(app, 'Ben');
    await app.button('Search athletes').click();
    const search = app.page.getByLabel('Search text', { exact: true });
    await search.fill('BEN');
    await app.athleteCard('Ana').waitFor({ state: 'detached' });
    await app.checkA11y('athlete search');
    await search.press('Enter');
    await search.waitFor({ state: 'detached' });
    expect(await app.athleteCard('Ana').count()).toBe(0);
    await app.athleteCard('Ben').waitFor();

    await app.button('Search athletes').click();
    expect(await search.inputValue()).toBe('BEN');
    await search.fill('0');
    await app.athleteCard('Ana').waitFor();
    await app.athleteCard('Ben').waitFor({ state: 'detached' });
    await search.fill('');
    await app.athleteCard('Ben').waitFor();
    await app.button('Search athletes').click();
  });

  test.each([
    ['a long press', (app: App) => app.longPress(app.athleteCard('Ana'))],
    ['a right click', (app: App) => app.athleteCard('Ana').click({ button: 'right' })],
    [
      'the keyboard on its modify button',
      async (app: App) => {
        await app.button('Modify athlete Ana').focus();
        await app.page.keyboard.press('Enter');
      },
    ],
  ])('%s opens the athlete; a new name and a wheel colour are saved', async (_how, open) => {
    const app = await athleteList();
    await addAthlete(app, 'Ana');
    await open(app);
    await app.waitHeading('Modify Athlete');
    expect(await field(app, 'Name').inputValue()).toBe('Ana');
    await app.checkA11y('modify athlete form');
    await field(app, 'Name').fill('Anna');

    await app.button('Pick colour').click();
    await app.page.getByText('Touch the center to confirm', { exact: true }).waitFor();
    await app.checkA11y('colour dialog');
    const wheel = app.page.getByTestId('colour-wheel');
    const box = (await wheel.boundingBox())!;
    // The rim straight right of the centre is pure red.
    await app.page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await app.button('Confirm colour').click();
    await app.page.getByText('Touch the center to confirm', { exact: true }).waitFor({ state: 'detached' });

    await app.button('Save').click();
    await app.athleteCard('Anna').waitFor();
    const [anna] = await app.db('User');
    expect(anna).toMatchObject({ id: 0, name: 'Anna' });
    expect(anna.color).toMatch(/^#ff0[0-9a-f]0[0-9a-f]$/);
  });

  test('deleting one renumbers at once and removes its card a second later', async () => {
    const app = await athleteList();
    await addAthlete(app, 'Ana');
    await addAthlete(app, 'Ben');
    await app.athleteCard('Ana').click();
    await app.athleteCard('Ben').click();
    await app.page.waitForFunction(() => window.__hulvo!.where('User', 'isSelected', true).length === 2);
    await app.longPress(app.athleteCard('Ana'));
    await app.button('Delete athlete').click();
    await app.page.getByText('Are you sure you want to delete this athlete?', { exact: true }).waitFor();
    await app.checkA11y('delete athlete dialog');
    await app.button('Yes').click();
    await app.waitHeading('Athlete Profiles');
    expect(await playOrder(app)).toEqual([1]);
    await app.athleteCard('Ana').waitFor({ state: 'detached' });
    expect(await playNumber(app, 1).innerText()).toBe('1');
    expect((await app.db('User')).map((u) => u.name)).toEqual(['Ben']);
  });
});
