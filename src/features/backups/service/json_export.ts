// Every record of every kind as one JSON text, for reading or moving the data elsewhere. Dates are
// RFC 3339 texts: a local date-time carries its offset from UTC, a UTC one ends in "Z".

import { DateTime, type Box } from '../../../store';
import { APP_VERSION } from '../../../data/app_version';
import { BOX_NAMES } from '../../../data/box_names';
import type { StorageService } from '../../../data/storage_service';

function plain(value: unknown): unknown {
  if (value instanceof DateTime) return value.toRfc3339String();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, plain(field)]));
  }
  return value;
}

function recordsOf(box: Box<unknown>): unknown[] {
  return box.values().map(plain);
}

/** The text of the export, with the moment it was made. */
export function exportJson(storage: StorageService, now: DateTime): string {
  const data: Record<string, unknown> = { app: APP_VERSION, exportedAt: now.toRfc3339String() };
  for (const name of BOX_NAMES) data[name] = recordsOf(storage.getBox(name));
  return JSON.stringify(data, null, 2);
}
