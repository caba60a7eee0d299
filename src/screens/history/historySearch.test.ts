import { historyFilter, routineTitle } from './historySearch';

const users = [
  { id: 0, name: 'Ana Silva' },
  { id: 4, name: 'Bruno' },
  { id: 7, name: 'José Núñez' },
];
const routines = [{ routine: 4, title: 'Tuesday ladder' }];

describe('history search', () => {
  it('lists every session for an empty text', () => {
    expect(historyFilter('  ', users, routines)).toBeUndefined();
  });

  it('matches athletes by any part of the name, ignoring case', () => {
    expect(historyFilter('silva', users, routines)?.athleteIds).toEqual([0]);
  });

  it.each([
    ['jose', [7]],
    ['NUNEZ', [7]],
    ['José', [7]],
    ['josé núñez', [7]],
  ])('matches %j ignoring accents and case', (text, ids) => {
    expect(historyFilter(text, users, routines)?.athleteIds).toEqual(ids);
  });

  it("matches a routine code by its drill's title, and older sessions by a stored routine of that code", () => {
    expect(historyFilter('ladder', users, routines)).toMatchObject({ routineCodes: [], unplayedCodes: [4] });
    const title = routineTitle(4);
    expect(historyFilter(title.toUpperCase(), users, [])?.routineCodes).toContain(4);
  });

  it('matches the titles sessions were played under, ignoring accents and case', () => {
    const played = ['Coach Bleep', 'Pâques sprint', 'Bleep Test'];
    expect(historyFilter('coach', users, routines, played)?.playedTitles).toEqual(['Coach Bleep']);
    expect(historyFilter('PAQUES', users, routines, played)?.playedTitles).toEqual(['Pâques sprint']);
    expect(historyFilter('bleep', users, routines, played)?.playedTitles).toEqual([
      'Coach Bleep',
      'Bleep Test',
    ]);
  });

  it('matches nothing for an unknown text', () => {
    expect(historyFilter('zzzz', users, routines, ['Coach Bleep'])).toEqual({
      routineCodes: [],
      athleteIds: [],
      playedTitles: [],
      unplayedCodes: [],
    });
  });
});
