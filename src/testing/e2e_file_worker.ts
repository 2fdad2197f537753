// The browser tests' OPFS worker: the real one, whose calls a test can make fail on demand.
// The next `times` calls of the operation a test names fail with an error of the name it gives,
// reported as the real worker reports errors (QuotaExceededError reaches the store as 'quota').
// Importing the real worker installs its handler; serve() below replaces it with the wrapped one.

import { FlushAfterWrite, perform, serve } from '../platform/files/opfs_worker';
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

/** The error of the next failing call of op, if a test asked for one. */
function injected(op: string): Error | null {
  const fault = faults.get(op);
  if (fault === undefined || fault.left <= 0) return null;
  if (--fault.left === 0) faults.delete(op);
  const error = new Error(`injected failure of ${op}`);
  error.name = fault.name;
  return error;
}

serve(async (request) => {
  const error = injected(request.op);
  if (error !== null) throw error;
  // A write that flushes as well fails its flush as a flush call would, after writing.
  if (request.op === 'write' && request.flush) {
    const result = await perform({ ...request, flush: false });
    try {
      const flushError = injected('flush');
      if (flushError !== null) throw flushError;
      await perform({ op: 'flush', file: request.file, id: request.id });
    } catch (e) {
      throw new FlushAfterWrite(e);
    }
    return result;
  }
  return perform(request);
});
