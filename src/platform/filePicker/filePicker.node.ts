// Test sibling of filePicker.native.ts and filePicker.web.ts: each pick takes the next of the files given.
import type { FilePickerService, PickedTextFile } from '../types';

export function memoryFilePicker(
  picks: (PickedTextFile | Error)[],
): FilePickerService & { asked: { types: readonly string[]; maxBytes: number }[] } {
  const asked: { types: readonly string[]; maxBytes: number }[] = [];
  return {
    asked,
    async pickTextFile(types, maxBytes) {
      asked.push({ types, maxBytes });
      const next = picks.shift() ?? { kind: 'cancelled' };
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
