/*
 * Pins how roster text is split into records: quoting, line breaks, the delimiter guess and the
 * line number each record carries. Most cases go through readCsv, which picks the delimiter from
 * the header by itself; the last table checks that choice alone.
 */
import { CsvSyntaxError, headerDelimiter, readCsv } from './rosterCsv';

const fields = (text: string) => readCsv(text).map((r) => r.fields);

// In the semicolon case the comma in "Ruiz, Ana" stays in the field, because only the header's
// delimiter splits later rows.
test.each([
  [
    'plain rows, LF',
    'name,age\nAna,31\n',
    [
      ['name', 'age'],
      ['Ana', '31'],
    ],
  ],
  [
    'CRLF and no line break at the end',
    'name,age\r\nAna,31',
    [
      ['name', 'age'],
      ['Ana', '31'],
    ],
  ],
  ['a byte-order mark before the header', '\uFEFFname\nAna\n', [['name'], ['Ana']]],
  [
    'quotes around a field holding the delimiter',
    'name,age\n"Ruiz, Ana",31\n',
    [
      ['name', 'age'],
      ['Ruiz, Ana', '31'],
    ],
  ],
  ['doubled quotes inside quotes', 'name\n"Ana ""the rocket"""\n', [['name'], ['Ana "the rocket"']]],
  [
    'a line break (CRLF) inside quotes, kept as LF',
    'name,age\r\n"Ana\r\nMaria",31\r\n',
    [
      ['name', 'age'],
      ['Ana\nMaria', '31'],
    ],
  ],
  [
    'semicolons, found from the header',
    'name;age;color\nRuiz, Ana;31;#ff0000\n',
    [
      ['name', 'age', 'color'],
      ['Ruiz, Ana', '31', '#ff0000'],
    ],
  ],
  [
    'an empty quoted field and empty trailing fields',
    'a,b,c\n"",x,\n',
    [
      ['a', 'b', 'c'],
      ['', 'x', ''],
    ],
  ],
  ['blank lines skipped', 'name\n\nAna\r\n\r\nBen\n', [['name'], ['Ana'], ['Ben']]],
  ['a quote inside an unquoted field is a character', 'name\nAna 5"\n', [['name'], ['Ana 5"']]],
])('%s', (_case, text, expected) => {
  expect(fields(text)).toEqual(expected);
});

test('each record carries the line it starts on, counting the line breaks inside quotes', () => {
  const records = readCsv('name\r\n"Ana\nMaria"\n\nBen\n');
  expect(records.map((r) => r.line)).toEqual([1, 2, 5]);
});

test('a quoted field that never closes refuses the file, naming the line it opened on', () => {
  expect(() => readCsv('name\nAna\n"Ben,3\nCid\n')).toThrow(
    new CsvSyntaxError('Line 3: a quoted field has no closing quote.', 3),
  );
});

// The semicolon in "a;b" is inside quotes and not counted, leaving one comma to none. A tie, as
// with "name" at 0 to 0, gives the comma.
test.each([
  ['name,age', ','],
  ['name;age;weight', ';'],
  ['"a;b",c', ','],
  ['name', ','],
])('delimiter of %p is %p', (text, delimiter) => {
  expect(headerDelimiter(text)).toBe(delimiter);
});
