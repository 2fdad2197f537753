// Plain text to the platform clipboard.

import type { ClipboardPort } from './clipboard_port';
import { capacitorClipboard } from './capacitor_clipboard';

let clipboard: ClipboardPort = capacitorClipboard;

/** Chosen by the composition root; the app keeps the platform's own. */
export function setClipboard(port: ClipboardPort): void {
  clipboard = port;
}

export function writeText(text: string): Promise<void> {
  return clipboard.writeText(text);
}
