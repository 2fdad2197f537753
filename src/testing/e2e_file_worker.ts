// The browser tests' OPFS worker: the real one, whose calls a test can make fail on demand.
// A test sends { op, name, times } on the FILE_FAULTS channel and waits for the echo of its id;
// the next `times` calls of that operation then fail with an error of that name (QuotaExceededError
// becomes the store's 'quota' on the page, as a full disk would).

import type { OpfsRequest } from '../platform/files/opfs_messages';
import { perform, serve } from '../platform/files/opfs_worker';

export const FILE_FAULTS = 'e2e-file-faults';

export interface FileFault {
  id: number;
  op: OpfsRequest['op'];
  /** The error's name, e.g. 'QuotaExceededError'; null lifts the fault of op. */
  name: string | null;
  /** How many calls fail; Infinity until lifted. */
  times: number;
}

const faults = new Map<OpfsRequest['op'], { name: string; left: number }>();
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
