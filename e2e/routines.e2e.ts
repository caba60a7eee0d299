import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

// A coach's routine from start to end: made through the catalogue, seen and played on Home, edited, deleted.

describe('routines in the browser', () => {
  let app: App;
  const page = () => app.page;
  const button = (name: string): Locator => app.button(name);
  const field = (name: string): Locator => page().getByRole('textbox', { name, exact: true });

  test('make a Shuttle Run, play it, edit it by a long press, delete it', async () => {
    app = await startApp({ kit: { timeScale: 0.01 } });
    // Two athletes chosen for play, as the athlete list would leave them.
    await app.hooks((h) =>
      h.write(
        'User',
        { id: 0, name: 'Mark', age: 20, weight: 70, height: '6', color: '#000F00', isSelected: true },
        { id: 1, name: 'Sally', age: 21, weight: 60, height: '5', color: '#6617C3', isSelected: true },
      ),
    );
    await app.checkA11y('Home');
    // The catalogue, from the add menu.
    await button('Add menu').last().click();
    await button('Add Routine').click();
    await app.waitHeading('Training Templates');
    await button('Shuttle Run').waitFor();
    expect(await button('Memory mode').count()).toBe(1);
    await app.checkA11y('Training Templates');
    await app.shot('templates');

    // The search finds the card by part of its title; a text matching nothing leaves the grid empty.
    await button('Search templates').click();
    const search = page().getByRole('searchbox', { name: 'Search templates' });
    await search.fill('zzz');
    expect(await button('Shuttle Run').count()).toBe(0);
    // Escape closes the bar and the whole catalogue shows again; opened again, the bar starts empty.
    await page().keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    await button('Shuttle Run').waitFor();
    await button('Search templates').click();
    expect(await search.inputValue()).toBe('');
    await search.fill('shuttle');
    await button('Shuttle Run').waitFor();
    expect(await button('Memory mode').count()).toBe(0);
    await app.checkA11y('template search');

    // Chosen from the keyboard: focus the card and press Enter.
    await button('Shuttle Run').focus();
    await page().keyboard.press('Enter');
    await app.waitHeading('New Routine');
    await app.checkA11y('New Routine');
    await app.shot('new-routine');

    // Shuttle Run's fields; Buzzer hides Animation Style and Light shows it again with its value.
    for (const name of ['Delay Interval', 'Repetitions', 'Break Duration', 'Controllers', 'Sets']) {
      await field(name).waitFor();
    }
    expect(await field('Blink Duration').count()).toBe(0);
    const panelLight = page().getByRole('switch', { name: 'Panel Light' });
    // The form is taller than a phone: the wheel scrolls it inside the screen down to its last row.
    const inView = async () => {
      const box = (await panelLight.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= page().viewportSize()!.height;
    };
    expect(await inView()).toBe(false);
    await field('Routine Name').hover();
    for (let i = 0; i < 10 && !(await inView()); i++) await page().mouse.wheel(0, 400);
    expect(await inView()).toBe(true);

    // From the keyboard: a picker item is chosen with Enter or Space, a switch toggled with Space.
    const presentation = page().getByRole('radiogroup', { name: 'Presentation' });
    await presentation.getByRole('radio', { name: 'Light and Buzzer', exact: true }).focus();
    await page().keyboard.press('Space');
    expect(await presentation.getByRole('radio', { name: 'Light and Buzzer', exact: true }).isChecked()).toBe(
      true,
    );
    await presentation.getByRole('radio', { name: 'Buzzer', exact: true }).focus();
    await page().keyboard.press('Enter');
    expect(await presentation.getByRole('radio', { name: 'Buzzer', exact: true }).isChecked()).toBe(true);
    await panelLight.focus();
    await page().keyboard.press('Space');
    expect(await panelLight.isChecked()).toBe(false);
    expect(await button('Animation Style: Solid').count()).toBe(0);
    await presentation.getByRole('radio', { name: 'Light', exact: true }).click();
    await button('Animation Style: Solid').click();
    await page().getByRole('radio', { name: 'Circular', exact: true }).click();
    await button('Animation Style: Circular').waitFor();

    // Refused first: an empty delay, then text that is no number; the form keeps what was typed.
    await field('Routine Name').fill('Shuttle Run');
    await field('Delay Interval').fill('');
    await button('Save').click();
    await app.alert().waitFor();
    await app.checkA11y('alert on New Routine');
    await app.expectOneAlert('Delay Interval cannot be 0');
    await field('Delay Interval').fill('1.5.');
    await button('Save').click();
    await app.expectOneAlert('Delay Interval must be a number.');
    expect(await field('Routine Name').inputValue()).toBe('Shuttle Run');

    await field('Delay Interval').fill('2.5');
    await field('Sets').fill('2');
    await field('Repetitions').fill('3');
    await field('Break Duration').fill('0.4');
    await field('Distance Threshold (metres)').fill('0.25');
    await button('Save').click();

    // Home, listing the new card with its drill name; in a browser no second Home follows a second later, so the
    // history holds one Home, and Back from here leaves the form's screens behind.
    await page().waitForFunction(() => window.__hulvo!.routes().join() === 'Home');
    const historyLength = await page().evaluate(() => history.length);
    const saved = await page().evaluate(() => performance.now());
    await page().waitForFunction((at) => performance.now() > at + 1500, saved);
    expect(await page().evaluate(() => window.__hulvo!.routes())).toEqual(['Home']);
    expect(await page().evaluate(() => history.length)).toBe(historyLength);
    const card = app.routineCard('Shuttle Run').last();
    await card.waitFor();
    expect(await card.getByTestId('card-name').innerText()).toBe('Shuttle Run');
    const [stored] = await app.hooks((h) => h.where('Routine', 'title', 'Shuttle Run'));
    expect(stored).toMatchObject({ id: 3, routine: 10, sets: 2, repetitions: 3, animation_style: 2 });
    await app.checkA11y('Home with the new routine');

    // Played against the kit: the settings it received carry the entered values, durations in ms.
    const sim = app.sim!;
    const ended = new Promise<void>((resolve) => sim.once('end', () => resolve()));
    await card.click();
    await button('Play').last().click();
    await ended;
    const settings = JSON.parse(sim.received[0].slice(0, sim.received[0].indexOf('}{') + 1));
    expect(settings).toMatchObject({
      method: 'settings',
      id: 3,
      routine: 10,
      title: 'Shuttle Run',
      sets: 2,
      repetitions: 3,
      controllers: 6,
      delayInterval: 2500,
      breakDuration: 400,
      distThreshmm: 250,
      presentation: 3,
      animation_style: 2,
      touchMode: 2,
    });
    await page()
      .getByRole('region', { name: 'Final scores' })
      .waitFor({ timeout: 15000 })
      .catch(() => undefined);
    for (const cancel of await page().getByRole('button', { name: 'Close results', exact: true }).all()) {
      await cancel.click().catch(() => undefined);
    }

    // Edited by a long press: the stored floats open rounded; the name of another routine is refused.
    await app.longPress(app.routineCard('Shuttle Run').last());
    await app.waitHeading('Edit Routine');
    expect(await field('Break Duration (seconds)').inputValue()).toBe('0.4');
    expect(await field('Distance Threshold (metres)').inputValue()).toBe('0.25');
    await app.checkA11y('Edit Routine');
    await app.shot('edit-routine');
    await field('Routine Name').fill('YOYO');
    await button('Save').click();
    await app.expectOneAlert('That routine name has been taken');
    await field('Routine Name').fill('Shuttle Run 2');
    await field('Sets').fill('4');
    // The drop-down from the keyboard: Enter opens it, Escape closes it, Tab and Enter choose; focus stays on it.
    const focusedName = () => page().evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await button('Presentation: Light').focus();
    await page().keyboard.press('Enter');
    await page().getByRole('radio', { name: 'Buzzer', exact: true }).waitFor();
    await page().keyboard.press('Escape');
    await page().getByRole('radio', { name: 'Buzzer', exact: true }).waitFor({ state: 'detached' });
    expect(await focusedName()).toBe('Presentation: Light');
    await page().keyboard.press('Enter');
    for (let i = 0; i < 3; i++) await page().keyboard.press('Tab');
    expect(await focusedName()).toBe('Light and Buzzer');
    await page().keyboard.press('Enter');
    await button('Presentation: Light and Buzzer').waitFor();
    expect(await focusedName()).toBe('Presentation: Light and Buzzer');
    await button('Save').click();
    await app.waitHeading('Hulvo');
    await app.routineCard('Shuttle Run 2').last().waitFor();
    const [edited] = await app.hooks((h) => h.where('Routine', 'id', 3));
    expect(edited).toMatchObject({ title: 'Shuttle Run 2', sets: 4, presentation: 4, panelLight: false });

    // Deleted after the confirmation; the card goes a second after the form closed.
    await app.longPress(app.routineCard('Shuttle Run 2').last());
    await app.waitHeading('Edit Routine');
    await button('DELETE ROUTINE').click();
    const dialog = page().getByRole('dialog', { name: 'Delete routine' });
    await dialog.getByText('Are you sure you want to delete this routine?').waitFor();
    await app.checkA11y('delete dialog');
    await app.shot('delete-dialog');
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    await app.waitHeading('Hulvo');
    await page().waitForFunction(
      () => !window.__hulvo!.all('Routine').some((r) => (r as { id: number }).id === 3),
    );
    await app.routineCard('Shuttle Run 2').waitFor({ state: 'detached' });
  });

  test('a coach who goes on to another screen within the second after a save gets no second Home on top', async () => {
    app = await startApp({ kit: false });
    await button('Add menu').last().click();
    await button('Add Routine').click();
    await app.waitHeading('Training Templates');
    await button('Shuttle Run').click();
    await app.waitHeading('New Routine');
    await field('Routine Name').fill('Quick Shuttle');
    await button('Save').click();
    await page().waitForFunction(() => window.__hulvo!.routes().join() === 'Home');
    const saved = await page().evaluate(() => performance.now());
    await button('Athletes').click();
    await app.waitHeading('Athlete Profiles');
    // The second Home is due a second after the save: past it, the stack is still the coach's own.
    await page().waitForFunction((at) => performance.now() > at + 1500, saved);
    expect(await page().evaluate(() => window.__hulvo!.routes())).toEqual(['Home', 'User_Screen']);
    await app.checkA11y('athletes after a quick save');
  });
});
