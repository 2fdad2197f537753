// Planned days (a task's start and end, its series' first day, a project's deadline) mean calendar
// days with the wall-clock time they may carry, the same on every device whatever its time zone.
// Records store them as those wall-clock fields read as UTC; in memory the app works with local
// date-times of the same wall-clock time. Earlier versions stored a local instant instead: that
// is read as its wall-clock time in the zone the data was written in.

import { DateTime } from '../store';
import { runtimeZoneName } from '../platform/time_zone/time_zone';

/** The time zone the device is set to now (an IANA name such as "Asia/Shanghai"), for tools that read it once. */
export const deviceTimeZone = runtimeZoneName;

/** Whether this runtime knows the zone by that name. */
export function isKnownTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function withFullYear(date: Date, year: number, utc: boolean): Date {
  // Date's constructors read a year below 100 as 19xx.
  if (year >= 0 && year < 100) {
    if (utc) date.setUTCFullYear(year);
    else date.setFullYear(year);
  }
  return date;
}

/** The local date-time with the same wall-clock fields as the UTC one. */
function localOfUtcFields(at: DateTime): DateTime {
  const d = new Date(at.millisecondsSinceEpoch);
  const year = d.getUTCFullYear();
  const local = withFullYear(new Date(year, d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()), year, false);
  return DateTime.fromMillisecondsSinceEpoch(local.getTime()).add(at.microsecond);
}

const MS_PER_DAY = 86_400_000;
/** Further than any zone's offset from UTC, so a day's wall-clock times all fall inside. */
const REACH = 15 * 3_600_000;

/**
 * The local instant of a wall-clock time (ms since the epoch, read as UTC) from the zone's offset;
 * null when the device's zone has no such wall-clock time.
 */
function localOfWall(wall: number): number | null {
  const first = new Date(wall).getTimezoneOffset();
  let local = wall + first * 60_000;
  const offset = new Date(local).getTimezoneOffset();
  if (offset !== first) {
    local = wall + offset * 60_000;
    if (new Date(local).getTimezoneOffset() !== offset) return null;
  }
  return local;
}

/**
 * The zone's offset for every wall-clock time of a day, when it holds for the whole day and the
 * hours around it (no clock change near); null otherwise.
 */
function steadyOffsetOf(day: number): number | null {
  const start = day * MS_PER_DAY;
  const before = new Date(start - REACH).getTimezoneOffset();
  return new Date(start + MS_PER_DAY + REACH).getTimezoneOffset() === before && new Date(start + MS_PER_DAY / 2).getTimezoneOffset() === before ? before : null;
}

/** The day as records store it: its wall-clock fields read as UTC (a UTC value stays as it is). */
export function dayOnDisk(value: DateTime): DateTime {
  if (value.isUtc) return value;
  const ms = value.millisecondsSinceEpoch;
  const offset = checkedSteadyOffset(ms);
  if (offset !== null) {
    const wall = DateTime.fromMillisecondsSinceEpoch(ms - offset * 60_000, true);
    return value.microsecond === 0 ? wall : wall.add(value.microsecond);
  }
  const d = new Date(ms);
  const year = d.getFullYear();
  const utcMs = Date.UTC(year, d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  const utc = withFullYear(new Date(utcMs), year, true);
  return DateTime.fromMillisecondsSinceEpoch(utc.getTime(), true).add(value.microsecond);
}

/** dayOnDisk(value)'s microseconds since the epoch (a stored day is UTC), told without making it. */
export function dayOnDiskMicroseconds(value: DateTime): number {
  if (value.isUtc) return value.microsecondsSinceEpoch;
  const ms = value.millisecondsSinceEpoch;
  const offset = checkedSteadyOffset(ms);
  if (offset === null) return dayOnDisk(value).microsecondsSinceEpoch;
  return (ms - offset * 60_000) * 1000 + value.microsecond;
}

/** The day in memory: the local date-time of the stored wall-clock fields (a local value, of a file that held one, stays). */
export function dayInMemory(stored: DateTime): DateTime {
  if (!stored.isUtc) return stored;
  const wall = stored.millisecondsSinceEpoch;
  const offset = checkedSteadyOffset(wall);
  if (offset === null) return localOfUtcFields(stored);
  const local = DateTime.fromMillisecondsSinceEpoch(wall + offset * 60_000);
  return stored.microsecond === 0 ? local : local.add(stored.microsecond);
}

/** By day since the epoch, the device zone's steady offset over it (see steadyOffsetOf), for the conversions of a sync. */
const steadyOffsets = new Map<number, number | null>();

/**
 * The steady offset of the day around `ms`, from the cache while the zone still gives it at
 * that instant: a sync converts every task's days, and the device may have changed its zone since.
 */
function checkedSteadyOffset(ms: number): number | null {
  const day = Math.floor(ms / MS_PER_DAY);
  let offset = steadyOffsets.get(day);
  if (offset !== undefined && offset !== null && new Date(ms).getTimezoneOffset() !== offset) {
    steadyOffsets.clear();
    offset = undefined;
  }
  if (offset === undefined) {
    if (steadyOffsets.size > 4096) steadyOffsets.clear();
    offset = steadyOffsetOf(day);
    steadyOffsets.set(day, offset);
  }
  return offset;
}

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' });
}

/** The wall-clock fields of an instant in one named zone, read as UTC. */
function wallClockAsUtc(format: Intl.DateTimeFormat, at: DateTime): DateTime {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(at.toDate())) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const ms = at.millisecondsSinceEpoch;
  const millisecond = ms - Math.floor(ms / 1000) * 1000;
  return DateTime.utc(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, millisecond, at.microsecond);
}

/** How a device in `zone` stores a planned day given as an instant (a UTC value is taken as stored already). */
export function dayOnDiskIn(zone: string): (at: DateTime) => DateTime {
  const format = wallClockFormat(zone);
  return (at) => (at.isUtc ? at : wallClockAsUtc(format, at));
}

/** The instant whose wall-clock fields in the zone are those of `wall` (read as UTC), the next existing one where the zone skips it. */
function instantOfWallIn(format: Intl.DateTimeFormat, wall: DateTime): DateTime {
  const offsetAt = (at: number) => wallClockAsUtc(format, DateTime.fromMillisecondsSinceEpoch(at)).millisecondsSinceEpoch - at;
  const ms = wall.millisecondsSinceEpoch;
  const first = offsetAt(ms);
  let at = ms - first;
  const second = offsetAt(at);
  if (second !== first) {
    const other = ms - second;
    // In a skipped hour neither guess reads back; the later offset gives the next wall-clock time that exists.
    at = offsetAt(other) === second ? other : Math.max(at, other);
  }
  const result = DateTime.fromMillisecondsSinceEpoch(at);
  return wall.microsecond === 0 ? result : result.add(wall.microsecond);
}

/**
 * How the records of one data set read and write their planned days. `oldZone` is the zone the
 * data's earlier-version values were written in; `deviceZone` the zone the device is in now, and
 * `zoneNow` reads it again later. A value read is remembered with its stored form, so a record
 * written back unedited keeps its bytes (an earlier version's local instant included).
 *
 * The in-memory values are local date-times of the zone the device was in when they were read.
 * When the device moves to another zone, `follow` gives each value the same wall-clock time in the
 * new one; until then a write still stores the day the value was made for.
 */
export class PlannedDays {
  private readonly stored = new WeakMap<DateTime, DateTime>();
  /** Null when the old values' zone is the device's: a local instant then already reads right. */
  private oldZoneFormat: Intl.DateTimeFormat | null;
  /** The zone the in-memory values are local date-times of. */
  private zoneOfValues: string;
  /** Its wall-clock reading, once a write found the device elsewhere. */
  private formatOfValues: Intl.DateTimeFormat | null = null;
  /** Whether the device's zone was read in the current turn, and whether it was still the values'. */
  private lookedThisTurn = false;
  private zoneKept = true;
  /** Told, after the turn whose write found it, that the device is no longer in the values' zone. */
  onZoneLeft: (() => void) | null = null;

  constructor(
    readonly oldZone: string,
    deviceZone: string,
    private readonly zoneNow: () => string = () => deviceZone,
  ) {
    this.zoneOfValues = deviceZone;
    this.oldZoneFormat = oldZone === deviceZone ? null : wallClockFormat(oldZone);
  }

  /** The in-memory value of a stored one. */
  fromStored(stored: DateTime): DateTime {
    if (stored.isUtc) {
      const local = this.localOf(stored);
      if (local !== null) return local;
      // A wall-clock time the device's zone skips (a clock change at midnight) reads as the next one that exists.
      const next = localOfUtcFields(stored);
      this.stored.set(next, stored);
      return next;
    }
    const local = this.oldZoneFormat === null ? stored : localOfUtcFields(wallClockAsUtc(this.oldZoneFormat, stored));
    this.stored.set(local, stored);
    return local;
  }

  /**
   * The local date-time of the UTC one's wall-clock fields, null when the device's zone skips that
   * time. A box opening does this for every planned day, and most fall on days without a clock
   * change near, whose offset is looked up once.
   */
  private localOf(at: DateTime): DateTime | null {
    const wall = at.millisecondsSinceEpoch;
    const offset = checkedSteadyOffset(wall);
    const local = offset === null ? localOfWall(wall) : wall + offset * 60_000;
    if (local === null) return null;
    const result = DateTime.fromMillisecondsSinceEpoch(local);
    return at.microsecond === 0 ? result : result.add(at.microsecond);
  }

  /** What a record stores for the value: its stored form while it is the one read, else its day. */
  toStored(value: DateTime): DateTime {
    if (value.isUtc) return value;
    const known = this.stored.get(value);
    if (known !== undefined) return known;
    if (this.inZoneOfValues()) return dayOnDisk(value);
    this.formatOfValues ??= wallClockFormat(this.zoneOfValues);
    return wallClockAsUtc(this.formatOfValues, value);
  }

  /**
   * Whether the device is still in the values' zone, read once a turn (reading the zone costs more
   * than converting a day, and a write converts many in one turn).
   */
  private inZoneOfValues(): boolean {
    if (this.lookedThisTurn) return this.zoneKept;
    this.lookedThisTurn = true;
    void Promise.resolve().then(() => {
      this.lookedThisTurn = false;
    });
    const kept = this.zoneNow() === this.zoneOfValues;
    if (!kept && this.zoneKept) {
      void Promise.resolve().then(() => this.onZoneLeft?.());
    }
    this.zoneKept = kept;
    return kept;
  }

  /**
   * Takes `zone` (the device's now) as the values' zone. Returns what gives a value read or made
   * before the same wall-clock time in the new zone, its stored form kept, so a record not edited
   * keeps its bytes; null when the zone is the values' already.
   */
  follow(zone: string): ((value: DateTime) => DateTime) | null {
    if (zone === this.zoneOfValues) return null;
    const before = wallClockFormat(this.zoneOfValues);
    const storedBefore = (value: DateTime) => this.stored.get(value) ?? wallClockAsUtc(before, value);
    this.zoneOfValues = zone;
    this.formatOfValues = null;
    this.zoneKept = true;
    this.oldZoneFormat = this.oldZone === zone ? null : wallClockFormat(this.oldZone);
    // The cached offsets were the old zone's.
    steadyOffsets.clear();
    const after = wallClockFormat(zone);
    const moved = new Map<DateTime, DateTime>();
    return (value) => {
      if (value.isUtc) return value;
      const known = moved.get(value);
      if (known !== undefined) return known;
      const stored = storedBefore(value);
      const next = stored.isUtc ? instantOfWallIn(after, stored) : this.fromStored(stored);
      this.stored.set(next, stored);
      // A copy still holding the value from before (an undo's) writes the same day.
      this.stored.set(value, stored);
      moved.set(value, next);
      return next;
    };
  }
}
