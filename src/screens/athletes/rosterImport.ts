// The roster import's steps, apart from the screen: choose a file, check it in slices, then, once the coach has
// seen the preview, store its athletes in one write.
import { LOAD_USERS, user, type AppAction } from '@/store/actionTypes';
import { readKey } from '@/store/db/counters';
import type { ObjectStore } from '@/store/db/types';
import { storeNewAthletes } from '@/store/slices/user';
import type { FilePickerService } from '@/platform/types';
import { FRAME_SLICER, type Slicer } from '@/screens/sync/slices';
import { errorText } from './athleteList';
import { checkRosterFile, type RosterPacer, type RosterPlan } from './rosterCheck';

/** Spreadsheets and phones label CSV files with any of these. */
export const ROSTER_FILE_TYPES: readonly string[] = [
  '.csv',
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
  'text/plain',
];
/** About 20 000 athletes: a larger file is not a roster, and reading it whole could stall the phone. */
export const MAX_ROSTER_FILE_BYTES = 1_000_000;

export const NO_FILE_PICKER = 'Choosing a file is not available here.';

export type RosterImportView =
  | { step: 'closed' }
  | { step: 'reading'; fileName: string }
  | {
      step: 'preview';
      fileName: string;
      plan: RosterPlan;
      /** The id the first athlete would get now, for the colours the preview shows. */
      firstId: number;
      /** Why the last press of the add button stored nothing. */
      storeError: string | null;
    }
  | { step: 'problem'; message: string };

export interface RosterImportDeps {
  db: ObjectStore;
  picker: FilePickerService | undefined;
  dispatch: (action: AppAction) => unknown;
  log: (line: string) => void;
  slicer?: Slicer;
}

/** Yields once a slice has run for the slicer's budget. */
function framePacer(slicer: Slicer = FRAME_SLICER): RosterPacer {
  let started = slicer.now();
  return {
    shouldYield: () => slicer.now() - started >= slicer.budgetMs,
    yieldToUi: async () => {
      await slicer.yieldToUi();
      started = slicer.now();
    },
  };
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const tooLarge = (name: string, bytes: number) =>
  `"${name}" is ${megabytes(bytes)}: a roster file can be at most ${megabytes(MAX_ROSTER_FILE_BYTES)}. Nothing was read.`;

/**
 * Asks for a file and checks it, reporting each step through `show`; shows nothing when the coach closes the
 * chooser. Once `cancelled()` turns true (the dialog was closed), nothing more is shown.
 */
export async function pickAndCheckRoster(
  deps: RosterImportDeps,
  show: (view: RosterImportView) => void,
  cancelled: () => boolean,
): Promise<void> {
  if (!deps.picker) return show({ step: 'problem', message: NO_FILE_PICKER });
  let text: string;
  let fileName: string;
  try {
    const picked = await deps.picker.pickTextFile(ROSTER_FILE_TYPES, MAX_ROSTER_FILE_BYTES);
    if (cancelled() || picked.kind === 'cancelled') return;
    if (picked.kind === 'tooLarge')
      return show({ step: 'problem', message: tooLarge(picked.name, picked.bytes) });
    ({ text, name: fileName } = picked);
  } catch (e) {
    deps.log(`roster read err: ${errorText(e)}`);
    if (!cancelled()) show({ step: 'problem', message: `The file could not be read: ${errorText(e)}` });
    return;
  }
  show({ step: 'reading', fileName });
  const stored = deps.db.all('User').map((u) => u.name);
  const verdict = await checkRosterFile(text, stored, framePacer(deps.slicer), cancelled);
  if (verdict === null || cancelled()) return;
  if (!verdict.ok) return show({ step: 'problem', message: `"${fileName}": ${verdict.problem}` });
  show({
    step: 'preview',
    fileName,
    plan: verdict.plan,
    firstId: readKey(deps.db)?.userid ?? 0,
    storeError: null,
  });
}

/** Stores the preview's athletes and refreshes the list; on a failure nothing is stored and its text is returned. */
export function addRoster(deps: RosterImportDeps, plan: RosterPlan): string | null {
  try {
    storeNewAthletes(deps.db, plan.add);
  } catch (e) {
    deps.log(`roster store err: ${errorText(e)}`);
    return `Nothing was added: ${errorText(e)}`;
  }
  deps.dispatch(user(LOAD_USERS));
  return null;
}
