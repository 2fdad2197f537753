// Plain text to the clipboard through Capacitor (the browser's clipboard on the web).

import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard_port';

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
