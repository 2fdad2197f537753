import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import { StartupGate } from './app/startup_gate';
import { AppCodeLoadError } from './app/startup_error_text';
import { setNotifications } from './platform/notifications/notifications';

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

// The browser tests' build only: stand-ins for the device's services, a probe that lets a test
// open the system's dialog without a screen for it, and a stop between two steps of a restore.
// The production build holds none of them.
const standIns: Promise<void> =
  import.meta.env.MODE === 'e2e'
    ? Promise.all([import('./testing/e2e_stand_ins'), import('./testing/e2e_dialog_probe'), import('./testing/e2e_restore_steps')]).then(
        ([services, probe, restoreSteps]) => {
          services.installE2eStandIns();
          probe.installDialogProbe();
          restoreSteps.installRestoreStepStop();
        },
      )
    : Promise.resolve();

/** The file worker: the browser tests' build starts one whose calls a test can make fail. */
async function fileWorkerStarter() {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  return (await import('./testing/e2e_file_worker_spawn')).startFaultyFileWorker;
}

/** Packaged, the device keeps the reminders; in a browser the open page does. */
async function chooseNotifications(): Promise<void> {
  const { Capacitor } = await loadCode(() => import('@capacitor/core'));
  if (Capacitor.isNativePlatform()) {
    const { deviceNotifications } = await loadCode(() => import('./platform/notifications/capacitor_notifications'));
    setNotifications(deviceNotifications(Capacitor.getPlatform()));
  } else {
    const { WebNotifications } = await loadCode(() => import('./platform/notifications/web_notifications'));
    setNotifications(new WebNotifications());
  }
}

let notificationsChosen: Promise<void> | null = null;

/** The theme, the open boxes, the platform's services and the app's code; nothing is drawn before all are ready. */
async function start() {
  notificationsChosen ??= chooseNotifications().catch((error: unknown) => {
    notificationsChosen = null;
    throw error;
  });
  const [App] = await Promise.all([
    loadCode(async () => (await import('./app/app_root')).AppRoot),
    loadCode(() => import('./app/start_storage')).then(async (storage) => storage.startStorage(await fileWorkerStarter())),
    applyThemeOnce(),
    standIns,
    notificationsChosen,
  ]);
  return App;
}

/** The start-up error screen's "导出原始数据". */
async function exportRawFiles() {
  return (await loadCode(() => import('./app/start_storage'))).exportRawStorageFiles();
}

/** Start-up: the storage service, then the holders' root and MyApp (or the start-up error screen). */
function main(): void {
  createRoot(document.getElementById('root')!).render(<StartupGate start={start} exportRawFiles={exportRawFiles} />);
}

main();
