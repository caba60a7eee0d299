// When the running play reaches the journal: what its record gained goes there at most JOURNAL_DELAY_MS after a
// result, so a killed app loses at most the last second of results, and nothing is written per datagram.
import type { Logger } from '@/platform/types';
import { storesSession } from '@/store/catalogue';
import { hasResults, type RecordedPlay } from './recordedPlay';
import type { SessionJournal } from './sessionJournal';
import { formatSessionTime } from './sessionRecord';

/** The running play's record reaches the journal at most this long after a result changed it. */
export const JOURNAL_DELAY_MS = 1000;

export interface RunningJournal {
  /** A result changed the play: it is written within JOURNAL_DELAY_MS (another play waiting is written now). */
  soon(play: RecordedPlay): void;
  /** Writes the waiting play at once: the app or page is going away. */
  now(): void;
  /** The play was stored (or kept as ended): its running entry goes, and nothing of it waits. */
  forget(play: RecordedPlay): void;
}

export function createRunningJournal(deps: {
  journal?: SessionJournal;
  logger: Logger;
  now: () => Date;
  /** A one-shot timer whose step's failure is logged. */
  later: (ms: number, step: () => void) => void;
}): RunningJournal {
  const { journal, logger } = deps;
  /** The play whose latest results are not yet in the journal, while its timer runs. */
  let waiting: RecordedPlay | undefined;

  function write(play: RecordedPlay): void {
    const { record } = play;
    if (play.stopped || !storesSession(record.routineid) || !hasResults(record)) return;
    const log = play.changes();
    if (!log || log.isEmpty) return;
    try {
      const { first, changes } = log.nextWrite(record);
      journal?.keepRunning({
        id: record.id,
        routineid: record.routineid,
        played: record.played,
        datetime: formatSessionTime(deps.now()),
        first,
        changes,
      });
      log.written();
      logger.log(`Session ${record.id} kept in the journal while it runs: ${log.results} results`);
    } catch (err) {
      log.failed();
      logger.log(`Session ${record.id} could not be kept in the journal while it runs:`, err);
    }
  }

  return {
    soon(play) {
      if (!journal || waiting === play) return;
      const pending = waiting;
      waiting = play;
      if (pending) write(pending);
      deps.later(JOURNAL_DELAY_MS, () => {
        const target = waiting;
        waiting = undefined;
        if (target) write(target);
      });
    },
    now() {
      // The second's timer then finds nothing left to write.
      const target = waiting;
      waiting = undefined;
      if (target) write(target);
    },
    forget(play) {
      if (waiting === play) waiting = undefined;
      try {
        journal?.forgetRunning(play.record.id);
      } catch (err) {
        logger.log(`Session ${play.record.id} stays in the journal of running plays:`, err);
      }
    },
  };
}
