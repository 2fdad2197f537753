// What the app needs from the platform's clipboard: putting plain text on it.

export interface ClipboardPort {
  /**
   * Replaces what the clipboard holds with `text`. Rejects with the platform's error when the
   * clipboard refuses (a browser without the page's focus or the user's permission); the clipboard
   * then holds what it held. Calls may overlap; the one the platform finishes last is what stays.
   */
  writeText(text: string): Promise<void>;
}
