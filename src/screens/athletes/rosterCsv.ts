// A CSV reader for roster files as spreadsheets save them: RFC 4180 quoting, CRLF or LF, a byte-order mark or
// none, and a comma or (as spreadsheets in many languages write it) a semicolon between fields.

export type CsvDelimiter = ',' | ';';

export interface CsvRecord {
  /** The line of the file the record starts on, counting from 1: what a coach sees in a text editor. */
  line: number;
  fields: string[];
}

/** The file cannot be read as CSV; nothing of it is used. */
export class CsvSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
  ) {
    super(message);
    this.name = 'CsvSyntaxError';
  }
}

const QUOTE = '"';

function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * The delimiter the first record uses: a semicolon when it holds more semicolons than commas outside quotes,
 * else a comma (a header of one column has neither).
 */
export function headerDelimiter(text: string): CsvDelimiter {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === QUOTE) quoted = !quoted;
    else if (quoted) continue;
    else if (c === ',') commas++;
    else if (c === ';') semicolons++;
    else if (c === '\n' || c === '\r') break;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * The file's records, one at a time, so a caller can stop between them to let the screen draw. Blank lines are
 * skipped. A quote inside an unquoted field, or after a closing quote, is taken as a character (spreadsheets read
 * it so); a quoted field that never closes throws CsvSyntaxError, since everything after it would be one field.
 */
export function* csvRecords(source: string, delimiter: CsvDelimiter): Generator<CsvRecord> {
  const text = withoutByteOrderMark(source);
  const n = text.length;
  let i = 0;
  let line = 1;
  while (i < n) {
    const start = line;
    const fields: string[] = [];
    let field = '';
    let fieldStart = true;
    let ended = false;
    while (i < n && !ended) {
      const c = text[i];
      if (c === QUOTE && fieldStart) {
        fieldStart = false;
        // A quoted field: up to the quote that is not doubled, line breaks included.
        const opened = line;
        i++;
        for (;;) {
          if (i >= n)
            throw new CsvSyntaxError(`Line ${opened}: a quoted field has no closing quote.`, opened);
          const q = text[i];
          if (q === QUOTE) {
            if (text[i + 1] === QUOTE) {
              field += QUOTE;
              i += 2;
              continue;
            }
            i++;
            break;
          }
          if (q === '\r' || q === '\n') {
            line++;
            // A CRLF inside quotes is one line break, kept as a plain LF.
            i += q === '\r' && text[i + 1] === '\n' ? 2 : 1;
            field += '\n';
            continue;
          }
          field += q;
          i++;
        }
      } else if (c === delimiter) {
        fields.push(field);
        field = '';
        fieldStart = true;
        i++;
      } else if (c === '\r' || c === '\n') {
        i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
        line++;
        ended = true;
      } else {
        field += c;
        fieldStart = false;
        i++;
      }
    }
    fields.push(field);
    if (fields.length > 1 || fields[0] !== '') yield { line: start, fields };
  }
}

/** Every record of the file at once. */
export function readCsv(text: string, delimiter: CsvDelimiter = headerDelimiter(text)): CsvRecord[] {
  return Array.from(csvRecords(text, delimiter));
}
