// What the app needs from the platform's clipboard: putting plain text on it.

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}
