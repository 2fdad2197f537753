// Time zones for tests under Node: one that stays, and one a test moves the process to while the
// services run (the JavaScript engine reads TZ again when it is set).
import type { TimeZonePort } from '../platform/time_zone/time_zone';

/** Always `zone`, never said to change. */
export function fixedTimeZone(zone: string): TimeZonePort {
  return { current: () => zone, watch: () => () => {} };
}

/** The process's zone, moved by `moveTo` as a travelling device's would be; its watchers are told as a resumed app's are. */
export class MovableTimeZone implements TimeZonePort {
  private readonly listeners = new Set<() => void>();

  constructor(private zone: string) {
    process.env.TZ = zone;
  }

  current(): string {
    return this.zone;
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the process's zone; `tell` false is a change the app has not been shown since. */
  moveTo(zone: string, tell = true): void {
    process.env.TZ = zone;
    this.zone = zone;
    if (tell) for (const listener of [...this.listeners]) listener();
  }
}
