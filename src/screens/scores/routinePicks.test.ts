import { routinePickChoices } from './routinePicks';

test('entries that would read alike are told apart; others keep their own names', () => {
  expect(
    routinePickChoices([
      { code: 15, routineId: null, title: null, older: true },
      { code: 4, routineId: 3, title: 'Bleep Test', older: false },
      { code: 4, routineId: 9, title: 'Bleep Test', older: false },
      { code: 15, routineId: 7, title: 'Coach Bleep', older: false },
    ]),
  ).toEqual([
    { label: 'Bleep Test (older sessions)', value: '15' },
    { label: 'Bleep Test', value: '4:3' },
    { label: 'Bleep Test (2)', value: '4:9' },
    { label: 'Coach Bleep', value: '15:7' },
  ]);
});
