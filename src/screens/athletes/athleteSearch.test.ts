import type { User } from '@/store/db/types';
import { matchAthletes, sortedById } from './athleteSearch';

const athlete = (id: number, name: string): User => ({
  id,
  name,
  age: 20,
  weight: 60,
  height: "5'5",
  color: '#4286f4',
  isSelected: false,
});

const SQUAD = [athlete(13, 'Ana Lima'), athlete(1, 'JOANNA'), athlete(3, 'Bo'), athlete(21, 'Team 3')];

test.each([
  ['', [13, 1, 3, 21]],
  ['   ', [13, 1, 3, 21]],
  ['ann', [1]],
  ['ANA', [13]],
  [' bo ', [3]],
  ['3', [3, 21]],
  ['1', [1]],
  ['zz', []],
])('search %p finds ids %p', (text, ids) => {
  expect(matchAthletes(SQUAD, text).map((a) => a.id)).toEqual(ids);
});

test('the grid order is by ascending id whatever the search returned', () => {
  expect(sortedById(SQUAD).map((a) => a.id)).toEqual([1, 3, 13, 21]);
});
