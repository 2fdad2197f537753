// What the app needs from the platform to open web addresses: a check and an open.

export interface LauncherPort {
  /** Whether the platform has something that opens the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
