// The time zone the device is set to, which can change while the app is open (a phone that
// travels, a laptop whose zone is set anew).

export interface TimeZonePort {
  /** The zone now, by its IANA name ("Asia/Shanghai"). */
  current(): string;
  /**
   * Calls `listener` whenever the zone may have changed since it was last read (the app is shown
   * or focused again); returns what stops it.
   */
  watch(listener: () => void): () => void;
}

/** The runtime's own zone, as the JavaScript engine reads dates in. */
export function runtimeZoneName(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The runtime's zone, never said to change (tools, tests and benchmarks that read it once). */
export const RUNTIME_TIME_ZONE: TimeZonePort = {
  current: runtimeZoneName,
  watch: () => () => {},
};
