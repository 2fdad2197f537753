// What the app needs from the platform to open web addresses: a check and an open. The port sees
// only https: addresses (launcher.ts refuses the rest before it).

export interface LauncherPort {
  /** Whether the platform has something that opens the address. Rejects only when the platform cannot be asked. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands the address to the platform and resolves once it is handed over (not once the page has
   * loaded). Rejects with the platform's error when it refuses. Calls may overlap: each opens its own page.
   */
  open(url: string): Promise<void>;
}
