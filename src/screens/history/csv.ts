// CSV text as spreadsheets read it: quoted cells where needed, and no cell a spreadsheet would run as a formula.

export type CsvCell = string | number;

// A cell starting with one of these is taken as a formula by common spreadsheets, even inside quotes.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: guarded against formulas, then quoted when it holds a comma, a quote or a line break. */
export function csvCell(value: CsvCell): string {
  // A number's own text is never a formula, and a guard would turn a negative one into text.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = value;
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows joined with CRLF, each line ended, as the format asks. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',') + '\r\n').join('');
}

/**
 * A whole CSV file's text. It starts with the byte-order mark: without it spreadsheets read a UTF-8 file in the
 * system's old code page, and a name like "José" comes out garbled.
 */
export function csvFileText(rows: readonly (readonly CsvCell[])[]): string {
  return '\uFEFF' + csvText(rows);
}
