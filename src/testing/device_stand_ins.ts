// The clipboard, the launcher and the exit for tests under Node: each keeps what the app asked
// of it, and nothing leaves the test.
import type { ClipboardPort } from '../platform/clipboard/clipboard_port';
import type { LauncherPort } from '../platform/launcher/launcher_port';
import type { ExitPort } from '../platform/exit/exit_port';

export class KeptClipboard implements ClipboardPort {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

/** Opens every https address it is asked to, by noting it. */
export class NotedLauncher implements LauncherPort {
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** A browser's exit that keeps the test's window: `closed` tells that the app asked to close it. */
export class KeptWindowExit implements ExitPort {
  closed = false;

  async endProcess(): Promise<boolean> {
    return false;
  }

  closeWindow(): void {
    this.closed = true;
  }
}
