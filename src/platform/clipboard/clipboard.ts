// Plain text to the platform clipboard.

import { Clipboard } from '@capacitor/clipboard';
import { e2eHooks } from '../../testing/e2e_hooks';

export async function writeText(text: string): Promise<void> {
  const standIn = e2eHooks()?.clipboard;
  if (standIn) {
    if (standIn.failWith !== undefined) throw new Error(standIn.failWith);
    standIn.written.push(text);
    return;
  }
  await Clipboard.write({ string: text });
}
