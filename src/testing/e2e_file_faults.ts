// What a browser test sends to make calls of the app's OPFS worker fail: { op, name, times } on the
// FILE_FAULTS channel, echoed back as { ack: id } once the worker has taken it.

import type { OpfsRequest } from '../platform/files/opfs_messages';

export const FILE_FAULTS = 'e2e-file-faults';

export interface FileFault {
  id: number;
  op: OpfsRequest['op'];
  /** The error's name, e.g. 'QuotaExceededError'; null lifts the fault of op. */
  name: string | null;
  /** How many of the next calls of op fail. */
  times: number;
}
