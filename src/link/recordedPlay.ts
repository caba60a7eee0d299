// One play as the recorder keeps it: the session record and what belongs to that record alone, so nothing of one
// play (its keys, its unjournalled changes, its end) can leak into the next.
import { openKeyBook, type KeyBook } from '@/store/db/resultKeys';
import { openChangeLog, type ChangeLog } from './runningChanges';
import type { SessionRecord } from './sessionRecord';

export interface RecordedPlay {
  readonly record: SessionRecord;
  /** Keys beyond the composed fields; made at the first result, as a key that cannot be made refuses it. */
  book(): KeyBook;
  /** What changed since the last journal write; none without a journal. */
  changes(): ChangeLog | undefined;
  /** The user or the dashboard has ended it: its late results still count but reopen nothing. */
  ending: boolean;
  /** `stopAction` has run for it. */
  stopped: boolean;
  /** Begun by an earlier run and stored at this start: its end adds to the stored session. */
  readonly resumed: boolean;
}

export function openPlay(
  record: SessionRecord,
  { journalled, resumed = false }: { journalled: boolean; resumed?: boolean },
): RecordedPlay {
  let book: KeyBook | undefined;
  let changes: ChangeLog | undefined;
  return {
    record,
    book: () => (book ??= openKeyBook(record.id)),
    changes: () => (journalled ? (changes ??= openChangeLog()) : undefined),
    ending: false,
    stopped: false,
    resumed,
  };
}

export const hasResults = (record: SessionRecord) => Object.keys(record.player_stats).length > 0;
