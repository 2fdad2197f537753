// A hybrid logical clock: stamps follow the wall clock where it moves forward and a counter where
// it does not, and a device that has seen a stamp only gives out later ones. So an edit made after
// another one was received wins over it even when this device's clock is behind.

/**
 * A stamp as fixed-width text, "wall:count:device" with wall and count in base 36, so stamps of
 * different devices compare as plain strings and the device breaks a tie.
 */
export type Stamp = string;

const WALL_WIDTH = 11;
const COUNT_WIDTH = 5;
const MAX_COUNT = 36 ** COUNT_WIDTH - 1;
/** Where the device starts, after "wall:count:". */
const DEVICE_AT = WALL_WIDTH + COUNT_WIDTH + 2;

export function makeStamp(wall: number, count: number, device: string): Stamp {
  return `${wall.toString(36).padStart(WALL_WIDTH, '0')}:${count.toString(36).padStart(COUNT_WIDTH, '0')}:${device}`;
}

export interface StampParts {
  wall: number;
  count: number;
  device: string;
}

/** Whether the value is a stamp's text: checked by hand, as a file holds tens of thousands. */
export function isStamp(value: unknown): value is Stamp {
  if (typeof value !== 'string' || value.length <= DEVICE_AT || value.length > DEVICE_AT + 64) return false;
  if (value.charCodeAt(WALL_WIDTH) !== COLON || value.charCodeAt(DEVICE_AT - 1) !== COLON) return false;
  for (let i = 0; i < DEVICE_AT - 1; i++) if (i !== WALL_WIDTH && !isBase36(value.charCodeAt(i))) return false;
  for (let i = DEVICE_AT; i < value.length; i++) if (!isDeviceChar(value.charCodeAt(i))) return false;
  return true;
}

const COLON = 58;

function isBase36(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 97 && c <= 122);
}

function isDeviceChar(c: number): boolean {
  return isBase36(c) || (c >= 65 && c <= 90) || c === 95 || c === 45;
}

/** The parts of a stamp, or null for text that is not one. */
export function parseStamp(stamp: unknown): StampParts | null {
  if (typeof stamp !== 'string') return null;
  const match = /^([0-9a-z]{11}):([0-9a-z]{5}):([A-Za-z0-9_-]{1,64})$/.exec(stamp);
  if (!match) return null;
  return { wall: parseInt(match[1], 36), count: parseInt(match[2], 36), device: match[3] };
}

/**
 * The devices of the last two stamps asked about: the stamps of a file come from a few devices,
 * mostly one, and a merge compares them with this device's own.
 */
let lastDevice = '';
let otherDevice = '';

/**
 * The device that gave out the stamp. The same string is handed back while the device stays one
 * of the last two: a string cut from a stamp is a new one, which every look-up by it would hash afresh.
 */
export function deviceOf(stamp: Stamp): string {
  if (stamp.length === lastDevice.length + DEVICE_AT && stamp.endsWith(lastDevice)) return lastDevice;
  if (stamp.length === otherDevice.length + DEVICE_AT && stamp.endsWith(otherDevice)) {
    const device = otherDevice;
    otherDevice = lastDevice;
    return (lastDevice = device);
  }
  otherDevice = lastDevice;
  return (lastDevice = stamp.slice(DEVICE_AT));
}

export class HybridClock {
  private wall = 0;
  private count = 0;

  constructor(
    readonly device: string,
    private readonly now: () => number,
    last?: Stamp,
  ) {
    const parts = last === undefined ? null : parseStamp(last);
    if (parts) [this.wall, this.count] = [parts.wall, parts.count];
  }

  /** A stamp later than every stamp given out or seen before. */
  tick(): Stamp {
    const now = Math.floor(this.now());
    if (now > this.wall) [this.wall, this.count] = [now, 0];
    else this.advanceCount();
    return makeStamp(this.wall, this.count, this.device);
  }

  /** Takes in a stamp from elsewhere, so the stamps given out afterwards are later. */
  observe(stamp: Stamp): void {
    const parts = parseStamp(stamp);
    if (!parts) return;
    if (parts.wall > this.wall) [this.wall, this.count] = [parts.wall, parts.count];
    else if (parts.wall === this.wall && parts.count > this.count) this.count = parts.count;
  }

  private advanceCount(): void {
    if (this.count < MAX_COUNT) this.count++;
    else [this.wall, this.count] = [this.wall + 1, 0];
  }
}
