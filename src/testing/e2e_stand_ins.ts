// The browser tests' stand-ins for the launcher, the clipboard and the app's exit, chosen by the
// composition root of the e2e build. Each asks `window.__e2e` at every call, so a test may set it
// before or after the app starts; where a test set nothing, the platform's own service answers.

import { e2eHooks } from './e2e_hooks';
import { setLauncher } from '../platform/launcher/launcher';
import { capacitorLauncher } from '../platform/launcher/capacitor_launcher';
import type { LauncherPort } from '../platform/launcher/launcher_port';
import { setClipboard } from '../platform/clipboard/clipboard';
import { capacitorClipboard } from '../platform/clipboard/capacitor_clipboard';
import type { ClipboardPort } from '../platform/clipboard/clipboard_port';
import { setExit } from '../platform/exit/exit';
import { capacitorExit } from '../platform/exit/capacitor_exit';
import type { ExitPort } from '../platform/exit/exit_port';

export function standInLauncher(real: LauncherPort): LauncherPort {
  return {
    async canOpen(url) {
      const standIn = e2eHooks()?.launcher;
      if (!standIn) return real.canOpen(url);
      standIn.asked?.push(url);
      return standIn.canOpen;
    },
    async open(url) {
      const standIn = e2eHooks()?.launcher;
      if (standIn) standIn.opened.push(url);
      else await real.open(url);
    },
  };
}

export function standInClipboard(real: ClipboardPort): ClipboardPort {
  return {
    async writeText(text) {
      const standIn = e2eHooks()?.clipboard;
      if (!standIn) return real.writeText(text);
      if (standIn.failWith !== undefined) throw new Error(standIn.failWith);
      standIn.written.push(text);
    },
  };
}

/** A test sees the exit in `exited` and keeps its page, instead of the window closing. */
export function standInExit(real: ExitPort): ExitPort {
  return {
    endProcess: () => real.endProcess(),
    closeWindow() {
      const hooks = e2eHooks();
      if (hooks) hooks.exited = true;
      else real.closeWindow();
    },
  };
}

export function installE2eStandIns(): void {
  setLauncher(standInLauncher(capacitorLauncher));
  setClipboard(standInClipboard(capacitorClipboard));
  setExit(standInExit(capacitorExit));
}
