/*
 * Drives AppExit through the real capacitorExit, with Capacitor's modules and the browser globals
 * replaced. Fakes and registered callbacks push onto one shared list, so a test can compare the
 * order in which steps ran. The `native` flag decides whether endProcess ends the app or answers
 * false and lets the callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations; hoisting the flag as well makes it exist before
 * a mocked module can read it.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => undefined) } }));

import { App } from '@capacitor/app';
import { AppExit } from './exit';
import { capacitorExit } from './capacitor_exit';

const steps: string[] = [];
let exit: AppExit;
beforeEach(() => {
  exit = new AppExit(capacitorExit);
  // Emptied in place, because the fakes and callbacks push onto this same array.
  steps.length = 0;
  platform.native = false;
  vi.stubGlobal('document', { body: { replaceChildren: () => steps.push('blank page') } });
  vi.stubGlobal('window', { close: () => steps.push('window.close') });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function register(callback: () => void | Promise<void>) {
  exit.onBeforeExit(callback);
}

describe('ending the app', () => {
  it('in a browser lets go of the boxes, unmounts, blanks the page and tries to close it, in that order', async () => {
    register(async () => {
      // Yields before recording, so the expected order holds only if exitApp awaits each callback
      // before starting the next.
      await Promise.resolve();
      steps.push('boxes closed');
    });
    register(() => void steps.push('unmounted'));
    await exit.exitApp();
    expect(steps).toEqual(['boxes closed', 'unmounted', 'blank page', 'window.close']);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it('goes on to the end when one step fails, and reports the failure', async () => {
    register(() => {
      throw new Error('lock file busy');
    });
    register(() => void steps.push('unmounted'));
    await exit.exitApp();
    expect(steps).toEqual(['unmounted', 'blank page', 'window.close']);
    expect(console.error).toHaveBeenCalledWith('while ending the app:', expect.objectContaining({ message: 'lock file busy' }));
  });

  it('leaves it to the platform when packaged', async () => {
    platform.native = true;
    register(() => void steps.push('unmounted'));
    await exit.exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
    // endProcess answered true, so exitApp returned before the callbacks and the page steps.
    expect(steps).toEqual([]);
  });

  it('forgets a callback once its removal was called', async () => {
    const remove = exit.onBeforeExit(() => void steps.push('never'));
    remove();
    await exit.exitApp();
    expect(steps).toEqual(['blank page', 'window.close']);
  });
});
