// Saving in the packaged app: an Android web view cannot download blob: addresses and Web Share
// refuses .zip files, so the file is written into the app's cache folder in base64 chunks (one
// large write runs out of memory) and then offered through the platform's share sheet.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver } from './save_file';

// About half a megabyte, and a multiple of 3, so each chunk's base64 has no padding inside the file.
const CHUNK_BYTES = 3 * 170 * 1024;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function writeInChunks(path: string, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ path, directory: Directory.Cache, data: base64(bytes.subarray(0, CHUNK_BYTES)) });
  for (let at = CHUNK_BYTES; at < bytes.length; at += CHUNK_BYTES) {
    await Filesystem.appendFile({ path, directory: Directory.Cache, data: base64(bytes.subarray(at, at + CHUNK_BYTES)) });
  }
}

export const capacitorSaver: FileSaver = {
  async choose(file) {
    return {
      async write(bytes) {
        await writeInChunks(file.name, bytes);
        const { uri } = await Filesystem.getUri({ path: file.name, directory: Directory.Cache });
        try {
          await Share.share({ title: file.name, dialogTitle: file.description, files: [uri] });
        } catch (error) {
          // The plugin rejects when the user closes the sheet without choosing where to send the file.
          if (/cancel/i.test((error as Error)?.message ?? '')) return 'cancelled';
          throw error;
        }
        return 'shared';
      },
      abandon: async () => {},
    };
  },
};
