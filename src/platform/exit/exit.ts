// Ending the application with status 0. Packaged, the platform ends the process. A browser tab
// cannot end itself: the app lets go of its boxes (so another tab may open them), unmounts, tries
// window.close(), which only works for windows a script opened, and leaves a blank page.

import type { ExitPort } from './exit_port';
import { capacitorExit } from './capacitor_exit';

let platformExit: ExitPort = capacitorExit;

/** Chosen by the composition root; the app keeps the platform's own. */
export function setExit(port: ExitPort): void {
  platformExit = port;
}

type BeforeExit = () => void | Promise<void>;
const beforeExit: BeforeExit[] = [];

/** Runs `callback` when the app ends in a browser, after those registered before it. Returns its removal. */
export function onBeforeExit(callback: BeforeExit): () => void {
  beforeExit.push(callback);
  return () => {
    const at = beforeExit.indexOf(callback);
    if (at >= 0) beforeExit.splice(at, 1);
  };
}

export async function exitApp(): Promise<void> {
  if (await platformExit.endProcess()) return;
  // Every step runs even when one before it fails: the user asked to leave.
  for (const callback of [...beforeExit]) {
    try {
      await callback();
    } catch (error) {
      console.error('while ending the app:', error);
    }
  }
  document.body.replaceChildren();
  platformExit.closeWindow();
}
