// What the app needs from the platform to end itself.

export interface ExitPort {
  /**
   * Packaged: ends the process and answers true (what runs after it may not run at all). In a
   * browser it answers false and changes nothing: the app winds down itself. Rejects only with the
   * platform's own failure to end, and the app is then still running as before.
   */
  endProcess(): Promise<boolean>;
  /**
   * A browser's last step: closing the window, which only works for windows a script opened.
   * Never throws; when the browser keeps the window open, nothing happens.
   */
  closeWindow(): void;
}
