// Ending the application with status 0. Packaged, the platform ends the process. A browser tab
// cannot end itself: the app lets go of its boxes (so another tab may open them), unmounts, tries
// window.close(), which only works for windows a script opened, and leaves a blank page.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { e2eHooks } from '../../testing/e2e_hooks';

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
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  // Every step runs even when one before it fails: the user asked to leave.
  for (const callback of [...beforeExit]) {
    try {
      await callback();
    } catch (error) {
      console.error('while ending the app:', error);
    }
  }
  document.body.replaceChildren();
  const hooks = e2eHooks();
  if (hooks) {
    hooks.exited = true;
    return;
  }
  window.close();
}
