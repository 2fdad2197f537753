// The browser tests' build only: a restore can be made to stop for good after a chosen step, so a
// test can close the page there and see what the next start finds.

import { setRestoreStepObserver } from '../features/backups/service/backup_restore';
import { e2eHooks } from './e2e_hooks';

export function installRestoreStepStop(): void {
  setRestoreStepObserver(async (step) => {
    const hooks = e2eHooks();
    if (hooks?.restoreStopAt !== step) return;
    hooks.restoreStoppedAt = step;
    await new Promise<never>(() => {});
  });
}
