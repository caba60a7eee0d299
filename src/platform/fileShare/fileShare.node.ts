// Test sibling of fileShare.native.ts and fileShare.web.ts: shared files are kept in memory for the test to read.
import type { FileShareService, SharedFile } from '../types';

export function memoryFileShare(): FileShareService & { shared: { title: string; files: SharedFile[] }[] } {
  const shared: { title: string; files: SharedFile[] }[] = [];
  return {
    shared,
    async shareFiles(files, title) {
      shared.push({ title, files: [...files] });
    },
  };
}
