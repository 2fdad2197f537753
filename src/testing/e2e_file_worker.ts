// The browser tests' OPFS worker: the real one, whose calls a test can make fail on demand.
// The next `times` calls of the operation a test names fail with an error of the name it gives,
// reported as the real worker reports errors (QuotaExceededError reaches the store as 'quota').
// Importing the real worker installs its handler; serve() below replaces it with the wrapped one.

import { perform, serve } from '../platform/files/opfs_worker';
import { FILE_FAULTS, type FileFault } from './e2e_file_faults';

// Keyed by operation name: the archive operations can be made to fail as well.
const faults = new Map<string, { name: string; left: number }>();
const channel = new BroadcastChannel(FILE_FAULTS);
channel.onmessage = (event: MessageEvent<FileFault>) => {
  const fault = event.data;
  if (fault.name === null) faults.delete(fault.op);
  else faults.set(fault.op, { name: fault.name, left: fault.times });
  channel.postMessage({ ack: fault.id });
};

serve(async (request) => {
  const fault = faults.get(request.op);
  if (fault !== undefined && fault.left > 0) {
    if (--fault.left === 0) faults.delete(request.op);
    const error = new Error(`injected failure of ${request.op}`);
    error.name = fault.name;
    throw error;
  }
  return perform(request);
});
