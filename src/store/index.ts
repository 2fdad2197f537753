// Public surface of the record store.
export { DateTime } from './date_time';
export { StoredRecord } from './stored_record';
export type { BoxKey } from './stored_record';
export type { BinaryReader, BinaryWriter, TypeAdapter } from './binary';
export { RecordLinks } from './binary';
export { Box } from './box';
export { RecordStore } from './record_store';
export { StoreError } from './store_error';
export { BOX_EXTENSION, COMPACT_EXTENSION, LOCK_EXTENSION } from './file_names';
