// Ending the app packaged (Capacitor's App plugin) or in a browser (closing the window).

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { ExitPort } from './exit_port';

export const capacitorExit: ExitPort = {
  async endProcess() {
    if (!Capacitor.isNativePlatform()) return false;
    await App.exitApp();
    return true;
  },
  closeWindow() {
    window.close();
  },
};
