// A point in time with microsecond resolution, either local or UTC.
// Kept as whole milliseconds since the epoch plus a 0-999 microsecond part, so the whole
// range of JS dates stays exact. The milliseconds are held as whole days and the millisecond
// of the day: both are small integers, which V8 keeps inside the object, where one number this
// large would take a heap number of its own for each of the many date-times a box holds.

const MAX_MS = 8.64e15;
const MS_PER_DAY = 86_400_000;
const US_PER_DAY = 86_400_000_000;

export class DateTime {
  private readonly days: number;
  private readonly msOfDay: number;
  private readonly us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`Date-time out of range: ${ms} ms since the epoch`);
    }
    const days = Math.floor(ms / MS_PER_DAY);
    this.days = days;
    // Within the first day the milliseconds are kept as they are, so -0 stays -0.
    this.msOfDay = days === 0 ? ms : ms - days * MS_PER_DAY;
    this.us = us;
    this.isUtc = isUtc;
  }

  /** Whole milliseconds since the epoch (exact: below 2^53). */
  private get ms(): number {
    return this.days * MS_PER_DAY + this.msOfDay;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** @internal For decoding: ms is already known to be a whole number in range. */
  static fromCheckedMilliseconds(ms: number, isUtc: boolean): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Not a whole number of microseconds: ${us}`);
    const ms = Math.floor(us / 1000);
    return new DateTime(ms, us - ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0, us = 0): DateTime {
    const date = new Date(2000, 0, 1, h, min, s, ms);
    date.setFullYear(y, m - 1, d);
    date.setHours(h, min, s, ms);
    return new DateTime(date.getTime(), 0, false).add(us);
  }

  static utc(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(y, m - 1, d);
    date.setUTCHours(h, min, s, ms);
    return new DateTime(date.getTime(), 0, true).add(us);
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  add(microseconds: number): DateTime {
    if (!Number.isInteger(microseconds)) throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    const u = this.us + microseconds;
    const carry = Math.floor(u / 1000);
    return new DateTime(this.ms + carry, u - carry * 1000, this.isUtc);
  }

  subtract(microseconds: number): DateTime {
    return this.add(-microseconds);
  }

  addDays(n: number): DateTime {
    return this.add(n * US_PER_DAY);
  }

  subtractDays(n: number): DateTime {
    return this.add(-n * US_PER_DAY);
  }

  /**
   * The same wall-clock time n calendar days later in the date-time's own zone. Unlike addDays,
   * a day with a daylight-saving change counts as one day, however long it is.
   */
  addCalendarDays(n: number): DateTime {
    if (this.isUtc) return this.addDays(n);
    const at = DateTime.local(this.year, this.month, this.day + n, this.hour, this.minute, this.second, this.millisecond);
    return at.add(this.us);
  }

  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    if (this.us !== other.us) return this.us < other.us ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone kind. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  // Calendar fields, in the date-time's own zone (local, or UTC when isUtc).
  get year(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  get month(): number {
    const d = new Date(this.ms);
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    return this.ms - Math.floor(this.ms / 1000) * 1000;
  }
  get microsecond(): number {
    return this.us;
  }
  /** Monday = 1 ... Sunday = 7. */
  get weekday(): number {
    const d = new Date(this.ms);
    const day = this.isUtc ? d.getUTCDay() : d.getDay();
    return day === 0 ? 7 : day;
  }

  /** ISO 8601 text in the date-time's own zone; UTC ends in "Z", local has no zone mark. */
  toIsoString(): string {
    const year = this.year;
    const y = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
    const p2 = (n: number) => String(n).padStart(2, '0');
    const p3 = (n: number) => String(n).padStart(3, '0');
    const micro = this.us === 0 ? '' : p3(this.us);
    return `${y}-${p2(this.month)}-${p2(this.day)}T${p2(this.hour)}:${p2(this.minute)}:${p2(this.second)}.${p3(this.millisecond)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /**
   * RFC 3339 text: the date-time's own wall-clock time with its offset from UTC at that instant
   * ("+08:00", "Z" for UTC), which any reader turns back into the same instant.
   */
  toRfc3339String(): string {
    const text = this.toIsoString();
    if (this.isUtc) return text;
    const offsetMinutes = -new Date(this.ms).getTimezoneOffset();
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    return `${text}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}
