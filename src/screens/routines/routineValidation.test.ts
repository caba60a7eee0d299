import { BLANK_ROUTINE, type RoutineDraft } from '@/store/slices/routine';
import { EDIT_ROUTINE_FIELDS, NEW_ROUTINE_FIELDS } from './routineFields';
import {
  checkValidation,
  EDIT_ROUTINE_ALERTS,
  NEW_ROUTINE_ALERTS,
  type ValidationContext,
} from './routineValidation';

const STORED_TITLE = 'Sprint';
const valid: RoutineDraft = { ...BLANK_ROUTINE, title: 'Drill' };

// Each case breaks the rules from its own number on, so only the first of them may answer: the order is tested.
function breaking(from: number): RoutineDraft {
  const broken: [number, RoutineDraft][] = [
    [1, { dummyProb: '1' }],
    [2, { title: STORED_TITLE }],
    [4, { delayInterval: '' }],
    [5, { sets: '0' }],
    [6, { repetitions: '0' }],
    [7, { distThreshmm: '0' }],
    [8, { breakDuration: '0' }],
    [9, { blinkDuration: '0' }],
    [10, { controllers: '0' }],
    [11, { dummyDuration: '0' }],
  ];
  const draft = { ...valid };
  for (const [n, change] of broken) if (n >= from) Object.assign(draft, change);
  if (from === 3) Object.assign(draft, { title: '' });
  return draft;
}

const RULES_IN_ORDER = (alerts: typeof NEW_ROUTINE_ALERTS) =>
  [
    [1, alerts.dummyProbRange],
    [2, alerts.titleTaken],
    [3, 'Please enter a Routine Name.'],
    [4, 'Delay Interval cannot be 0'],
    [5, 'Sets cannot be 0'],
    [6, 'Repetitions cannot be less than 1'],
    [7, 'Distance Threshold cannot be 0'],
    [8, 'Break Duration cannot be 0'],
    [9, 'Blink Duration cannot be 0'],
    [10, 'Controllers cannot be 0'],
    [11, 'Dummy Duration cannot be 0'],
  ] as const;

describe.each([
  ['New Routine', NEW_ROUTINE_ALERTS, NEW_ROUTINE_FIELDS],
  ['Edit Routine', EDIT_ROUTINE_ALERTS, EDIT_ROUTINE_FIELDS],
] as const)('the %s save check', (_, alerts, fields) => {
  const context: ValidationContext = { alerts, takenTitles: [STORED_TITLE], fields, code: 10 };
  const check = (draft: RoutineDraft) => checkValidation(draft, context);

  test.each(RULES_IN_ORDER(alerts))('rule %i refuses first with "%s"', (n, alert) => {
    expect(check(breaking(n))).toBe(alert);
  });

  test.each([
    ['dummy probability 2', { dummyProb: '2' }, null],
    ['dummy probability 99', { dummyProb: 99 }, null],
    ['dummy probability 100', { dummyProb: '100' }, alerts.dummyProbRange],
    [
      'dummy probability 1 while the Dummy switch is off',
      { dummyProb: 1, dummy: false },
      alerts.dummyProbRange,
    ],
    ['a title differing only in letter case', { title: 'sprint' }, null],
    ['a title of blanks only', { title: '   ' }, 'Please enter a Routine Name.'],
    ['a title of 40 characters', { title: 'x'.repeat(40) }, null],
    ['a title of 41 characters', { title: 'x'.repeat(41) }, 'Routine Name can be at most 40 characters.'],
    ['a title with a trailing blank', { title: `${STORED_TITLE} ` }, null],
    ['a negative duration and distance', { breakDuration: '-1', distThreshmm: -0.5 }, null],
    ['blank delay interval', { delayInterval: '  ' }, 'Delay Interval cannot be 0'],
    ['a hidden zero dummy duration', { dummy: false, dummyDuration: '0' }, 'Dummy Duration cannot be 0'],
    ['numbers held as text', { sets: ' 4 ', repetitions: '3', delayInterval: '0.5' }, null],
  ] as const)('%s: %s', (_name, change, expected) => {
    expect(check({ ...valid, ...change })).toBe(expected);
  });
});

describe('text that does not read as a number is refused, naming the field as the form labels it', () => {
  const context = (fields: typeof NEW_ROUTINE_FIELDS, code = 10): ValidationContext => ({
    alerts: NEW_ROUTINE_ALERTS,
    takenTitles: [],
    fields,
    code,
  });

  test.each([
    [NEW_ROUTINE_FIELDS, { delayInterval: '1.2.3' }, 'Delay Interval must be a number.'],
    [EDIT_ROUTINE_FIELDS, { delayInterval: '1.2.3' }, 'Delay Interval (seconds) must be a number.'],
    [NEW_ROUTINE_FIELDS, { distThreshmm: '-' }, 'Distance Threshold (metres) must be a number.'],
    [NEW_ROUTINE_FIELDS, { breakDuration: 'abc' }, 'Break Duration must be a number.'],
    [NEW_ROUTINE_FIELDS, { blinkDuration: '1e999' }, 'Blink Duration must be a number.'],
    [NEW_ROUTINE_FIELDS, { sets: '2.5' }, 'Sets must be a whole number.'],
    [NEW_ROUTINE_FIELDS, { dummyProb: '5x' }, 'Dummy Probabilty [2-99] must be a number.'],
    [NEW_ROUTINE_FIELDS, { controllers: '0x10' }, 'Controllers must be a number.'],
  ])('%#: %j', (fields, change, alert) => {
    expect(checkValidation({ ...valid, ...change }, context(fields))).toBe(alert);
  });

  test.each([
    [9, '-', 'Corners must be a number.'],
    [9, '0', 'Corners cannot be 0'],
    [12, '0', 'Warning Count cannot be 0'],
    [10, '0', 'Controllers cannot be 0'],
  ])('the controllers field is named by the routine code (%i, %j)', (code, controllers, alert) => {
    expect(checkValidation({ ...valid, controllers }, context(NEW_ROUTINE_FIELDS, code))).toBe(alert);
  });

  test('the rules before it keep their order: a taken title still answers first', () => {
    const draft = { ...valid, title: 'Taken', delayInterval: '1..2' };
    expect(checkValidation(draft, { ...context(NEW_ROUTINE_FIELDS), takenTitles: ['Taken'] })).toBe(
      'Duplicate Routine Name',
    );
  });
});
