import { seededStore } from '@/store/slices/appStore.fixtures';
import { addSelectedRoutine } from './home.fixtures';
import { matchRoutines, selectedRoutineId, selectRoutineCard } from './routineCards';

const selection = (db: ReturnType<typeof seededStore>['db']) =>
  db.all('Routine').map((r) => [r.id, r.isSelected] as const);

describe('card selection', () => {
  test.each([
    ['with none selected', [] as number[], 1, [1]],
    ['moving the selection', [0], 2, [2]],
    ['tapping the selected card', [1], 1, [1]],
  ])('%s leaves exactly the tapped routine selected', (_name, before, tapped, after) => {
    const { db } = seededStore();
    for (const id of before) selectRoutineCard(db, id);
    selectRoutineCard(db, tapped);
    expect(selection(db)).toEqual([0, 1, 2].map((id) => [id, after.includes(id)]));
    expect(selectedRoutineId(db)).toBe(tapped);
  });

  test('the change is one write: a failing tap leaves the old selection', () => {
    const { db } = seededStore();
    selectRoutineCard(db, 0);
    // Id 9 is no stored routine, and a new routine needs every property, so the write fails whole.
    expect(() => selectRoutineCard(db, 9)).toThrow();
    expect(selectedRoutineId(db)).toBe(0);
  });

  test('other properties of the routines stay as stored', () => {
    const { db } = seededStore();
    const before = db.all('Routine');
    selectRoutineCard(db, 2);
    expect(db.all('Routine').map(({ isSelected: _s, ...rest }) => rest)).toEqual(
      before.map(({ isSelected: _s, ...rest }) => rest),
    );
  });

  test('with no selection the grid marks none', () => {
    expect(selectedRoutineId(seededStore().db)).toBe(-1);
  });
});

describe('routine search', () => {
  const { db } = seededStore();
  addSelectedRoutine(db, 18, { id: 3, title: 'Long jump' });
  const all = db.all('Routine');
  const titles = (text: string) => matchRoutines(all, text).map((r) => r.title);

  test.each([
    ['', ['YOYO', 'Bleep Test', 'Jump Test', 'Long jump']],
    ['   ', ['YOYO', 'Bleep Test', 'Jump Test', 'Long jump']],
    ['yoyo', ['YOYO']],
    ['JUMP', ['Jump Test', 'Long jump']],
    // "Jump Start" is the card name of code 22; "Digital Tape" that of code 18.
    ['start', ['Jump Test']],
    ['tape', ['Long jump']],
    ['bleep', ['Bleep Test']],
    ['nothing like it', []],
  ])('%j matches %j', (text, expected) => {
    expect(titles(text)).toEqual(expected);
  });
});
