// The browser tests' build only: a restore can be made to stop for good after a chosen step, so a
// test can close the page there and see what the next start finds; or to meet failing file calls
// from a chosen step on.

import type { RestoreStepObserver } from '../features/backups/service/backup_restore';
import { e2eHooks } from './e2e_hooks';
import { FILE_FAULTS } from './e2e_file_faults';

/** Hands the file worker a fault and resolves once it has taken it. */
function armFileFault(fault: { op: string; name: string; times: number }): Promise<void> {
  const channel = new BroadcastChannel(FILE_FAULTS);
  const id = Math.random();
  return new Promise<void>((resolve) => {
    channel.onmessage = (event: MessageEvent<{ ack?: number }>) => {
      if (event.data.ack !== id) return;
      channel.close();
      resolve();
    };
    channel.postMessage({ ...fault, id });
  });
}

/** Stops a restore for good after the step a test chose, or arms a file fault there. */
export const restoreStepStop: RestoreStepObserver = async (step) => {
  const hooks = e2eHooks();
  if (hooks?.restoreFaultAt?.step === step) await armFileFault(hooks.restoreFaultAt);
  if (hooks?.restoreStopAt !== step) return;
  hooks.restoreStoppedAt = step;
  await new Promise<never>(() => {});
};
