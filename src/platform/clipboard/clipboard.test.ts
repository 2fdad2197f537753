/*
 * Checks the Capacitor clipboard adapter against a mocked plugin: the text must arrive unaltered,
 * and a rejection must reach the caller.
 */
import { expect, it, vi } from 'vitest';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));

import { Clipboard } from '@capacitor/clipboard';
import { capacitorClipboard } from './capacitor_clipboard';

it('puts the text on the clipboard as a plain string, and passes a refusal on', async () => {
  await capacitorClipboard.writeText('const router = express.Router();\n');
  expect(Clipboard.write).toHaveBeenCalledWith({ string: 'const router = express.Router();\n' });
  // Applies to one call only; the mock then goes back to resolving.
  vi.mocked(Clipboard.write).mockRejectedValueOnce(new Error('clipboard permission denied'));
  await expect(capacitorClipboard.writeText('x')).rejects.toThrow('clipboard permission denied');
});
