// Ending the application with status 0. Packaged, the platform ends the process. A browser tab
// cannot end itself: the app lets go of its boxes (so another tab may open them), unmounts, tries
// window.close(), which only works for windows a script opened, and leaves a blank page.

import type { ExitPort } from './exit_port';

type BeforeExit = () => void | Promise<void>;

/** The app's ending on the platform's `port` (chosen by the composition root). */
export class AppExit {
  private readonly beforeExit: BeforeExit[] = [];

  constructor(private readonly port: ExitPort) {}

  /** Runs `callback` when the app ends in a browser, after those registered before it. Returns its removal. */
  onBeforeExit(callback: BeforeExit): () => void {
    this.beforeExit.push(callback);
    return () => {
      const at = this.beforeExit.indexOf(callback);
      if (at >= 0) this.beforeExit.splice(at, 1);
    };
  }

  async exitApp(): Promise<void> {
    if (await this.port.endProcess()) return;
    // Every step runs even when one before it fails: the user asked to leave.
    for (const callback of [...this.beforeExit]) {
      try {
        await callback();
      } catch (error) {
        console.error('while ending the app:', error);
      }
    }
    document.body.replaceChildren();
    this.port.closeWindow();
  }
}
