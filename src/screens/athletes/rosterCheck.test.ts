/*
 * Runs whole roster texts through checkRosterFile and pins which rows are added, which are refused
 * and why, and which texts are refused outright. One helper unwraps an accepted verdict to its
 * plan; a second builds on it to put a single row under a fixed header. The table of rows uses the
 * second helper, the tests with several rows use the first, and the tests on refused files and on
 * pacing call the function directly.
 */
import { MAX_NAME_LENGTH } from '@/store/names';
import { checkRosterFile, ROSTER_EMPTY, ROSTER_NO_NAME_COLUMN, type RosterPlan } from './rosterCheck';

/**
 * Without a pacer the check never yields, so null cannot come back here; a refused file throws
 * with its problem in the message.
 */
async function plan(text: string, stored: string[] = []): Promise<RosterPlan> {
  const verdict = await checkRosterFile(text, stored);
  if (!verdict?.ok) throw new Error(`refused: ${verdict?.problem}`);
  return verdict.plan;
}

/** The reasons one data row (line 2) is refused for, or [] when it is added. */
async function reasonsFor(row: string, stored: string[] = []): Promise<string[]> {
  // An empty list also comes back for a row of blank cells alone, since the checker skips it
  // without adding it.
  const { refused } = await plan(`name,age,weight,height,color\n${row}\n`, stored);
  return refused[0]?.reasons ?? [];
}

// The nameless cases carry an age because a wholly blank row would be skipped and give no reason.
// Reasons come in the order name, age, weight, colour. "1e2" is refused although Number turns it
// into 100: the text itself must be digits only.
test.each([
  ['a full row', "Ana,31,58,5'10,#FF8800", []],
  ['only a name', 'Ana,,,,', []],
  ['no name', ',31,58,,', ['no name']],
  ['a name of only blanks', '   ,31,,,', ['the name is only blanks']],
  [
    'a name one over the form limit',
    `${'x'.repeat(MAX_NAME_LENGTH + 1)},,,,`,
    [`the name is longer than ${MAX_NAME_LENGTH} characters`],
  ],
  ['a name as long as the form allows', `${'x'.repeat(MAX_NAME_LENGTH)},,,,`, []],
  [
    'a name stored already, in other capitals and blanks',
    ' sally ,,,,',
    ['an athlete named "sally" is already stored'],
  ],
  ['an age with a fraction', 'Ana,3.5,,,', ['age "3.5" is not a whole number']],
  ['a negative weight', 'Ana,,-60,,', ['weight "-60" is not a whole number']],
  [
    'an age in words and an exponent weight',
    'Ana,old,1e2,,',
    ['age "old" is not a whole number', 'weight "1e2" is not a whole number'],
  ],
  [
    'a colour without #',
    'Ana,,,,ff8800',
    ['colour "ff8800" is not # and six hexadecimal digits (such as #4286f4)'],
  ],
  [
    'a colour of three digits',
    'Ana,,,,#f80',
    ['colour "#f80" is not # and six hexadecimal digits (such as #4286f4)'],
  ],
  [
    'a name a non-UTF-8 file garbled',
    'M\uFFFDller,,,,',
    ['the name has characters that could not be read (save the file as UTF-8)'],
  ],
])('%s', async (_case, row, reasons) => {
  expect(await reasonsFor(row, ['Sally'])).toEqual(reasons);
});

test("missing values take the blank athlete's; no colour is left for the store step to choose", async () => {
  const { add } = await plan("name;height\n Ana ;\nBen;6'1\n");
  expect(add).toEqual([
    { line: 2, name: 'Ana', age: 24, weight: 60, height: "5'5", color: null },
    { line: 3, name: 'Ben', age: 24, weight: 60, height: "6'1", color: null },
  ]);
});

test("a name twice in the file: the first is added, the later ones refused with the first one's line", async () => {
  const { add, refused } = await plan('name\nAna\nBen\n"ana"\nAna\n');
  expect(add.map((r) => r.name)).toEqual(['Ana', 'Ben']);
  expect(refused).toEqual([
    { line: 4, name: 'ana', reasons: ['the name is also on line 2 of this file'] },
    { line: 5, name: 'Ana', reasons: ['the name is also on line 2 of this file'] },
  ]);
});

// Without the skip, ";;;" would be refused with "no name".
test('header names in any case and order; unknown columns are listed and not read; rows of empty cells skipped', async () => {
  const result = await plan('Team;AGE;Name;Colour\nRed;30;Ana;#00ff00\n;;;\n');
  expect(result).toEqual({
    add: [{ line: 2, name: 'Ana', age: 30, weight: 60, height: "5'5", color: '#00ff00' }],
    refused: [],
    ignoredColumns: ['Team'],
  });
});

test('line numbers count the lines inside quoted fields', async () => {
  const { refused } = await plan('name,age\n"Ana\nMaria",31\nBen,x\n');
  expect(refused.map((r) => r.line)).toEqual([4]);
});

// The mark is stripped and blank lines yield no record, so the second case ends before any header.
// The unclosed quote is met only after the header was accepted, yet no plan comes back.
test.each([
  ['an empty file', '', ROSTER_EMPTY],
  ['a file of only a byte-order mark and blank lines', '\uFEFF\r\n\r\n', ROSTER_EMPTY],
  ['a header without a name column', 'age,weight\n30,60\n', ROSTER_NO_NAME_COLUMN],
  ['a first row of data, not names', 'Ana,31\nBen,30\n', ROSTER_NO_NAME_COLUMN],
  ['a quote that never closes', 'name\n"Ana\n', 'Line 2: a quoted field has no closing quote.'],
])('%s refuses the whole file', async (_case, text, problem) => {
  expect(await checkRosterFile(text, [])).toEqual({ ok: false, problem });
});

test('a long file hands the thread back between slices and stops once cancelled', async () => {
  // The header is taken before the loop that asks the pacer, so ten rows give ten yields, not
  // eleven.
  const rows = Array.from({ length: 10 }, (_, i) => `A${i}`).join('\n');
  let yields = 0;
  const pacer = { shouldYield: () => true, yieldToUi: async () => void yields++ };
  const whole = await checkRosterFile(`name\n${rows}`, [], pacer);
  expect(whole?.ok && whole.plan.add.length).toBe(10);
  expect(yields).toBe(10);

  // The cancel callback reads this same counter: left at 10, it would stop the second run at its
  // first yield. From 0, the third yield turns it true and no further row is checked.
  yields = 0;
  expect(await checkRosterFile(`name\n${rows}`, [], pacer, () => yields >= 3)).toBeNull();
  expect(yields).toBe(3);
});
