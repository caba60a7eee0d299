import { searchTemplates, templateCards } from './templateCards';

const cards = templateCards();

test('the 19 templates in ascending code order, with no card for 11, 12 or 18', () => {
  expect(cards.map((c) => c.key)).toEqual([
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 16, 17, 19, 20, 21, 22,
  ]);
  expect(cards.map((c) => c.key)).toEqual(cards.map((c) => c.routineid));
  expect(cards.find((c) => c.key === 10)).toMatchObject({ title: 'Shuttle Run', colour: '#8BC34A' });
});

test.each([
  ['shuttle', ['Shuttle Run']],
  ['  MULTI  player ', ['Numbers - Multiplayer', 'Multiplayer Random']],
  ['5-', ['5-0-5', '5-10-5']],
  ['nothing like it', []],
  ['', cards.map((c) => c.title)],
])('"%s" finds %j', (text, titles) => {
  expect(searchTemplates(cards, text).map((c) => c.title)).toEqual(titles);
});

test('a card found by a search carries its key', () => {
  expect(searchTemplates(cards, 'jump')).toEqual([expect.objectContaining({ key: 22, routineid: 22 })]);
});
