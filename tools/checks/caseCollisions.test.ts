import { caseCollisions } from './caseCollisions';

describe('caseCollisions', () => {
  it.each([
    [['src/a/Form.tsx', 'src/a/form.ts'], [['src/a/Form.tsx', 'src/a/form.ts']]],
    [['src/a/Form.tsx', 'src/a/Form.test.tsx', 'src/a/formRules.ts'], []],
    [['src/a/Form.tsx', 'src/a/form.tsx'], [['src/a/Form.tsx', 'src/a/form.tsx']]],
    [['src/Home/a.ts', 'src/home/b.ts'], [['src/Home', 'src/home']]],
    [['x.ts', 'y.ts', 'X.ts'], [['x.ts', 'X.ts']]],
  ])('%j → %j', (paths, expected) => {
    expect(caseCollisions(paths)).toEqual(expected);
  });
});
