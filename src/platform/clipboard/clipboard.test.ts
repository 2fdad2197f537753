/*
 * Checks that `writeText` hands its text to the Capacitor plugin unchanged, final newline
 * included, and lets a rejected write reach the caller.
 */
import { expect, it, vi } from 'vitest';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));

import { Clipboard } from '@capacitor/clipboard';
import { writeText } from './clipboard';

it('puts the text on the clipboard as a plain string, and passes a refusal on', async () => {
  await writeText('const router = express.Router();\n');
  expect(Clipboard.write).toHaveBeenCalledWith({ string: 'const router = express.Router();\n' });
  // Rejects the next write alone; the mock then resolves again.
  vi.mocked(Clipboard.write).mockRejectedValueOnce(new Error('clipboard permission denied'));
  await expect(writeText('x')).rejects.toThrow('clipboard permission denied');
});
