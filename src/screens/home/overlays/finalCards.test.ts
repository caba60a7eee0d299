import { finalCards, finalCardWidth, LOST_CONNECTION } from './finalCards';

const names: Record<number, string> = { 0: 'Mark', 1: 'Sally' };
const nameOf = (id: number) => names[id];

const rep = (repid: number, id: number, time: number) => ({ repid, id, time });

/** A session record as the recorder keeps it: maps keyed by athlete id, set number and repetition number. */
function record(routineid: number, playerStats: Record<number, unknown>) {
  return { id: 8, routineid, player_stats: playerStats };
}

const markTwoSets = {
  statid: 80,
  id: 0,
  set: {
    2: { setid: 802, id: 2, average: 0.8, total: 1.6, repetition: { 0: rep(8020, 0, 0.8) } },
    1: { setid: 801, id: 1, average: 1.2, total: 2.4, repetition: { 0: rep(8010, 0, 1.2) } },
  },
};
const sallyOneSet = {
  statid: 81,
  id: 1,
  set: { 1: { setid: 811, id: 1, average: 1.23456, total: 2.5, repetition: {} } },
};

describe('final cards', () => {
  test('one card per athlete in ascending id; sets in ascending number titled only when there are several', () => {
    const cards = finalCards(record(15, { 1: sallyOneSet, 0: markTwoSets }), nameOf);
    expect(cards).toEqual([
      {
        athleteId: 0,
        name: 'Mark',
        blocks: [
          { kind: 'times', title: 'Set 1', average: '1.200 s', total: '2.400 s' },
          { kind: 'times', title: 'Set 2', average: '0.800 s', total: '1.600 s' },
        ],
      },
      {
        athleteId: 1,
        name: 'Sally',
        blocks: [{ kind: 'times', title: undefined, average: '1.235 s', total: '2.500 s' }],
      },
    ]);
  });

  test('routine code 2 shows each set total as received, as a score', () => {
    const cards = finalCards(record(2, { 1: sallyOneSet }), nameOf);
    expect(cards[0].blocks).toEqual([{ kind: 'score', title: undefined, score: '2.5' }]);
  });

  test('a set that no "scores" entry reached reads as a lost connection', () => {
    const unreported = {
      statid: 80,
      id: 0,
      set: { 1: { setid: 801, id: 1, repetition: { 0: rep(8010, 0, 1) } } },
    };
    expect(finalCards(record(15, { 0: unreported }), nameOf)[0].blocks).toEqual([{ kind: 'lost' }]);
    expect(LOST_CONNECTION).toBe('LOST CONNECTION TO DASHBOARD');
  });

  test.each([
    ['the empty record of a fresh start', {}],
    ['a session without results', record(15, {})],
    ['nothing at all', undefined],
  ])('%s gives no cards', (_name, sample) => {
    expect(finalCards(sample, nameOf)).toEqual([]);
  });

  test('an athlete no longer stored is named by id', () => {
    expect(finalCards(record(15, { 7: { ...sallyOneSet, id: 7 } }), nameOf)[0].name).toBe('Athlete 7');
  });

  test('the card is 75 % of the window plus two rounded 2 % margins', () => {
    expect(finalCardWidth(412)).toBe(309 + 2 * 8);
    expect(finalCardWidth(375)).toBe(281 + 2 * 8);
  });
});
