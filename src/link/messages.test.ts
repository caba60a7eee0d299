import { MAX_ATHLETE_ID, MAX_REPETITION, MAX_SET } from '@/store/db/resultKeys';
import { MAX_MESSAGE_CHARS, readDashboardMessage } from './messages';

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
    ['id as text', { ...scoreData, id: '1' }],
    ['id negative', { ...scoreData, id: -1 }],
    ['id fractional', { ...scoreData, id: 1.5 }],
    ['id over the limit', { ...scoreData, id: MAX_ATHLETE_ID + 1 }],
    ['no name', { ...scoreData, name: undefined }],
    ['name a number', { ...scoreData, name: 7 }],
    ['elapsed_time a string', { ...scoreData, elapsed_time: '2.5' }],
    ['elapsed_time "NaN"', { ...scoreData, elapsed_time: 'NaN' }],
    ['elapsed_time null (NaN written by JSON)', { ...scoreData, elapsed_time: NaN }],
    ['repetition negative', { ...scoreData, repetition: -1 }],
    ['repetition over the limit', { ...scoreData, repetition: MAX_REPETITION + 1 }],
    ['set negative', { ...scoreData, set: -1 }],
    ['set over the limit', { ...scoreData, set: MAX_SET + 1 }],
    ['set as text', { ...scoreData, set: '1' }],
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
    ['a key that is not a decimal id', { a: entry }],
    ['a key with a leading zero', { '01': entry }],
    ['a negative key', { '-1': entry }],
    ['a key over the limit', { [MAX_ATHLETE_ID + 1]: entry }],
    ['an entry null in an object', { 0: null }],
    ['an entry that is a list', { 0: [entry] }],
    ['set over the last storable one', { 0: { ...entry, set: MAX_SET } }],
    ['set negative', { 0: { ...entry, set: -1 } }],
    ['average_time a string', { 0: { ...entry, average_time: '1.2' } }],
    ['total_time missing', { 0: { ...entry, total_time: undefined } }],
    ['name missing', { 0: { ...entry, name: undefined } }],
    ['one bad entry among good ones', { 0: entry, 1: entry, 2: { ...entry, set: 'x' } }],
    ['an array entry that is not an object', [entry, 5]],
    ['an array longer than the athlete ids', [...Array(MAX_ATHLETE_ID + 1).fill(null), entry]],
  ])('scores with %s', (_name, data) => {
    expect(readDashboardMessage(scores(data))).toBeNull();
  });

  test('a text that is not a string at all', () => {
    expect(readDashboardMessage(undefined)).toBeNull();
    expect(readDashboardMessage({ method: 'score' })).toBeNull();
  });
});
