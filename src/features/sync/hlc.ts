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

export function makeStamp(wall: number, count: number, device: string): Stamp {
  return `${wall.toString(36).padStart(WALL_WIDTH, '0')}:${count.toString(36).padStart(COUNT_WIDTH, '0')}:${device}`;
}

export interface StampParts {
  wall: number;
  count: number;
  device: string;
}

const STAMP_FORM = /^[0-9a-z]{11}:[0-9a-z]{5}:[A-Za-z0-9_-]{1,64}$/;

/** Whether the value is a stamp's text (cheaper than parsing it, for files of many stamps). */
export function isStamp(value: unknown): value is Stamp {
  return typeof value === 'string' && STAMP_FORM.test(value);
}

/** The parts of a stamp, or null for text that is not one. */
export function parseStamp(stamp: unknown): StampParts | null {
  if (typeof stamp !== 'string') return null;
  const match = /^([0-9a-z]{11}):([0-9a-z]{5}):([A-Za-z0-9_-]{1,64})$/.exec(stamp);
  if (!match) return null;
  return { wall: parseInt(match[1], 36), count: parseInt(match[2], 36), device: match[3] };
}

export function deviceOf(stamp: Stamp): string {
  return stamp.slice(WALL_WIDTH + COUNT_WIDTH + 2);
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
