import { toNumber, wholeNumberError, withNumbers } from './convert';

test.each([
  ['4', 4],
  ['', 0],
  ['  ', 0],
  ['0.15', 0.15],
  ['-3', -3],
  [7, 7],
])('%p converts to %p', (text, n) => {
  expect(toNumber(text)).toBe(n);
});

test.each(['abc', '4a', '3%'])('%p converts to NaN, for the store to refuse', (text) => {
  expect(toNumber(text)).toBeNaN();
});

test('withNumbers converts only the named fields the record has', () => {
  const out = withNumbers({ a: '1', b: '2', c: 'x' }, ['a', 'c', 'missing']);
  expect(out).toEqual({ a: 1, b: '2', c: NaN });
  expect(out).not.toHaveProperty('missing');
});

test.each([
  ['', null],
  [' ', null],
  ['0', null],
  ['31', null],
  [' 7 ', null],
  ['-2', null],
  ['abc', 'Age must be a whole number.'],
  ['3.5', 'Age must be a whole number.'],
  ['12kg', 'Age must be a whole number.'],
  ['1e400', 'Age must be a whole number.'],
])('wholeNumberError("Age", %p) is %p', (text, error) => {
  expect(wholeNumberError('Age', text)).toBe(error);
});
