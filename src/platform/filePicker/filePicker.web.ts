// Browser sibling of filePicker.native.ts: a page chooses files through a file input, read with the File API.
import type { FilePickerService, PickedTextFile } from '../types';

export const browserFilePicker = {
  pickTextFile(types, maxBytes) {
    return new Promise<PickedTextFile>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = types.join(',');
      input.style.display = 'none';
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) return resolve({ kind: 'cancelled' });
          if (file.size > maxBytes) return resolve({ kind: 'tooLarge', name: file.name, bytes: file.size });
          // File.text() decodes UTF-8 and drops a byte-order mark; bytes that are not UTF-8 become U+FFFD.
          file.text().then((text) => resolve({ kind: 'picked', name: file.name, text }), reject);
        },
        { once: true },
      );
      // Closing the chooser without a file fires "cancel" (Chromium 113+, Firefox, Safari 16.4+).
      input.addEventListener(
        'cancel',
        () => {
          input.remove();
          resolve({ kind: 'cancelled' });
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FilePickerService;
