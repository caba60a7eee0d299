// The two files of an export: every repetition as a row, and the figures of every athlete's sets.
import { dayKeyOfDatetime } from '@/store/db/sessionDay';
import type { Session, SessionHead } from '@/store/db/types';
import { csvFileText, type CsvCell } from './csv';
import { sessionClock } from './sessionTime';
import { athleteSetFigures, storedNumber } from './setFigures';

export interface ExportNames {
  athleteName(id: number): string;
  /** The session's routine as it was played, or its code's template title. */
  routineTitle(session: Pick<SessionHead, 'id' | 'routineid'>): string;
}

export interface ExportFile {
  name: string;
  text: string;
}

/** The columns that place a row: which play, which athlete, which set. */
const ROW_PLACE = ['date', 'ended at', 'routine code', 'routine title', 'athlete id', 'athlete name', 'set'];

const REPETITION_HEADER = [...ROW_PLACE, 'repetition', 'time (s)'];

const SUMMARY_HEADER = [
  ...ROW_PLACE,
  'repetitions',
  'total (s)',
  'mean (s)',
  'best (s)',
  'worst (s)',
  'decrement (%)',
  'dashboard total (s)',
  'dashboard average (s)',
];

const fixed = (value: number | undefined, digits: number) =>
  value === undefined || !Number.isFinite(value) ? '' : value.toFixed(digits);

function sessionCells(session: Session, names: ExportNames): CsvCell[] {
  return [
    dayKeyOfDatetime(session.datetime),
    sessionClock(session.datetime),
    session.routineid,
    names.routineTitle(session),
  ];
}

const byId = <T extends { id: number }>(items: readonly T[]) => [...items].sort((a, b) => a.id - b.id);

export function repetitionRows(sessions: readonly Session[], names: ExportNames): CsvCell[][] {
  const rows: CsvCell[][] = [REPETITION_HEADER];
  for (const session of sessions) {
    const head = sessionCells(session, names);
    for (const stats of byId(session.player_stats)) {
      for (const set of byId(stats.set)) {
        for (const rep of byId(set.repetition)) {
          // Repetition numbers are shown counting from 1, as the live cards count them.
          rows.push([
            ...head,
            stats.id,
            names.athleteName(stats.id),
            set.id,
            rep.id + 1,
            storedNumber(rep.time),
          ]);
        }
      }
    }
  }
  return rows;
}

export function summaryRows(sessions: readonly Session[], names: ExportNames): CsvCell[][] {
  const rows: CsvCell[][] = [SUMMARY_HEADER];
  for (const session of sessions) {
    const head = sessionCells(session, names);
    for (const stats of byId(session.player_stats)) {
      for (const f of athleteSetFigures(stats.set)) {
        const r = f.repetitions;
        rows.push([
          ...head,
          stats.id,
          names.athleteName(stats.id),
          f.set,
          r?.count ?? 0,
          fixed(r?.total, 3),
          fixed(r?.mean, 3),
          fixed(r?.best, 3),
          fixed(r?.worst, 3),
          fixed(r?.decrement, 1),
          f.summary ? storedNumber(f.summary.total) : '',
          f.summary ? storedNumber(f.summary.average) : '',
        ]);
      }
    }
  }
  return rows;
}

/** The repetition file and the summary file of some sessions; `label` names them (a session id or a range). */
export function exportFiles(sessions: readonly Session[], names: ExportNames, label: string): ExportFile[] {
  const safe = label.replace(/[^0-9A-Za-z_-]+/g, '-');
  return [
    { name: `hulvo-${safe}-repetitions.csv`, text: csvFileText(repetitionRows(sessions, names)) },
    { name: `hulvo-${safe}-summary.csv`, text: csvFileText(summaryRows(sessions, names)) },
  ];
}
