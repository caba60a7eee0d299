// Export of stored sessions: their two CSV files handed to the platform's share sheet or downloads.
import { services } from '@/platform/services';
import { sessionRoutineNames } from '@/store/db/sessionRoutineNames';
import type { ObjectStore, Session, SessionHead } from '@/store/db/types';
import { exportFiles, type ExportNames } from './sessionExport';

const CSV_TYPE = 'text/csv';

/**
 * Names of athletes as stored now (an athlete deleted since is named by id so the rows still say who it was),
 * and of each session's routine as it was played; the routines of `sessions` are read at once.
 */
export function exportNames(db: ObjectStore, sessions: readonly SessionHead[] = []) {
  const names = new Map(db.all('User').map((u) => [u.id, u.name]));
  const titles = sessionRoutineNames(db, sessions);
  return {
    athleteName: (id: number) => names.get(id) ?? `Athlete ${id}`,
    routineTitle(session: Pick<SessionHead, 'id' | 'routineid'>) {
      let title = titles.get(session.id);
      if (title === undefined) {
        title = sessionRoutineNames(db, [session]).get(session.id)!;
        titles.set(session.id, title);
      }
      return title;
    },
  } satisfies ExportNames;
}

/** Shares the files of the sessions; a failure is told to the user, never swallowed. Resolves true when shared. */
export async function shareSessions(
  db: ObjectStore,
  sessions: readonly Session[],
  label: string,
): Promise<boolean> {
  const { fileShare, alert, logger } = services();
  if (!sessions.length) {
    alert.alert('There are no sessions to export.', 'Export CSV');
    return false;
  }
  if (!fileShare) {
    alert.alert('Sharing files is not available here.', 'Export CSV');
    return false;
  }
  const files = exportFiles(sessions, exportNames(db, sessions), label).map((f) => ({
    ...f,
    mimeType: CSV_TYPE,
  }));
  try {
    await fileShare.shareFiles(files, 'Export CSV');
    return true;
  } catch (err) {
    logger.log('CSV export failed:', err);
    alert.alert(
      `The CSV files could not be shared: ${err instanceof Error ? err.message : String(err)}`,
      'Export CSV',
    );
    return false;
  }
}
