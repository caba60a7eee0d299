import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SET } from '@/store/db/resultKeys';
import { MAX_MESSAGE_CHARS, readDashboardMessage as readOutcome } from './messages';

const readDashboardMessage = (text: unknown) => readOutcome(text).message;

const scoreData = { id: 1, name: 'Sally', elapsed_time: 2.5, repetition: 0, set: 1 };
const score = (data: unknown) => JSON.stringify({ method: 'score', data });
const entry = { name: 'Mark', set: 0, average_time: 1.2, total_time: 2.4 };
const scores = (data: unknown) => JSON.stringify({ method: 'scores', data });

describe('valid messages', () => {
  test('the examples of the protocol', () => {
    expect(readDashboardMessage(score(scoreData))).toEqual({ method: 'score', data: scoreData });
    expect(readDashboardMessage(scores({ 0: entry }))).toEqual({
      method: 'scores',
      entries: [{ id: 0, ...entry }],
    });
  });

  test.each([
    ['extra members are ignored', { ...scoreData, extra: [1] }, scoreData],
    ['limits included', { ...scoreData, id: MAX_ATHLETE_ID, repetition: MAX_REPETITION, set: MAX_SET }, null],
    ['set 0 and a negative time', { ...scoreData, set: 0, elapsed_time: -1 }, null],
    ['an empty name', { ...scoreData, name: '' }, null],
    [
      '1.0 is an integer',
      JSON.parse('{"id":1.0,"name":"a","elapsed_time":1,"repetition":2.0,"set":3}'),
      null,
    ],
  ])('score: %s', (_name, data, expected) => {
    const message = readDashboardMessage(score(data));
    expect(message).toEqual({ method: 'score', data: expected ?? { ...data } });
  });

  test('scores keyed by decimal ids come out in ascending id', () => {
    const message = readDashboardMessage(scores({ 10: entry, 2: { ...entry, name: 'Two' }, 0: entry }));
    expect(message).toMatchObject({
      method: 'scores',
      entries: [{ id: 0 }, { id: 2, name: 'Two' }, { id: 10 }],
    });
  });

  test('scores as an array are read by index, skipping holes (null)', () => {
    const message = readDashboardMessage(scores([null, entry, null, { ...entry, name: 'Three' }]));
    expect(message).toEqual({
      method: 'scores',
      entries: [
        { id: 1, ...entry },
        { id: 3, ...entry, name: 'Three' },
      ],
    });
  });

  test.each([
    ['an empty object', {}],
    ['an empty array', []],
  ])('scores with %s: a valid message without entries', (_name, data) => {
    expect(readDashboardMessage(scores(data))).toEqual({ method: 'scores', entries: [] });
  });

  test.each([
    [0, true],
    ['0', true],
    [2, false],
    [6, false],
    ['00', false],
    [' 0', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('actions %p ends the play: %p', (value, ends) => {
    expect(readDashboardMessage(JSON.stringify({ method: 'actions', action: value }))).toEqual({
      method: 'actions',
      ends,
    });
  });

  test('a text just under the cap is read', () => {
    const text = score(scoreData);
    const padded = text.slice(0, -1) + ' '.repeat(MAX_MESSAGE_CHARS - text.length) + '}';
    expect(padded).toHaveLength(MAX_MESSAGE_CHARS);
    expect(readDashboardMessage(padded)).toEqual({ method: 'score', data: scoreData });
  });
});

describe('ignored texts', () => {
  test.each([
    ['not JSON', 'hello'],
    ['empty', ''],
    ['a JSON array', '[{"method":"score"}]'],
    ['a JSON string', '"score"'],
    ['a number', '0'],
    ['null', 'null'],
    ['two texts back to back', score(scoreData) + score(scoreData)],
    ['another method', '{"method":"settings","id":1}'],
    ['no method', '{"data":{}}'],
    ['method of another case', score(scoreData).replace('"score"', '"Score"')],
    ['over the length cap', score(scoreData).slice(0, -1) + ' '.repeat(MAX_MESSAGE_CHARS) + '}'],
    ['deeply nested', '{"method":"score","data":' + '['.repeat(50_000) + ']'.repeat(50_000) + '}'],
    ['a deep array', '['.repeat(30_000) + ']'.repeat(30_000)],
  ])('%s', (_name, text) => {
    expect(readDashboardMessage(text)).toBeNull();
  });

  test.each([
    ['no data', undefined],
    ['data null', null],
    ['data an array', [scoreData]],
    ['data a string', 'x'],
    ['id negative', { ...scoreData, id: -1 }],
    ['id fractional', { ...scoreData, id: 1.5 }],
    ['id over the limit', { ...scoreData, id: MAX_ATHLETE_ID + 1 }],
    ['no name', { ...scoreData, name: undefined }],
    ['name a number', { ...scoreData, name: 7 }],
    ['elapsed_time text that is not a number', { ...scoreData, elapsed_time: '2.5 s' }],
    ['elapsed_time "NaN"', { ...scoreData, elapsed_time: 'NaN' }],
    ['elapsed_time null (NaN written by JSON)', { ...scoreData, elapsed_time: NaN }],
    ['repetition negative', { ...scoreData, repetition: -1 }],
    ['repetition over the limit', { ...scoreData, repetition: MAX_REPETITION + 1 }],
    ['set negative', { ...scoreData, set: -1 }],
    ['set over the limit', { ...scoreData, set: MAX_SET + 1 }],
    ['set as text that is not a number', { ...scoreData, set: 'one' }],
    ['set as numeric text beyond the limit', { ...scoreData, set: String(MAX_SET + 1) }],
    ['set boolean', { ...scoreData, set: true }],
  ])('score with %s', (_name, data) => {
    expect(readDashboardMessage(score(data))).toBeNull();
  });

  test('score with an elapsed time written as 1e999 (Infinity)', () => {
    expect(readDashboardMessage(score(scoreData).replace('2.5', '1e999'))).toBeNull();
  });

  test.each([
    ['no data', undefined],
    ['data null', null],
    ['data a number', 3],
  ])('scores with %s', (_name, data) => {
    expect(readDashboardMessage(scores(data))).toBeNull();
  });

  test('a text that is not a string at all', () => {
    expect(readDashboardMessage(undefined)).toBeNull();
    expect(readDashboardMessage({ method: 'score' })).toBeNull();
  });
});

describe('a bad "scores" entry is refused on its own', () => {
  test.each([
    ['a key that is not a decimal id', 'a', entry, 'its key is not an athlete id'],
    ['a key with a leading zero', '01', entry, 'its key is not an athlete id'],
    ['a negative key', '-1', entry, 'its key is not an athlete id'],
    ['a key over the limit', String(MAX_ATHLETE_ID + 1), entry, 'its key is not an athlete id'],
    ['an entry null', '5', null, 'it is null, not an object'],
    ['an entry that is a list', '5', [entry], 'it is a list, not an object'],
    ['set over the last storable one', '5', { ...entry, set: MAX_SET }, `set ${MAX_SET} is outside`],
    ['set negative', '5', { ...entry, set: -1 }, 'set -1 is outside'],
    ['average_time null', '5', { ...entry, average_time: null }, 'average_time is null, not a number'],
    ['average_time text', '5', { ...entry, average_time: 'fast' }, 'average_time is the text "fast"'],
    ['total_time missing', '5', { ...entry, total_time: undefined }, 'total_time is missing'],
    ['name missing', '5', { ...entry, name: undefined }, 'name is missing, not text'],
  ])('%s: the valid entries stand, one line says what and why', (_name, key, bad, why) => {
    const outcome = readOutcome(scores({ 0: entry, [key]: bad, 7: { ...entry, name: 'Seven' } }));
    expect(outcome.message).toEqual({
      method: 'scores',
      entries: [
        { id: 0, ...entry },
        { id: 7, ...entry, name: 'Seven' },
      ],
    });
    expect(outcome.refused).toHaveLength(1);
    expect(outcome.refused[0]).toContain(`"scores" entry "${key}" refused:`);
    expect(outcome.refused[0]).toContain(why);
  });

  test('in an array, a bad element is refused and the others read by index', () => {
    const outcome = readOutcome(scores([entry, 5, null, { ...entry, name: 'Three' }]));
    expect(outcome.message).toEqual({
      method: 'scores',
      entries: [
        { id: 0, ...entry },
        { id: 3, ...entry, name: 'Three' },
      ],
    });
    expect(outcome.refused).toEqual(['"scores" entry "1" refused: it is number 5, not an object']);
  });

  test('numeric text is read as the number it writes', () => {
    const outcome = readOutcome(
      scores({ 0: { ...entry, set: '1', average_time: '1.4', total_time: '2.8' } }),
    );
    expect(outcome.message).toEqual({
      method: 'scores',
      entries: [{ id: 0, name: 'Mark', set: 1, average_time: 1.4, total_time: 2.8 }],
    });
    expect(
      readDashboardMessage(score({ ...scoreData, id: '1', elapsed_time: '2.5', repetition: '0', set: '1' })),
    ).toEqual({
      method: 'score',
      data: scoreData,
    });
  });
});

describe('every refused datagram says what and why in one line', () => {
  test.each([
    ['hello', 'datagram refused: it is not JSON'],
    ['[1]', 'datagram refused: it is not a JSON object'],
    ['{"method":"settings"}', 'datagram refused: method the text "settings" is not one the app reads'],
    [
      score({ ...scoreData, elapsed_time: null }),
      'datagram refused: "score" elapsed_time is null, not a number',
    ],
    [score({ ...scoreData, id: -1 }), `datagram refused: "score" id -1 is outside 0..${MAX_ATHLETE_ID}`],
    [scores(3), 'datagram refused: "scores" data is number 3, not a collection'],
  ])('%s', (text, line) => {
    expect(readOutcome(text)).toEqual({ message: null, refused: [line] });
  });

  test('a valid message refuses nothing', () => {
    expect(readOutcome(score(scoreData)).refused).toEqual([]);
  });
});
