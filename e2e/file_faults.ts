// Makes calls of the app's OPFS worker fail on demand (the e2e build starts a worker that listens for this).
import type { Page } from '@playwright/test';
import { FILE_FAULTS, type FileFault } from '../src/testing/e2e_file_faults';

/** The next `times` calls of op fail with an error named `name`; resolves once the worker has taken it. */
export async function failFileCalls(page: Page, op: FileFault['op'], name: string | null, times = 1): Promise<void> {
  await page.evaluate(
    async ({ channelName, fault }) => {
      const channel = new BroadcastChannel(channelName);
      const id = Math.random();
      const taken = new Promise<void>((resolve) => {
        channel.onmessage = (event: MessageEvent<{ ack?: number }>) => event.data.ack === id && resolve();
      });
      channel.postMessage({ ...fault, id });
      await taken;
      channel.close();
    },
    { channelName: FILE_FAULTS, fault: { op, name, times } },
  );
}
