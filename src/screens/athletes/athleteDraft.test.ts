import { RESET_USER, SELECT_USERS, user } from '@/store/actionTypes';
import {
  DELETE_DELAY_MS,
  NAME_MISSING_ALERT,
  deleteAthlete,
  editAthlete,
  saveModifiedAthlete,
  saveNewAthlete,
  type AthleteField,
  type AthleteFormDeps,
} from './athleteDraft';
import { playOrderNumber } from './playOrder';
import { athleteFixture, refuseAthleteWrites, type Fixture } from './athletes.fixtures';

function formFixture(options: Parameters<typeof athleteFixture>[0] = {}) {
  const f = athleteFixture(options);
  const alerts: string[] = [];
  const deps: AthleteFormDeps = { dispatch: f.store.dispatch, alert: (m) => alerts.push(m), log: f.deps.log };
  const closed: string[] = [];
  const draft = () => f.store.getState().user.newUser;
  return { ...f, alerts, formDeps: deps, closed, draft };
}

function type(f: ReturnType<typeof formFixture>, fields: Partial<Record<AthleteField, string>>) {
  for (const [prop, value] of Object.entries(fields)) editAthlete(f.formDeps, prop as AthleteField, value);
}

function addAthlete(f: ReturnType<typeof formFixture>, fields: Partial<Record<AthleteField, string>>) {
  f.store.dispatch(user(RESET_USER));
  type(f, fields);
  saveNewAthlete(f.formDeps, f.draft(), () => f.closed.push('back'));
}

const userIds = (f: Fixture) => f.db.all('User').map((a) => a.id);

describe('adding an athlete', () => {
  test('a name alone stores the blank athlete values under the next id, then goes back', () => {
    const f = formFixture();
    addAthlete(f, { name: 'Mia' });
    expect(f.db.all('User')).toEqual([
      { id: 0, name: 'Mia', age: 24, weight: 60, height: "5'5", color: '#4286f4', isSelected: false },
    ]);
    expect(f.db.first('Key')?.userid).toBe(1);
    expect(f.closed).toEqual(['back']);
    expect(f.alerts).toEqual([]);
    expect(f.store.getState().user.user_results.map((a) => a.name)).toEqual(['Mia']);
  });

  test('two athletes added one after the other get consecutive ids', () => {
    const f = formFixture();
    addAthlete(f, { name: 'A' });
    addAthlete(f, { name: 'B' });
    expect(userIds(f)).toEqual([0, 1]);
  });

  test.each(['', '   '])(
    'a name of %j is refused with the alert and nothing stored; the typed values stay',
    (name) => {
      const f = formFixture();
      addAthlete(f, { name, age: '30' });
      expect(f.alerts).toEqual([NAME_MISSING_ALERT]);
      expect(f.db.all('User')).toEqual([]);
      expect(f.closed).toEqual([]);
      expect(f.draft().age).toBe('30');
    },
  );

  test('a name longer than 40 characters is refused; 40 are stored', () => {
    const f = formFixture();
    addAthlete(f, { name: 'x'.repeat(41) });
    expect(f.alerts).toEqual(['Name can be at most 40 characters.']);
    expect(f.db.all('User')).toEqual([]);
    addAthlete(f, { name: 'x'.repeat(40) });
    expect(f.db.all('User').map((u) => u.name.length)).toEqual([40]);
  });

  test.each([
    ['a name with blanks around it', { name: ' Mia ' }, { name: ' Mia ' }],
    ['emptied age and weight store 0', { name: 'Z', age: '', weight: '' }, { age: 0, weight: 0 }],
    ['typed numbers convert', { name: 'Z', age: '31', weight: '72' }, { age: 31, weight: 72 }],
    ['height is stored as typed', { name: 'Z', height: '1,80 m?' }, { height: '1,80 m?' }],
    ['colour from the dialog', { name: 'Z', color: '#ff0000' }, { color: '#ff0000' }],
  ])('%s', (_name, fields, stored) => {
    const f = formFixture();
    addAthlete(f, fields);
    expect(f.alerts).toEqual([]);
    expect(f.db.first('User')).toMatchObject(stored);
  });

  test.each([
    ['abc', '60', 'Age must be a whole number.'],
    ['12.5', '60', 'Age must be a whole number.'],
    ['30', 'heavy', 'Weight must be a whole number.'],
    ['30', '1e400', 'Weight must be a whole number.'],
  ])('age %p, weight %p: refused with %p and nothing stored', (age, weight, alert) => {
    const f = formFixture();
    addAthlete(f, { name: 'Z', age, weight });
    expect(f.alerts).toEqual([alert]);
    expect(f.db.all('User')).toEqual([]);
    expect(f.db.first('Key')?.userid).toBe(0);
    expect(f.closed).toEqual([]);
  });

  test.each([
    ['the counters are missing', (_f: Fixture) => undefined, false, /Key counters are missing/],
    [
      'SQLite refuses the write',
      (f: Fixture) => refuseAthleteWrites(f.driver, 'disk is full'),
      true,
      /disk is full/,
    ],
  ])('when %s the alert shows the error text and the form stays open', (_name, breakIt, seeded, text) => {
    const f = formFixture({ seeded });
    breakIt(f);
    addAthlete(f, { name: 'Mia' });
    expect(f.alerts).toEqual([expect.stringMatching(text)]);
    expect(f.closed).toEqual([]);
    expect(f.db.all('User')).toEqual([]);
    expect(f.draft().name).toBe('Mia');
  });
});

describe('modifying an athlete', () => {
  function openForChange(f: ReturnType<typeof formFixture>, id: number) {
    f.store.dispatch(user(SELECT_USERS, id));
  }
  const save = (f: ReturnType<typeof formFixture>) =>
    saveModifiedAthlete(f.formDeps, f.draft(), () => f.closed.push('list'));

  test('writes the edited fields over the stored athlete and returns to the list', () => {
    const f = formFixture({ ids: [3, 4], selected: [4] });
    openForChange(f, 4);
    type(f, { name: 'Noor', age: '', weight: '81' });
    save(f);
    expect(f.stored(4)).toEqual({
      id: 4,
      name: 'Noor',
      age: 0,
      weight: 81,
      height: "5'9",
      color: '#00ff00',
      isSelected: true,
    });
    expect(f.stored(3)?.name).toBe('Athlete 3');
    expect(f.closed).toEqual(['list']);
  });

  test('saving without a change leaves the stored athlete as it was', () => {
    const f = formFixture({ ids: [2] });
    const before = f.stored(2);
    openForChange(f, 2);
    save(f);
    expect(f.stored(2)).toEqual(before);
    expect(f.closed).toEqual(['list']);
  });

  test.each([
    ['', NAME_MISSING_ALERT],
    ['x', 'Age must be a whole number.'],
  ])('name %p with a bad age is refused with %p', (name, alert) => {
    const f = formFixture({ ids: [2] });
    openForChange(f, 2);
    type(f, { name, age: 'old' });
    save(f);
    expect(f.alerts).toEqual([alert]);
    expect(f.stored(2)?.name).toBe('Athlete 2');
    expect(f.closed).toEqual([]);
  });

  test('a failed write is logged, the list shown, and the stored athlete keeps its values', () => {
    const f = formFixture({ ids: [2] });
    openForChange(f, 2);
    type(f, { name: 'Changed' });
    refuseAthleteWrites(f.driver, 'read only');
    save(f);
    expect(f.alerts).toEqual([]);
    expect(f.closed).toEqual(['list']);
    expect(f.stored(2)?.name).toBe('Athlete 2');
    expect(f.logged).toEqual([expect.stringMatching(/^modify err: .*read only/)]);
  });
});

describe('deleting an athlete', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function confirmDelete(f: ReturnType<typeof formFixture>, id: number) {
    deleteAthlete(f.formDeps, f.playOrder(), id, {
      dialog: () => f.closed.push('dialog'),
      form: () => f.closed.push('form'),
    });
  }

  test('renumbers at once, closes dialog then form, and deletes 1000 ms later', () => {
    const f = formFixture({ ids: [2, 5, 7], selected: [2, 5, 7] });
    confirmDelete(f, 5);
    expect(f.playOrder()).toEqual([2, 7]);
    expect([2, 7].map((id) => playOrderNumber(f.playOrder(), id))).toEqual([1, 2]);
    expect(f.closed).toEqual(['dialog', 'form']);

    jest.advanceTimersByTime(DELETE_DELAY_MS - 1);
    expect(userIds(f)).toEqual([2, 5, 7]);
    expect(f.store.getState().user.user_results.map((a) => a.id)).toEqual([2, 5, 7]);

    jest.advanceTimersByTime(1);
    expect(userIds(f)).toEqual([2, 7]);
    expect(f.store.getState().user.user_results.map((a) => a.id)).toEqual([2, 7]);
  });

  test('deleting the only athlete leaves an empty list, and the next one gets a new id', () => {
    const f = formFixture();
    addAthlete(f, { name: 'Solo' });
    confirmDelete(f, 0);
    jest.advanceTimersByTime(DELETE_DELAY_MS);
    expect(f.store.getState().user.user_results).toEqual([]);
    addAthlete(f, { name: 'Next' });
    expect(userIds(f)).toEqual([1]);
  });

  test('a failed delete is logged; the athlete stays stored but out of the play order', () => {
    const f = formFixture({ ids: [1, 2], selected: [1, 2] });
    refuseAthleteWrites(f.driver, 'locked');
    confirmDelete(f, 1);
    jest.advanceTimersByTime(DELETE_DELAY_MS);
    expect(userIds(f)).toEqual([1, 2]);
    expect(f.playOrder()).toEqual([2]);
    expect(f.logged).toEqual([expect.stringMatching(/^delete err: .*locked/)]);
  });
});
