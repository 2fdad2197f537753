/*
 * Runs a real Launcher over the real capacitorLauncher, with only the Capacitor modules and window
 * replaced, so the https check and the choice between native launcher and browser window are
 * tested together. The mocks read one shared platform object: a test sets its flags first, then
 * calls the launcher. Before each test the flags go back to a browser that can open addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factories refer to is hoisted too and
 * exists before either mock can read it.
 */
const platform = vi.hoisted(() => ({ native: false, canOpen: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: platform.canOpen })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

import { AppLauncher } from '@capacitor/app-launcher';
import { Launcher } from './launcher';
import { capacitorLauncher } from './capacitor_launcher';

const launcher = new Launcher(capacitorLauncher);

const windowOpen = vi.fn();
beforeEach(() => {
  platform.native = false;
  platform.canOpen = true;
  vi.stubGlobal('window', { open: windowOpen });
});
// The mocks are shared by the tests: calls left over from one would break the not.toHaveBeenCalled
// checks of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const page = 'https://help.example.com/help/delvan/user_agreement.html';

describe('web addresses', () => {
  it.each([
    'http://help.example.com/a.html',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'help.example.com/a.html',
    '',
  ])('never hands %j to the platform', async (url) => {
    expect(await launcher.canOpenUrl(url)).toBe(false);
    await expect(launcher.openUrl(url)).rejects.toThrow('Only https addresses are opened');
    // Resolves where openUrl rejects: canOpenUrl has already answered false, so the call that
    // throws is not reached.
    await launcher.openWebPage(url);
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('asks the platform first and opens nothing when it cannot', async () => {
    platform.canOpen = false;
    await launcher.openWebPage(page);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: page });
    expect(windowOpen).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('opens in a browser as a separate page without a way back to this one', async () => {
    await launcher.openWebPage(page);
    expect(windowOpen).toHaveBeenCalledWith(page, '_blank', 'noopener,noreferrer');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('opens through the platform when packaged', async () => {
    platform.native = true;
    await launcher.openWebPage(page);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: page });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('passes the platform\'s failure on', async () => {
    platform.native = true;
    // The check before it still answers true, so the rejection comes from the open itself and must
    // reach the caller.
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error('no browser installed'));
    await expect(launcher.openWebPage(page)).rejects.toThrow('no browser installed');
  });
});
