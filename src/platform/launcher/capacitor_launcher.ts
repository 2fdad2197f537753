// Opening web addresses packaged (Capacitor's launcher) or in a browser (a new window).

import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { LauncherPort } from './launcher_port';

export const capacitorLauncher: LauncherPort = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    // The opened page gets no handle back to this one and no referrer.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
