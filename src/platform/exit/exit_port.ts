// What the app needs from the platform to end itself.

export interface ExitPort {
  /** Packaged: ends the process and answers true. In a browser it answers false: the app winds down itself. */
  endProcess(): Promise<boolean>;
  /** A browser's last step: closing the window, which only works for windows a script opened. */
  closeWindow(): void;
}
