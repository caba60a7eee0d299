import type { Locator } from 'playwright-core';
import { startApp, type App } from './harness';

// As a spreadsheet in a semicolon locale saves it: a byte-order mark, CRLF, quotes around a field with the
// delimiter in it, a line break inside quotes, and one row a coach typed wrong.
const SQUAD = [
  'Name;Age;Weight;Height;Color',
  'Ben;19;72;"6\'1";#00ff00',
  '"Ruiz; Dee";22;;;',
  'Eve;3.5;50;;',
  '"Cid ""the wall""";;80;;#ABCDEF',
].join('\r\n');

async function chooseFile(app: App, name: string, text: string): Promise<Locator> {
  const [chooser] = await Promise.all([
    app.page.waitForEvent('filechooser'),
    app.button('Import athletes').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(`\uFEFF${text}`, 'utf8') });
  const dialog = app.page.getByRole('dialog', { name: 'Import athletes' });
  await dialog.waitFor();
  return dialog;
}

test('a roster with one bad row: the preview refuses it with its line, the add stores the rest in one go', async () => {
  const app = await startApp({ kit: false });
  await app.button('Athletes').click();
  await app.waitHeading('Athlete Profiles');
  await app.button('Add athlete').click();
  await app.waitHeading('Add Athlete');
  await app.page.getByLabel('Name', { exact: true }).fill('Ana');
  await app.button('Save').click();
  await app.athleteCard('Ana').waitFor();

  // Escape closes the preview and nothing is stored.
  let dialog = await chooseFile(app, 'squad.csv', SQUAD);
  await dialog.getByText('squad.csv: 3 athletes to add, 1 row refused.', { exact: true }).waitFor();
  await dialog.getByText('Line 4 (Eve): age "3.5" is not a whole number.', { exact: true }).waitFor();
  await app.checkA11y('roster preview');
  await app.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  expect((await app.db('User')).map((u) => u.name)).toEqual(['Ana']);

  dialog = await chooseFile(app, 'squad.csv', SQUAD);
  // The preview's rows scroll by keyboard: the list takes the focus.
  const rows = dialog.getByRole('group', { name: 'Rows of the file' });
  await rows.focus();
  await app.page.keyboard.press('PageDown');
  await app.button('Add 3 athletes').focus();
  await app.page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'hidden' });
  for (const name of ['Ben', 'Ruiz; Dee', 'Cid "the wall"']) await app.athleteCard(name).waitFor();

  const users = await app.db('User');
  expect(
    users.map(({ id, name, age, weight, height, color }) => [id, name, age, weight, height, color]),
  ).toEqual([
    [0, 'Ana', 24, 60, "5'5", '#4286f4'],
    [1, 'Ben', 19, 72, "6'1", '#00ff00'],
    [2, 'Ruiz; Dee', 22, 60, "5'5", expect.stringMatching(/^#[0-9a-f]{6}$/)],
    [3, 'Cid "the wall"', 24, 80, "5'5", '#ABCDEF'],
  ]);
  expect((await app.db('Key'))[0].userid).toBe(4);
  await app.checkA11y('athlete list after the import');
});

test('a file without a name column is refused whole, in the dialog, and stores nothing', async () => {
  const app = await startApp({ kit: false });
  await app.button('Athletes').click();
  await app.waitHeading('Athlete Profiles');
  const dialog = await chooseFile(app, 'times.csv', 'athlete,time\nBen,12.5\n');
  await dialog
    .getByRole('alert')
    .getByText(/^"times.csv": The first row of the file must name its columns/)
    .waitFor();
  await app.checkA11y('roster refused');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await app.db('User')).toEqual([]);
});

test('a long preview scrolls by keyboard to its last row', async () => {
  const app = await startApp({ kit: false });
  await app.button('Athletes').click();
  await app.waitHeading('Athlete Profiles');
  const rows = Array.from({ length: 120 }, (_, i) => `Player ${i}`).join('\n');
  const dialog = await chooseFile(app, 'club.csv', `name\n${rows}\n`);
  const list = dialog.getByRole('group', { name: 'Rows of the file' });
  const last = dialog.getByText(/^Player 119: age 24/);
  expect(await last.count()).toBe(0);
  // Tab reaches the list. End goes to the bottom of what is drawn, and the list draws the rows after it as the
  // bottom comes into view: a few presses reach the last row.
  for (let i = 0; i < 10 && !(await list.evaluate((el) => el === document.activeElement)); i++)
    await app.page.keyboard.press('Tab');
  for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
    const height = await list.evaluate((el) => el.scrollHeight);
    await app.page.keyboard.press('End');
    // At the bottom, or rows were added below it.
    await app.page.waitForFunction(
      ([el, h]) =>
        el !== null && (el.scrollHeight > h || el.scrollTop >= el.scrollHeight - el.clientHeight - 1),
      [await list.elementHandle(), height] as const,
    );
  }
  await last.waitFor();
  await app.checkA11y('long roster preview');
});
