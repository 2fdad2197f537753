import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import { StartupGate } from './app/startup_gate';
import { AppCodeLoadError } from './app/startup_error_text';
import { startApp } from './app/start_app';
import type { EndableFileSystem } from './app/start_storage';

// The first file holds only React and the start-up gate; the theme, the store and the app's
// screens load side by side from here.

async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new AppCodeLoadError(error);
  }
}

let themeApplied: Promise<void> | null = null;

/** Applies the theme once; a failed load is tried again by the next start-up attempt. */
function applyThemeOnce(): Promise<void> {
  themeApplied ??= loadCode(() => import('./shell/theme')).then(
    (theme) => theme.applyTheme(),
    (error: unknown) => {
      themeApplied = null;
      throw error;
    },
  );
  return themeApplied;
}

applyThemeOnce().catch(() => undefined); // reported by start() below

// The browser tests' build only: stand-ins for the device's services, and a probe that lets a
// test open the system's dialog without a screen for it. The production build holds neither.
const standIns: Promise<void> =
  import.meta.env.MODE === 'e2e'
    ? Promise.all([import('./testing/e2e_stand_ins'), import('./testing/e2e_dialog_probe')]).then(([services, probe]) => {
        services.installE2eStandIns();
        probe.installDialogProbe();
      })
    : Promise.resolve();

/** OPFS; in the browser tests' build with the switch that makes its writes fail. */
async function fileSystem(): Promise<EndableFileSystem> {
  const fs = new (await import('./platform/files/opfs_client')).OpfsFileSystem();
  if (import.meta.env.MODE !== 'e2e') return fs;
  return (await import('./testing/switchable_write_faults')).withSwitchableWriteFaults(fs);
}

/** The theme, the open boxes and the app's code; nothing is drawn before all three are ready. */
function start() {
  return startApp({
    // The stand-ins are in place before the app draws (the production build has none to wait for).
    loadApp: () => Promise.all([loadCode(async () => (await import('./app/app_root')).AppRoot), standIns]).then(([App]) => App),
    openStorage: () =>
      Promise.all([loadCode(() => import('./app/start_storage')), loadCode(fileSystem)]).then(([storage, fs]) =>
        storage.startStorage(fs),
      ),
    applyTheme: applyThemeOnce,
  });
}

/** Start-up: the storage service, then the holders' root and MyApp (or the start-up error screen). */
function main(): void {
  createRoot(document.getElementById('root')!).render(<StartupGate start={start} />);
}

main();
