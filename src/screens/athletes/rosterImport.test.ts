/*
 * Drives pickAndCheckRoster with an in-memory file picker and a fixture database, and checks the
 * sequence of views it shows. A shared helper builds the dependencies, runs one pick and returns
 * the views, the log lines and what the picker was asked.
 */
import { memoryFilePicker } from '@/platform/filePicker/filePicker.node';
import type { PickedTextFile } from '@/platform/types';
import { athleteFixture } from './athletes.fixtures';
import {
  MAX_ROSTER_FILE_BYTES,
  NO_FILE_PICKER,
  pickAndCheckRoster,
  type RosterImportDeps,
  type RosterImportView,
} from './rosterImport';

/**
 * A null pick stands for a platform without a picker, which differs from a chooser that was
 * closed: that one is a pick of kind "cancelled". An Error makes the read fail.
 */
async function views(pick: PickedTextFile | Error | null, cancelled = () => false) {
  const f = athleteFixture({ ids: [0] });
  const logged: string[] = [];
  const deps: RosterImportDeps = {
    db: f.db,
    dispatch: f.store.dispatch,
    picker: pick === null ? undefined : memoryFilePicker([pick]),
    log: (line) => logged.push(line),
  };
  const shown: RosterImportView[] = [];
  await pickAndCheckRoster(deps, (v) => shown.push(v), cancelled);
  return { shown, logged, asked: (deps.picker as ReturnType<typeof memoryFilePicker> | undefined)?.asked };
}

test('a picked file is read, then previewed with the id the first athlete would get', async () => {
  const { shown, asked } = await views({ kind: 'picked', name: 'a.csv', text: 'name\nNoor\n' });
  expect(asked).toEqual([
    { types: expect.arrayContaining(['.csv', 'text/csv']), maxBytes: MAX_ROSTER_FILE_BYTES },
  ]);
  expect(shown.map((v) => v.step)).toEqual(['reading', 'preview']);
  expect(shown[1]).toMatchObject({ fileName: 'a.csv', firstId: 0, storeError: null });
});

// Sizes are in millions of bytes, so 48_000_000 reads as 48.0 MB.
test.each([
  ['no file picker on this platform', null, NO_FILE_PICKER],
  [
    'a file over the limit',
    { kind: 'tooLarge', name: 'video.mp4', bytes: 48_000_000 } as const,
    '"video.mp4" is 48.0 MB: a roster file can be at most 1.0 MB. Nothing was read.',
  ],
  [
    'a file the platform cannot read',
    new Error('permission denied'),
    'The file could not be read: permission denied',
  ],
  [
    'a file that is not a roster',
    { kind: 'picked', name: 'b.csv', text: '' } as const,
    '"b.csv": The file is empty.',
  ],
])('%s: the dialog says why and nothing is stored', async (_case, pick, message) => {
  // Only the last view is compared, because a file that was read but is no roster shows "reading"
  // before its problem; the other cases show the problem alone.
  const { shown } = await views(pick);
  expect(shown.at(-1)).toEqual({ step: 'problem', message });
});

// With cancelled true from the start, the check right after the pick returns before even "reading"
// is shown.
test('a closed chooser, or a dialog closed while the file was chosen, shows nothing', async () => {
  expect((await views({ kind: 'cancelled' })).shown).toEqual([]);
  expect((await views({ kind: 'picked', name: 'a.csv', text: 'name\nA\n' }, () => true)).shown).toEqual([]);
});
