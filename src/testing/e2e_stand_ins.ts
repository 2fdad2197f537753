// The browser tests' stand-ins for the launcher, the clipboard and the app's exit, chosen by the
// composition root of the e2e build (and the test pages'), each wrapping the platform's own. Each asks `window.__e2e` at every call, so a test may set it
// before or after the app starts; where a test set nothing, the platform's own service answers.

import { e2eHooks } from './e2e_hooks';
import { capacitorLauncher } from '../platform/launcher/capacitor_launcher';
import type { LauncherPort } from '../platform/launcher/launcher_port';
import { capacitorClipboard } from '../platform/clipboard/capacitor_clipboard';
import type { ClipboardPort } from '../platform/clipboard/clipboard_port';
import { capacitorExit } from '../platform/exit/capacitor_exit';
import type { ExitPort } from '../platform/exit/exit_port';

function standInLauncher(real: LauncherPort): LauncherPort {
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

function standInClipboard(real: ClipboardPort): ClipboardPort {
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
function standInExit(real: ExitPort): ExitPort {
  return {
    endProcess: () => real.endProcess(),
    closeWindow() {
      const hooks = e2eHooks();
      if (hooks) hooks.exited = true;
      else real.closeWindow();
    },
  };
}

/** The platform's launcher, clipboard and exit, each answered by the test's stand-in where it set one. */
export function e2ePlatformPorts(): { launcher: LauncherPort; clipboard: ClipboardPort; exit: ExitPort } {
  return { launcher: standInLauncher(capacitorLauncher), clipboard: standInClipboard(capacitorClipboard), exit: standInExit(capacitorExit) };
}
