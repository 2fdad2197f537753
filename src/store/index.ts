// Public surface of the record store.
export { DateTime } from './date_time';
export { systemClock } from './clock';
export type { Clock } from './clock';
export { StoredRecord } from './stored_record';
export type { BoxKey } from './stored_record';
export type { BinaryReader, BinaryWriter, TypeAdapter } from './binary';
export { RecordLinks } from './binary';
export { Box } from './box';
export { RecordStore } from './record_store';
export { StoreError } from './store_error';
export type { StoreErrorCode } from './store_error';
export type { BoxOpening } from './box';
export { BOX_EXTENSION, COMPACT_EXTENSION, LOCK_EXTENSION } from './file_names';
// Decoding without opening a box (maintainer tools): the same frame reader the boxes use.
export { AdapterRegistry } from './adapter_registry';
export { readFrames } from './frames';
export type { FrameScan, FrameVisitor } from './frames';
export { compareKeys } from './keys';
export { crc32 } from './crc32';
export { countLiveKeys } from './live_keys';
