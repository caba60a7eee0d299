// Browser sibling of fileShare.native.ts: a page has no share sheet for files everywhere, so each file is a
// download of a Blob through a temporary link.
import type { FileShareService } from '../types';

export const downloadFileShare = {
  async shareFiles(files) {
    for (const shared of files) {
      const url = URL.createObjectURL(new Blob([shared.text], { type: shared.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = shared.name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the Blob by the next turn; keeping the URL longer would hold its text.
      await new Promise((resolve) => setTimeout(resolve, 0));
      URL.revokeObjectURL(url);
    }
  },
} satisfies FileShareService;
