import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

describe('athletes in the browser', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ kit: false });
    // Saving an athlete needs the counters the first Home screen stores.
    await app.page.waitForFunction(() => window.__hulvo!.all('Key').length > 0);
    // The way a coach gets there: the athletes button on Home's bottom bar.
    await app.page.getByRole('button', { name: 'Athletes', exact: true }).click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  const card = (name: string): Locator => app.page.getByRole('button', { name, exact: true });
  const button = (name: string): Locator => app.page.getByRole('button', { name, exact: true });
  const field = (label: string): Locator => app.page.getByLabel(label, { exact: true });
  const playNumber = (id: number): Locator => app.page.getByTestId(`play-order-${id}`);
  const longPress = (target: Locator) => target.click({ delay: 900 });
  const userState = () => app.hooks((h) => (h.state() as { user: { playOrder: number[] } }).user);

  async function addAthlete(name: string) {
    await button('Add athlete').click();
    await app.page.getByRole('heading', { name: 'Add Athlete' }).waitFor();
    await field('Name').fill(name);
    await button('Save').click();
    await card(name).waitFor();
  }

  test('two athletes added through the form get ids 0 and 1 and the form defaults', async () => {
    await addAthlete('Ana');
    await addAthlete('Ben');
    await card('Ana').getByText('ID: 0', { exact: true }).waitFor();
    await card('Ben').getByText('ID: 1', { exact: true }).waitFor();
    expect(await app.db('User')).toEqual([
      { id: 0, name: 'Ana', age: 24, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
      { id: 1, name: 'Ben', age: 24, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
    ]);
  });

  test('a save without a name is refused with the alert', async () => {
    await button('Add athlete').click();
    await button('Save').click();
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toBe('Please enter a User Name.');
    await button('OK').click();
    await app.page.getByRole('link', { name: 'Athlete Profiles, back' }).click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
  });

  test('selecting both numbers them 1 and 2 and checks select-all', async () => {
    await card('Ben').click();
    await card('Ana').click();
    expect(await playNumber(0).innerText()).toBe('1');
    expect(await playNumber(1).innerText()).toBe('2');
    const selectAll = app.page.getByRole('checkbox', { name: 'Select all athletes' });
    await app.page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Select all athletes"]')?.getAttribute('aria-checked') === 'true',
    );
    expect(await selectAll.getAttribute('aria-checked')).toBe('true');
    expect((await userState()).playOrder).toEqual([0, 1]);
  });

  test('the search bar finds by name or id, ignoring case, and its result stays after Enter closes it', async () => {
    await button('Search athletes').click();
    const search = app.page.getByLabel('Search text', { exact: true });
    await search.fill('BEN');
    await card('Ana').waitFor({ state: 'detached' });
    await search.press('Enter');
    await search.waitFor({ state: 'detached' });
    expect(await card('Ana').count()).toBe(0);
    await card('Ben').waitFor();

    await button('Search athletes').click();
    expect(await search.inputValue()).toBe('BEN');
    await search.fill('0');
    await card('Ana').waitFor();
    await card('Ben').waitFor({ state: 'detached' });
    await search.fill('');
    await card('Ben').waitFor();
    await button('Search athletes').click();
  });

  test('a long press opens the athlete; a new name and a wheel colour are saved', async () => {
    await longPress(card('Ana'));
    await app.page.getByRole('heading', { name: 'Modify Athlete' }).waitFor();
    expect(await field('Name').inputValue()).toBe('Ana');
    await field('Name').fill('Anna');

    await button('Pick colour').click();
    await app.page.getByText('Touch the center to confirm', { exact: true }).waitFor();
    const wheel = app.page.getByTestId('colour-wheel');
    const box = (await wheel.boundingBox())!;
    // The rim straight right of the centre is pure red.
    await app.page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await button('Confirm colour').click();
    await app.page.getByText('Touch the center to confirm', { exact: true }).waitFor({ state: 'detached' });

    await button('Save').click();
    await card('Anna').waitFor();
    const [anna] = await app.db('User');
    expect(anna).toMatchObject({ id: 0, name: 'Anna', isSelected: true });
    expect(anna.color).toMatch(/^#ff0[0-9a-f]0[0-9a-f]$/);
  });

  test('deleting one renumbers at once and removes its card a second later', async () => {
    await longPress(card('Anna'));
    await button('Delete athlete').click();
    await app.page.getByText('Are you sure you want to delete this athlete?', { exact: true }).waitFor();
    await button('Yes').click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
    expect((await userState()).playOrder).toEqual([1]);
    await card('Anna').waitFor({ state: 'detached' });
    expect(await playNumber(1).innerText()).toBe('1');
    expect((await app.db('User')).map((u) => u.name)).toEqual(['Ben']);
  });
});
