// Starts the browser tests' OPFS worker in place of the app's; chosen by the composition root of the e2e build.

import type { WorkerLike } from '../platform/files/opfs_client';

export function startFaultyFileWorker(): WorkerLike {
  return new Worker(new URL('./e2e_file_worker.ts', import.meta.url), { type: 'module', name: 'opfs' }) as WorkerLike;
}
