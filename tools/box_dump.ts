// Prints what a box file holds, without changing it: one JSON line per live record, then a summary.
// Read-only: takes no lock and never repairs.
//   npm run box:dump -- <file.box>

import { readFile } from 'node:fs/promises';
import { BOX_TABLES, recordAdapters } from '../src/data/record_kinds';
import { deviceTimeZone, PlannedDays } from '../src/data/planned_days';
import { AdapterRegistry, compareKeys, DateTime, readFrames, RecordLinks, StoredRecord, type BoxKey } from '../src/store';

/**
 * What a dump prints: one JSON text per live key in key order, then the summary, also JSON, so
 * that each line can be parsed alone.
 */
export interface BoxDump {
  records: string[];
  summary: string;
}

/** Decodes box file bytes into dump lines. Throws (with the frame's offset) when a frame cannot be decoded. */
export function dumpBox(bytes: Uint8Array): BoxDump {
  const registry = new AdapterRegistry();
  // The adapters and asStored share this one object, so planned days are turned back with the same
  // zones they were read with.
  const days = new PlannedDays(deviceTimeZone(), deviceTimeZone());
  for (const adapter of recordAdapters(days)) registry.register(adapter);
  const live = new Map<BoxKey, unknown>();
  let deleted = 0;
  const scan = readFrames(bytes, registry, (key, deletion, value) => {
    // A key seen again ends its earlier entry, whether the new frame replaces it or deletes it.
    // Put, put, delete of one key counts 2 deleted and leaves nothing live; deleting a key that is
    // not live counts nothing.
    if (live.has(key)) {
      deleted++;
      live.delete(key);
    }
    if (!deletion) live.set(key, value);
  });
  const keys = Array.from(live.keys()).sort(compareKeys);
  const records = keys.map((key) => JSON.stringify({ key, kind: kindOf(live.get(key)), value: plain(asStored(live.get(key), days)) }));
  const summary = JSON.stringify({
    summary: {
      bytes: bytes.length,
      frames: scan.frames,
      liveKeys: live.size,
      deletedEntries: deleted,
      damagedFrom: scan.stopOffset,
    },
  });
  return { records, summary };
}

/**
 * The typeof fallback comes last because it would call null, lists, maps and date-times all
 * "object". A record gives its class name, which asStored also uses to find its table.
 */
function kindOf(value: unknown): string {
  if (value instanceof StoredRecord) return value.constructor.name;
  if (value === null) return 'none';
  if (value instanceof DateTime) return 'date-time';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map) return 'map';
  if (value instanceof Uint8Array) return 'bytes';
  if (value instanceof RecordLinks) return 'links';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** A record with its planned days as the file holds them, not as the app reads them. */
function asStored(value: unknown, days: PlannedDays): unknown {
  if (!(value instanceof StoredRecord)) return value;
  const table = Object.values(BOX_TABLES).find((t) => t.kind === value.constructor.name);
  // Works on a shallow copy, so the decoded record keeps its own values. Without a matching table
  // the fields stay as they were read.
  const fields = { ...(value as unknown as Record<string, unknown>) };
  for (const spec of table?.fieldSpecs ?? []) {
    const at = fields[spec.name];
    if (spec.kind === 'plannedDay' && at instanceof DateTime) fields[spec.name] = days.toStored(at);
  }
  return fields;
}

/** JSON-friendly form: date-times as ISO text marked local or UTC. */
function plain(value: unknown): unknown {
  if (value instanceof DateTime) return `${value.toIsoString()} (${value.isUtc ? 'UTC' : 'local'})`;
  // JSON.stringify throws on a bigint and writes NaN and the infinities as null, so both kinds of
  // number become text first.
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(plain);
  // Pairs rather than an object, since map keys need not be strings.
  if (value instanceof Map) return Array.from(value, ([k, v]) => [plain(k), plain(v)]);
  if (value instanceof RecordLinks) return { box: value.boxName, keys: value.keys };
  // Must stay below the class checks: date-times, maps and links are objects too and would be
  // taken apart field by field here.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * Resolves with the exit code: 2 for wrong usage, 1 when the file cannot be read or decoded,
 * otherwise 0. A damaged end still gives 0 and shows only as damagedFrom in the summary.
 */
async function main(args: string[]): Promise<number> {
  if (args.length !== 1) {
    console.error('usage: npm run box:dump -- <file.box>');
    return 2;
  }
  const path = args[0];
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'is a directory' : (e as Error).message;
    console.error(`box:dump: ${path}: ${reason}`);
    return 1;
  }
  let dump: BoxDump;
  try {
    // The whole file is decoded before the first line is printed, so a frame that cannot be
    // decoded leaves stdout empty.
    dump = dumpBox(bytes);
  } catch (e) {
    console.error(`box:dump: ${path}: ${(e as Error).message}`);
    return 1;
  }
  for (const line of dump.records) console.log(line);
  console.log(dump.summary);
  return 0;
}

const invoked = process.argv[1] ?? '';
// Lets the tests import dumpBox without starting main. Setting exitCode instead of calling
// process.exit lets pending output be written first.
if (invoked.endsWith('box_dump.ts') || invoked.endsWith('box_dump.js')) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e) => {
      console.error(`box:dump: ${(e as Error).message}`);
      process.exitCode = 1;
    },
  );
}
