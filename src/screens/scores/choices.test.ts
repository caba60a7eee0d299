import { GROUPED_FROM, groupChoices, NO_CHOICE, shownGroup, type Choice } from './choices';

const NONE: Choice = { label: 'Select a date', value: NO_CHOICE };
const day = (i: number): Choice => {
  const year = String(2020 + Math.floor(i / 300));
  return { label: `d${i}-${year}`, value: `d${i}-${year}`, group: year };
};
const many = [NONE, ...Array.from({ length: GROUPED_FROM }, (_, i) => day(i))];

test('a long list goes by group, in order of first appearance, leaving out the no-choice entry', () => {
  const groups = groupChoices(many)!;
  expect(groups.map((g) => [g.name, g.choices.length])).toEqual([
    ['2020', 300],
    ['2021', GROUPED_FROM - 300],
  ]);
  expect(groups[1].choices[0]).toEqual(day(300));
});

test.each([
  ['a short list', many.slice(0, GROUPED_FROM - 1)],
  ['an entry without a group', [...many, { label: 'x', value: 'x' }]],
])('no groups for %s', (_, choices) => {
  expect(groupChoices(choices)).toBeUndefined();
});

test.each([
  ['the chosen entry’s group', 'd350-2021', '2020', '2021'],
  ['the picked group while nothing is chosen', NO_CHOICE, '2021', '2021'],
  ['the first group when the picked one is gone', NO_CHOICE, '1999', '2020'],
  ['the first group at first', NO_CHOICE, undefined, '2020'],
])('the group shown: %s', (_, value, picked, shown) => {
  expect(shownGroup(groupChoices(many)!, value, picked)).toBe(shown);
});
