// Phone sibling of filePicker.web.ts: the system's document picker, which copies the file to the app's cache,
// read from there as UTF-8 text.
import { getDocumentAsync } from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';
import type { FilePickerService } from '../types';

export const deviceFilePicker = {
  async pickTextFile(types, maxBytes) {
    const result = await getDocumentAsync({
      // The picker takes MIME types only; extensions are for browsers.
      type: types.filter((t) => !t.startsWith('.')),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (asset.size !== undefined && asset.size > maxBytes)
      return { kind: 'tooLarge', name: asset.name, bytes: asset.size };
    const text = await readAsStringAsync(asset.uri);
    // Some providers give no size; a text this long is at least that many bytes.
    if (text.length > maxBytes) return { kind: 'tooLarge', name: asset.name, bytes: text.length };
    return { kind: 'picked', name: asset.name, text };
  },
} satisfies FilePickerService;
