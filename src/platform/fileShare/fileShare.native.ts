// Phone sibling of fileShare.web.ts: files are written to the cache and offered through the share sheet, one
// after the other, so the coach can send them to a spreadsheet, a mail or a drive.
import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { FileShareService } from '../types';

export const deviceFileShare = {
  async shareFiles(files, title) {
    if (!cacheDirectory || !(await Sharing.isAvailableAsync()))
      throw new Error('Sharing is not available on this device');
    for (const shared of files) {
      const uri = `${cacheDirectory}${encodeURIComponent(shared.name)}`;
      await writeAsStringAsync(uri, shared.text);
      await Sharing.shareAsync(uri, {
        mimeType: shared.mimeType,
        UTI: 'public.comma-separated-values-text',
        dialogTitle: title,
      });
    }
  },
} satisfies FileShareService;
