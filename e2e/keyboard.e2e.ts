import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

// Dialogs, alerts, the colour picker and the side drawer driven from the keyboard alone: each opens with focus in
// it, keeps Tab inside, closes on Escape and gives focus back to the control that opened it.
describe('keyboard use of dialogs and the drawer', () => {
  let app: App;
  // A fresh app per test; the harness closes it and checks it raised no page error.
  beforeEach(async () => {
    app = await startApp({ kit: false });
  });

  const button = (name: string): Locator => app.page.getByRole('button', { name, exact: true });
  const dialog = (name: string): Locator => app.page.getByRole('dialog', { name, exact: true });
  /** The accessible name (or text) of the focused element. */
  const focused = () =>
    app.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
    });
  const waitFocused = (name: string) =>
    app.page.waitForFunction(
      (n) => {
        const el = document.activeElement as HTMLElement | null;
        return (el?.getAttribute('aria-label') ?? el?.innerText) === n;
      },
      name,
      { timeout: 5000 },
    );
  /** Focuses a control and presses it with Enter, as a keyboard user does. */
  const pressWithKeyboard = async (target: Locator) => {
    await target.focus();
    await app.page.keyboard.press('Enter');
  };

  async function openAthletes() {
    // Saving an athlete needs the counters the first Home screen stores.
    await app.page.waitForFunction(() => window.__hulvo!.all('Key').length > 0);
    await button('Athletes').click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
  }

  async function openModifyAthlete(name: string) {
    await openAthletes();
    await button('Add athlete').click();
    await app.page.getByLabel('Name', { exact: true }).fill(name);
    await button('Save').click();
    await app.athleteCard(name).click({ delay: 900 });
    await app.page.getByRole('heading', { name: 'Modify Athlete' }).waitFor();
  }

  test('an alert takes focus, closes on Escape and gives focus back to the button that raised it', async () => {
    await openAthletes();
    await button('Add athlete').click();
    await pressWithKeyboard(button('Save'));
    await dialog('Please enter a User Name.').waitFor();
    await waitFocused('OK');
    await app.checkA11y('alert over the Add Athlete form');
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('alert').waitFor({ state: 'detached' });
    await waitFocused('Save');
  });

  test('the delete dialog keeps Tab inside, and Escape closes it without deleting', async () => {
    await openModifyAthlete('Ana');
    await pressWithKeyboard(button('Delete athlete'));
    const confirm = dialog('Delete athlete');
    await confirm.getByText('Are you sure you want to delete this athlete?', { exact: true }).waitFor();
    await waitFocused('No');
    await app.checkA11y('delete athlete dialog');
    const visited: string[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await app.page.keyboard.press(key);
      visited.push(await focused());
    }
    expect(visited).toEqual(['Yes', 'No', 'Yes']);
    // The buttons read as written, not in capitals.
    expect(await confirm.getByRole('button').allInnerTexts()).toEqual(['No', 'Yes']);

    await app.page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await waitFocused('Delete athlete');
    expect((await app.db('User')).map((u) => u.name)).toEqual(['Ana']);
  });

  test('the colour picker closes on Escape and leaves the colour as it was', async () => {
    await openModifyAthlete('Ana');
    await pressWithKeyboard(button('Pick colour'));
    const picker = dialog('Touch the center to confirm');
    await picker.waitFor();
    expect(await picker.getByRole('button', { name: 'Cancel' }).innerText()).toBe('Cancel');
    await app.page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await waitFocused('Pick colour');
    await button('Save').click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
    expect((await app.db('User'))[0].color).toBe('#4286f4');
  });

  test('the colour wheel takes focus, tells its colour, and arrow keys and Enter choose one', async () => {
    await openModifyAthlete('Ana');
    await pressWithKeyboard(button('Pick colour'));
    const wheel = app.page.getByRole('slider', { name: 'Colour wheel' });
    await wheel.waitFor();
    await waitFocused('Colour wheel');
    await app.checkA11y('colour dialog');
    expect(await wheel.getAttribute('aria-valuetext')).toBe('#4286f4');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp']) await app.page.keyboard.press(key);
    const chosen = await wheel.getAttribute('aria-valuetext');
    expect(chosen).toMatch(/^#[0-9a-f]{6}$/);
    expect(chosen).not.toBe('#4286f4');
    await app.page.keyboard.press('Enter');
    await wheel.waitFor({ state: 'detached' });
    await button('Save').click();
    await app.page.getByRole('heading', { name: 'Athlete Profiles' }).waitFor();
    expect((await app.db('User'))[0].color).toBe(chosen);
  });

  test('the add menu: its entries follow its button in tab order, and Escape closes it', async () => {
    const fab = button('Add menu').last();
    await pressWithKeyboard(fab);
    await button('Add Routine').waitFor();
    await app.checkA11y('add menu open');
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      await app.page.keyboard.press('Tab');
      order.push(await focused());
    }
    expect(order).toEqual(['Devices', 'Athletes', 'Add Routine']);
    await app.page.keyboard.press('Escape');
    await button('Add Routine').waitFor({ state: 'detached' });
    expect(await fab.getAttribute('aria-expanded')).toBe('false');
    await waitFocused('Add menu');
  });

  test('the drawer takes focus, shuts off the screen behind it and closes on Escape', async () => {
    const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
    await pressWithKeyboard(button('Open menu'));
    await drawer.waitFor();
    await waitFocused('Devices');
    await app.checkA11y('side drawer open');
    // The header and the routine grid behind the drawer take neither focus nor clicks.
    expect(
      await app.page.evaluate(
        () => document.querySelector('[aria-label="Open menu"]')?.closest('[inert]') != null,
      ),
    ).toBe(true);
    for (let i = 0; i < 8; i++) {
      await app.page.keyboard.press('Tab');
      expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await app.page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await waitFocused('Open menu');
    expect(await app.page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
  });
});

// A keyboard or screen-reader user starts each new screen at its title, and crosses Home's grid with the arrows.
describe('keyboard use of screens and the routine grid', () => {
  let app: App;
  beforeEach(async () => {
    app = await startApp({ kit: false });
  });

  /** The focused element's tag and text, when it is a level-1 heading. */
  const focusedTitle = () =>
    app.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.tagName === 'H1' ? el.innerText : `not a title: ${el?.outerHTML.slice(0, 120)}`;
    });
  const waitTitleFocused = (title: string) =>
    app.page.waitForFunction(
      (t) => {
        const el = document.activeElement as HTMLElement | null;
        return el?.tagName === 'H1' && el.innerText === t;
      },
      title,
      { timeout: 5000 },
    );

  test("after each navigation focus is on the new screen's title, and Tab goes on from there", async () => {
    // The first screen is not a navigation: the page starts as any page does.
    expect(await app.page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await app.page.getByRole('button', { name: 'Athletes', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await waitTitleFocused('Athlete Profiles');
    await app.checkA11y('athlete list opened from the keyboard');
    await app.page.keyboard.press('Tab');
    // The next stop is on the new screen, not on the one under it.
    expect(
      await app.page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') === null),
    ).toBe(true);

    await app.page.getByRole('button', { name: 'Add athlete', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await waitTitleFocused('Add Athlete');
    // Back through the header's link, then the browser's own Back and Forward.
    await app.page.getByRole('link', { name: 'Athlete Profiles, back' }).focus();
    await app.page.keyboard.press('Enter');
    await waitTitleFocused('Athlete Profiles');
    await app.page.goBack();
    await waitTitleFocused('Hulvo');
    await app.page.goForward();
    await waitTitleFocused('Athlete Profiles');
    expect(await focusedTitle()).toBe('Athlete Profiles');
  });

  test('an entry of the side drawer leads to the title of the screen it opens, not back to the menu button', async () => {
    await app.page.getByRole('button', { name: 'Open menu', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
    await drawer.getByRole('button', { name: 'Scores', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await waitTitleFocused('Score Card');
    await drawer.waitFor({ state: 'detached' });
    expect(await focusedTitle()).toBe('Score Card');
  });

  test('the routine cards are one radio group: Tab enters at the selected card, the arrows move and select', async () => {
    const group = app.page.getByRole('radiogroup', { name: 'Routines' });
    const radios = group.getByRole('radio');
    await radios.first().waitFor();
    const titles = (
      await radios.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))
    ).map((label) => label.split(',')[0]);
    expect(titles.length).toBeGreaterThanOrEqual(3);
    const tabStops = () =>
      radios.evaluateAll((cards) =>
        cards.filter((c) => c.getAttribute('tabindex') !== '-1').map((c) => c.getAttribute('aria-label')),
      );
    const checkedTitle = async () =>
      (await group.getByRole('radio', { checked: true }).getAttribute('aria-label'))?.split(',')[0];
    const focusedCard = () =>
      app.page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.split(',')[0]);
    const selectedInDb = async () =>
      (await app.db('Routine')).filter((r) => r.isSelected).map((r) => r.title);

    // Nothing selected: the first card is the one Tab stop.
    expect((await tabStops()).length).toBe(1);
    await radios.first().focus();
    await app.page.keyboard.press('ArrowRight');
    await app.page.waitForFunction(
      () => document.querySelector('[role="radio"][aria-checked="true"]') !== null,
    );
    expect(await focusedCard()).toBe(titles[1]);
    expect(await checkedTitle()).toBe(titles[1]);
    await app.page.waitForFunction(
      (t) =>
        (window.__hulvo!.all('Routine') as { isSelected: boolean; title: string }[]).some(
          (r) => r.isSelected && r.title === t,
        ),
      titles[1],
    );
    await app.page.keyboard.press('ArrowDown');
    await app.page.waitForFunction(
      (t) =>
        document
          .querySelector('[role="radio"][aria-checked="true"]')
          ?.getAttribute('aria-label')
          ?.startsWith(t),
      titles[2],
    );
    expect(await focusedCard()).toBe(titles[2]);
    // Left from the first card goes round to the last.
    await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('ArrowLeft');
    await app.page.keyboard.press('ArrowLeft');
    await app.page.waitForFunction(
      (t) =>
        document
          .querySelector('[role="radio"][aria-checked="true"]')
          ?.getAttribute('aria-label')
          ?.startsWith(t),
      titles[titles.length - 1],
    );
    expect(await selectedInDb()).toEqual([titles[titles.length - 1]]);
    // The selected card is now the one Tab stop, and Tab leaves the cards for its edit button.
    expect((await tabStops()).map((l) => l?.split(',')[0])).toEqual([titles[titles.length - 1]]);
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(
      /^(Edit|Rename) routine /,
    );
    await app.checkA11y('routine grid crossed with the arrows');
  });
});

// The menu's code is fetched after the first screen; on a slow page it arrives after the drawer has opened.
describe('the drawer opened before its menu has arrived', () => {
  test('focus moves to the first entry of the menu once it is drawn', async () => {
    let release!: () => void;
    const menuArrives = new Promise<void>((resolve) => (release = resolve));
    const app = await startApp({
      kit: false,
      holdRequests: { match: /DrawerMenu-[^/]*\.js$/, until: menuArrives },
    });
    const drawer = app.page.getByRole('navigation', { name: 'Main menu' });
    await app.page.getByRole('button', { name: 'Open menu', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await drawer.waitFor();
    expect(await drawer.getByRole('button', { name: 'Devices', exact: true }).count()).toBe(0);
    release();
    await app.page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') === 'Devices',
      undefined,
      { timeout: 5000 },
    );
    await app.page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
  });
});
