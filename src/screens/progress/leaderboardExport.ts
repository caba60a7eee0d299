// The leaderboard as a CSV file, written as the history's export writes its files, shared the same way.
import { services } from '@/platform/services';
import { csvFileText, type CsvCell } from '@/screens/history/csv';
import type { BestOrder } from '@/store/db/types';
import type { RankedAthlete } from './progressFigures';

const CSV_TYPE = 'text/csv';

/** Times to the millisecond the final cards show; counts of scores as they are. */
const figure = (value: number | null, order: BestOrder): CsvCell =>
  value === null ? '' : order === 'highest' ? Math.round(value * 100) / 100 : Math.round(value * 1000) / 1000;

export function leaderboardCsvRows(
  rows: readonly RankedAthlete[],
  order: BestOrder,
  nameOf: (athleteId: number) => string,
  routine: string,
  period: string,
): CsvCell[][] {
  const unit = order === 'highest' ? '(score)' : '(s)';
  return [
    [
      'routine',
      'period',
      'rank',
      'athlete id',
      'athlete name',
      `best set total ${unit}`,
      `mean set total ${unit}`,
      'sessions',
      `change against the period before ${unit}`,
    ],
    ...rows.map((r) => [
      routine,
      period,
      r.rank ?? '',
      r.athleteId,
      nameOf(r.athleteId),
      figure(r.best, order),
      figure(r.mean, order),
      r.sessions,
      figure(r.change, order),
    ]),
  ];
}

/** A name safe in a file name: letters and digits, the rest as dashes. */
const fileNamePart = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase() || 'routine';

/** Shares the file; a failure is told to the user. Resolves true when shared. */
export async function shareLeaderboard(rows: CsvCell[][], routine: string, period: string): Promise<boolean> {
  const { fileShare, alert, logger } = services();
  if (rows.length < 2) {
    alert.alert('There is no result to export for this routine and period.', 'Export CSV');
    return false;
  }
  if (!fileShare) {
    alert.alert('Sharing files is not available here.', 'Export CSV');
    return false;
  }
  const name = `hulvo-leaderboard-${fileNamePart(routine)}-${fileNamePart(period)}.csv`;
  try {
    await fileShare.shareFiles([{ name, text: csvFileText(rows), mimeType: CSV_TYPE }], 'Export CSV');
    return true;
  } catch (err) {
    logger.log('leaderboard export failed:', err);
    alert.alert(
      `The CSV file could not be shared: ${err instanceof Error ? err.message : String(err)}`,
      'Export CSV',
    );
    return false;
  }
}
