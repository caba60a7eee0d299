import { TEMPLATE_LIST, templateOf } from '@/store/catalogue';
import { BLANK_ROUTINE, type RoutineDraft } from '@/store/slices/routine';
import { EDIT_ROUTINE_FIELDS, NEW_ROUTINE_FIELDS, visibleFields } from './routineFields';

// The New Routine form's rows, numbered top to bottom.
const NEW_FORM_ROWS: Record<number, string> = {
  1: 'Routine Name',
  2: ' Training Parameters',
  3: 'Delay Interval',
  4: 'Repetitions',
  5: 'Break Duration',
  6: 'Controllers',
  7: 'Blink Duration',
  8: 'Sets',
  9: 'Touch Mode',
  10: 'Presentation',
  11: 'Animation Style',
  12: 'Dummy ',
  13: 'Dummy Probabilty [2-99]',
  14: 'Dummy Duration',
  15: 'Distance Threshold (metres)',
  16: 'Panel Light',
};

const labels = (fields: readonly { label: string }[]) => fields.map((f) => f.label);
const shownOnNewForm = (code: number, draft: RoutineDraft = { ...BLANK_ROUTINE }) =>
  labels(visibleFields(NEW_ROUTINE_FIELDS, templateOf(code), draft, code));
const shownOnEditForm = (code: number, draft: RoutineDraft = { ...BLANK_ROUTINE, routine: code }) =>
  labels(visibleFields(EDIT_ROUTINE_FIELDS, templateOf(code), draft, code));

const ALWAYS = [1, 2];
const VISIBILITY: readonly [number, number[]][] = [
  [1, [3, 4, 5, 6, 8, 9, 10, 11, 15]],
  [2, [10, 11]],
  [3, [3, 4, 5, 6, 8, 9, 15]],
  [4, [3, 4, 5, 6, 8, 9, 15]],
  [5, [3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16]],
  [6, [3, 4, 5, 6, 8, 9, 10, 11, 15]],
  [7, [3, 4, 5, 8, 9, 10, 11, 15]],
  [8, [3, 4, 5, 6, 8, 9, 10, 11, 15]],
  [9, [3, 4, 5, 6, 7, 8]],
  [10, [3, 4, 5, 6, 8, 9, 10, 11, 15, 16]],
  [13, [9, 10, 11, 15]],
  [14, [3, 9, 10, 11, 15]],
  [15, [3, 9, 10, 11, 15]],
  [16, [3, 4, 5, 8, 9, 10, 11, 15]],
  [17, [3, 4, 5, 8, 9, 10, 11, 15]],
  [19, [3, 4, 5, 6, 7, 8, 9, 15]],
  [20, [3, 4, 5, 6, 7, 8, 9, 10, 11, 15, 16]],
  [21, [3, 4, 5, 6, 8, 10, 11, 15, 16]],
  [22, []],
];

test('the visibility table covers every template of the catalogue', () => {
  expect(VISIBILITY.map(([code]) => code)).toEqual(TEMPLATE_LIST.map((t) => t.routineid));
});

test.each(VISIBILITY)('a blank routine of template %i shows fields %j on the New form', (code, rows) => {
  const expected = [...ALWAYS, ...rows].map((n) => NEW_FORM_ROWS[n]);
  if (code === 9) expected[expected.indexOf('Controllers')] = 'Corners';
  expect(shownOnNewForm(code)).toEqual(expected);
  // Same fields on the Edit form, whatever their order and labels there.
  expect([...shownOnEditForm(code)].map((l) => l.replace(' (seconds)', '')).sort()).toEqual(
    [...expected].sort(),
  );
});

// The Edit form's rows, top to bottom.
const EDIT_FORM_ROWS = [
  'Routine Name',
  ' Training Parameters',
  'Delay Interval (seconds)',
  'Repetitions',
  'Break Duration (seconds)',
  'Sets',
  'Controllers',
  'Blink Duration (seconds)',
  'Touch Mode',
  'Presentation',
  'Animation Style',
  'Dummy ',
  'Dummy Probabilty [2-99]',
  'Dummy Duration (seconds)',
  'Distance Threshold (metres)',
  'Panel Light',
];

test('the Edit form puts Sets before the controllers, the time fields in seconds, Presentation as a drop-down', () => {
  const random = ['Blink Duration (seconds)', 'Presentation', 'Animation Style'];
  expect(shownOnEditForm(5)).toEqual(EDIT_FORM_ROWS.filter((l) => !random.includes(l)));
  const controlOf = (fields: typeof NEW_ROUTINE_FIELDS, label: string) =>
    fields.find((f) => f.label === label)?.control;
  expect(controlOf(NEW_ROUTINE_FIELDS, 'Presentation')).toBe('picker');
  expect(controlOf(EDIT_ROUTINE_FIELDS, 'Presentation')).toBe('dropdown');
  expect(controlOf(EDIT_ROUTINE_FIELDS, 'Animation Style')).toBe('dropdown');
});

describe('fields that follow the working copy', () => {
  const shuttle = (changes: RoutineDraft) => shownOnNewForm(10, { ...BLANK_ROUTINE, ...changes });

  test.each([
    ['presentation "1" (Buzzer)', 'Animation Style', false, { presentation: '1' }],
    ['presentation 1 as stored', 'Animation Style', false, { presentation: 1 }],
    ['presentation "3" (Light)', 'Animation Style', true, { presentation: '3' }],
    ['touch mode "0" (Single Tap)', 'Distance Threshold (metres)', false, { touchMode: '0' }],
    ['touch mode " 2 " typed with blanks', 'Distance Threshold (metres)', true, { touchMode: ' 2 ' }],
    ['touch mode 2 as stored', 'Distance Threshold (metres)', true, { touchMode: 2 }],
  ] as const)('%s: "%s" shown is %s', (_, label, shown, changes) => {
    expect(shuttle(changes).includes(label)).toBe(shown);
  });

  test('the Dummy switch hides and shows its two fields', () => {
    const random = (dummy: boolean) => shownOnNewForm(5, { ...BLANK_ROUTINE, dummy });
    expect(random(false)).not.toContain('Dummy Probabilty [2-99]');
    expect(random(false)).not.toContain('Dummy Duration');
    expect(random(false)).toContain('Dummy ');
    expect(random(true)).toEqual(expect.arrayContaining(['Dummy Probabilty [2-99]', 'Dummy Duration']));
  });

  test('Flying Start has no Touch Mode, so its blank touch mode 2 always shows the distance', () => {
    expect(shownOnNewForm(21)).not.toContain('Touch Mode');
    expect(shownOnNewForm(21)).toContain('Distance Threshold (metres)');
  });
});

describe('routine codes without a template', () => {
  test.each([
    [0, 'Controllers'],
    [11, 'Controllers'],
    [12, 'Warning Count'],
  ])(
    'code %i opens the Edit form with every parameter field, the controllers as "%s"',
    (code, controllers) => {
      expect(shownOnEditForm(code)).toEqual(
        EDIT_FORM_ROWS.map((l) => (l === 'Controllers' ? controllers : l)),
      );
    },
  );
});
