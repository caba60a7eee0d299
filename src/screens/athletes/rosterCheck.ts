// What a roster file would add: its header names the columns, each row below is checked on its own and against the
// athletes already stored and the rows above it. Pure, so the preview and its tests see the same verdicts.
import { MAX_NAME_LENGTH } from '@/store/names';
import { BLANK_USER, nameKey, type NewAthlete } from '@/store/slices/user';
import { csvRecords, CsvSyntaxError, headerDelimiter, type CsvRecord } from './rosterCsv';

export const ROSTER_COLUMNS = ['name', 'age', 'weight', 'height', 'color'] as const;
export type RosterColumn = (typeof ROSTER_COLUMNS)[number];

// The form's own label says "Colour"; a file written by hand may too.
const COLUMN_ALIASES: Readonly<Record<string, RosterColumn>> = { colour: 'color' };

export interface RosterRow extends NewAthlete {
  line: number;
}

export interface RefusedRow {
  line: number;
  /** As the file has it (may be empty). */
  name: string;
  reasons: string[];
}

export interface RosterPlan {
  add: RosterRow[];
  refused: RefusedRow[];
  /** Header cells that name no column the app knows; their values are not read. */
  ignoredColumns: string[];
}

export type RosterVerdict = { ok: true; plan: RosterPlan } | { ok: false; problem: string };

type Columns = Partial<Record<RosterColumn, number>>;

export const ROSTER_EMPTY = 'The file is empty.';
export const ROSTER_NO_NAME_COLUMN =
  'The first row of the file must name its columns, and one of them must be "name" (the others it may have: age, weight, height, color).';

const WHOLE_NUMBER = /^[0-9]+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
// What a decoder puts for bytes that are not UTF-8, e.g. a spreadsheet's own Windows encoding.
const UNREADABLE = '\uFFFD';

function readHeader(fields: readonly string[]): { columns: Columns; ignored: string[] } | string {
  const columns: Columns = {};
  const ignored: string[] = [];
  fields.forEach((cell, index) => {
    const key = cell.trim().toLowerCase();
    const column = (ROSTER_COLUMNS as readonly string[]).includes(key)
      ? (key as RosterColumn)
      : COLUMN_ALIASES[key];
    if (!column) {
      if (key !== '') ignored.push(cell.trim());
    } else if (columns[column] === undefined) {
      columns[column] = index;
    } else {
      ignored.push(`${cell.trim()} (a second "${column}" column)`);
    }
  });
  return columns.name === undefined ? ROSTER_NO_NAME_COLUMN : { columns, ignored };
}

function wholeNumber(column: 'age' | 'weight', text: string, fallback: number, reasons: string[]): number {
  if (text === '') return fallback;
  const value = Number(text);
  if (WHOLE_NUMBER.test(text) && Number.isSafeInteger(value)) return value;
  reasons.push(`${column} "${text}" is not a whole number`);
  return fallback;
}

function nameReasons(raw: string, name: string): string[] {
  if (raw === '') return ['no name'];
  if (name === '') return ['the name is only blanks'];
  const reasons: string[] = [];
  if (name.length > MAX_NAME_LENGTH) reasons.push(`the name is longer than ${MAX_NAME_LENGTH} characters`);
  if (name.includes(UNREADABLE))
    reasons.push('the name has characters that could not be read (save the file as UTF-8)');
  return reasons;
}

export interface RosterChecker {
  check(record: CsvRecord): void;
  plan(): RosterPlan;
}

/** Checks rows one at a time; `plan()` gives what the rows so far add and refuse. A string: the header's fault. */
function rosterChecker(header: CsvRecord, storedNames: Iterable<string>): RosterChecker | string {
  const read = readHeader(header.fields);
  if (typeof read === 'string') return read;
  const { columns, ignored } = read;
  const stored = new Set(Array.from(storedNames, nameKey));
  // The line each name was first seen on in this file.
  const seen = new Map<string, number>();
  const add: RosterRow[] = [];
  const refused: RefusedRow[] = [];
  const cell = (record: CsvRecord, column: RosterColumn): string => {
    const index = columns[column];
    return index === undefined ? '' : (record.fields[index] ?? '').trim();
  };

  return {
    check(record: CsvRecord): void {
      // Spreadsheets end a sheet with rows of empty cells (";;;"); they are no one.
      if (record.fields.every((f) => f.trim() === '')) return;
      const raw = columns.name === undefined ? '' : (record.fields[columns.name] ?? '');
      const name = raw.trim();
      const reasons = nameReasons(raw, name);
      const key = nameKey(name);
      if (reasons.length === 0) {
        if (stored.has(key)) reasons.push(`an athlete named "${name}" is already stored`);
        else if (seen.has(key)) reasons.push(`the name is also on line ${seen.get(key)} of this file`);
      }
      const age = wholeNumber('age', cell(record, 'age'), BLANK_USER.age, reasons);
      const weight = wholeNumber('weight', cell(record, 'weight'), BLANK_USER.weight, reasons);
      const color = cell(record, 'color');
      if (color !== '' && !COLOUR.test(color))
        reasons.push(`colour "${color}" is not # and six hexadecimal digits (such as #4286f4)`);
      if (name !== '' && !seen.has(key)) seen.set(key, record.line);
      if (reasons.length) {
        refused.push({ line: record.line, name: raw, reasons });
        return;
      }
      const height = cell(record, 'height') || BLANK_USER.height;
      add.push({ line: record.line, name, age, weight, height, color: color === '' ? null : color });
    },
    plan: () => ({ add, refused, ignoredColumns: ignored }),
  };
}

/** Lets the screen draw between slices of a long file; `shouldYield` says when the current slice is spent. */
export interface RosterPacer {
  shouldYield(): boolean;
  yieldToUi(): Promise<void>;
}

/**
 * Reads and checks a whole roster file, handing the thread back whenever the pacer asks; null when `cancelled`
 * turned true during a yield.
 */
export async function checkRosterFile(
  text: string,
  storedNames: Iterable<string>,
  pacer?: RosterPacer,
  cancelled: () => boolean = () => false,
): Promise<RosterVerdict | null> {
  try {
    const records = csvRecords(text, headerDelimiter(text));
    const first = records.next();
    if (first.done) return { ok: false, problem: ROSTER_EMPTY };
    const checker = rosterChecker(first.value, storedNames);
    if (typeof checker === 'string') return { ok: false, problem: checker };
    for (const record of records) {
      checker.check(record);
      if (pacer?.shouldYield()) {
        await pacer.yieldToUi();
        if (cancelled()) return null;
      }
    }
    return { ok: true, plan: checker.plan() };
  } catch (e) {
    if (e instanceof CsvSyntaxError) return { ok: false, problem: e.message };
    throw e;
  }
}
