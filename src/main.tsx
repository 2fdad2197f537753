import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
// The page's copy of a first start's consent is drawn with these, long before the dialog's code loads.
import './shell/overlays/modal_layer.css';
import './features/onboarding/consent_dialog.css';
import { AppCodeLoadError } from './app/startup_error_text';
import type { Notifications } from './platform/notifications/notifications';
import { lazyFileSaver } from './platform/save_file/save_file';
import type { RestoreStepObserver } from './features/backups/service/backup_restore';
import { startApp } from './app/start_app';
import { OpfsFileSystem } from './platform/files/opfs_client';
import { exportRawStorageFiles, startStorage, type EndableFileSystem } from './app/start_storage';
import { StorageService } from './data/storage_service';
import { browserTimeZone } from './platform/time_zone/browser_time_zone';
import { systemClock } from './store/clock';
import { PreferenceFlags } from './data/preference_flags';
import { capacitorPreferences } from './platform/preferences/capacitor_preferences';
import { appServices } from './data/services';
import { removeBootConsent, showBootConsent } from './features/onboarding/boot_consent';
import { warmUpText } from './features/onboarding/boot_splash';
import { AppExit } from './platform/exit/exit';
import type { ExitPort } from './platform/exit/exit_port';
import { Launcher } from './platform/launcher/launcher';
import type { LauncherPort } from './platform/launcher/launcher_port';
import type { ClipboardPort } from './platform/clipboard/clipboard_port';

// The first file holds only this and the storage's start: its file worker and the boxes' opening
// begin before anything else, then the theme, React with the start-up gate and the app's screens
// load side by side while the page shows its splash (index.html). Each of these groups of imports
// is started in a task of its own: starting a file's fetch (and linking its own files ahead) costs
// the page's thread a few milliseconds each, and all of them at once made one long task.

/** Resolves in a later task of the page's, after what the browser has queued meanwhile. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The theme's and React's imports begin one task after the storage's start, the app's one task after those. */
const reactTurn = nextTask();
const appTurn = reactTurn.then(nextTask);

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
  themeApplied ??= loadCode(() => reactTurn.then(() => import('./shell/theme'))).then(
    (theme) => {
      theme.applyTheme();
      theme.loadScreenFaces();
      warmUpText([400, 500, 600]);
    },
    (error: unknown) => {
      themeApplied = null;
      throw error;
    },
  );
  return themeApplied;
}

applyThemeOnce().catch(() => undefined); // reported by start() below

// The browser tests' build only: a probe that lets a test open the system's dialog without a
// screen for it, and a stop between two steps of a restore (the stand-ins for the device's
// services are chosen in platformServices). The production build holds none of them.
const standIns: Promise<{ stepDone?: RestoreStepObserver }> =
  import.meta.env.MODE === 'e2e'
    ? Promise.all([import('./testing/e2e_dialog_probe'), import('./testing/e2e_restore_steps')]).then(([probe, restoreSteps]) => {
        probe.installDialogProbe();
        return { stepDone: restoreSteps.restoreStepStop };
      })
    : Promise.resolve({});

/** OPFS; in the browser tests' build its worker's calls can be made to fail, and its writes held or failed by a switch. */
async function fileSystem() {
  if (import.meta.env.MODE !== 'e2e') {
    const opfs = new OpfsFileSystem();
    // The worker's own code loads while the store's does.
    opfs.startWorker();
    return { fs: opfs as EndableFileSystem, opfs };
  }
  const [{ startFaultyFileWorker }, { withSwitchableWriteFaults }] = await Promise.all([
    import('./testing/e2e_file_worker_spawn'),
    import('./testing/switchable_write_faults'),
  ]);
  const opfs = new OpfsFileSystem(startFaultyFileWorker);
  opfs.startWorker();
  return { fs: withSwitchableWriteFaults(opfs), opfs };
}

/** Packaged, the device keeps the reminders; in a browser the open page does. */
async function chooseNotifications(): Promise<Notifications> {
  const { Capacitor } = await loadCode(() => import('@capacitor/core'));
  if (Capacitor.isNativePlatform()) {
    const { deviceNotifications } = await loadCode(() => import('./platform/notifications/capacitor_notifications'));
    return deviceNotifications(Capacitor.getPlatform());
  }
  const { WebNotifications } = await loadCode(() => import('./platform/notifications/web_notifications'));
  return new WebNotifications();
}

/** The launcher, the clipboard and the exit on Capacitor's plugins; in the browser tests' build, the tests' stand-ins around them. */
async function choosePorts(): Promise<{ launcher: LauncherPort; clipboard: ClipboardPort; exit: ExitPort }> {
  if (import.meta.env.MODE === 'e2e') return (await import('./testing/e2e_stand_ins')).e2ePlatformPorts();
  const [{ capacitorLauncher }, { capacitorClipboard }, { capacitorExit }] = await Promise.all([
    loadCode(() => import('./platform/launcher/capacitor_launcher')),
    loadCode(() => import('./platform/clipboard/capacitor_clipboard')),
    loadCode(() => import('./platform/exit/capacitor_exit')),
  ]);
  return { launcher: capacitorLauncher, clipboard: capacitorClipboard, exit: capacitorExit };
}

/** The platform's services that load with the app's code; a failed load is tried again by the next attempt. */
async function choosePlatform() {
  const [notifications, ports] = await Promise.all([chooseNotifications(), choosePorts()]);
  const exit = new AppExit(ports.exit);
  // Ending the app in a browser lets go of the boxes' locks, so another tab can open them.
  exit.onBeforeExit(() => storage.closeAll());
  return { notifications, clipboard: ports.clipboard, launcher: new Launcher(ports.launcher), exit };
}

let platformChosen: ReturnType<typeof choosePlatform> | null = null;

/** The Capacitor saver only inside the packaged app (loaded only there), the browser's elsewhere. */
const fileSaver = lazyFileSaver(async () => {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? (await import('./platform/save_file/capacitor_saver')).capacitorSaver : (await import('./platform/save_file/web_saver')).webSaver;
});

// Capacitor Preferences: localStorage in a browser, the platform's own store when packaged.
const preferences = capacitorPreferences;
const flags = new PreferenceFlags(preferences);
// A first start shows its consent while the code loads (a returning user's page lets go of it); a
// flag that cannot be read is asked for again as well (the splash reads it once more and reports why).
flags.getAgreedToTerms().then(
  (agreed) => (agreed ? removeBootConsent() : showBootConsent()),
  () => showBootConsent(),
);
/** The app's four boxes; each start-up attempt opens them again. */
const storage = new StorageService(flags, browserTimeZone);

/** The theme, the open boxes, the platform's services and the app's code; nothing is drawn before all are ready. */
function start() {
  const platform = (platformChosen ??= appTurn.then(choosePlatform).catch((error: unknown) => {
    platformChosen = null;
    throw error;
  }));
  return startApp({
    openStorage: () =>
      Promise.all([loadCode(fileSystem), standIns]).then(([{ fs, opfs }, { stepDone }]) => startStorage({ storage, preferences, clock: systemClock }, fs, opfs, { stepDone })),
    // With the main screen's code, so that it draws the moment the splash leaves. The tests'
    // probes are in place before the app draws (the production build has none to wait for).
    loadApp: () =>
      Promise.all([loadCode(() => appTurn.then(() => import('./app/app_root'))), standIns, platform]).then(async ([root, , chosen]) => {
        await root.preloadMainScreen();
        performance.mark('app-code-loaded');
        return { appRoot: root.appRoot, platform: chosen };
      }),
    applyTheme: applyThemeOnce,
  }).then(({ app, storage: started }) =>
    app.appRoot(appServices({ storage, preferences, flags, fileSaver, clock: systemClock, backups: started.backups, sync: started.sync, ...app.platform })),
  );
}

/**
 * Start-up: the storage service, then the holders' root and AppShell (or the start-up error screen).
 * The first attempt starts before React is even loaded: the page's splash is shown meanwhile.
 */
async function main(): Promise<void> {
  let first: ReturnType<typeof start> | null = start();
  first.catch(() => undefined); // the gate reports it
  const attempt = () => {
    const running = first ?? start();
    first = null;
    return running;
  };
  await reactTurn;
  const [{ createElement }, { createRoot }, { StartupGate }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('./app/startup_gate'),
  ]);
  createRoot(document.getElementById('root')!).render(createElement(StartupGate, { start: attempt, exportRawFiles: () => exportRawStorageFiles(fileSaver) }));
}

// Without React or the gate nothing can be drawn: the page keeps its splash, and says why here.
main().catch((error: unknown) => console.error('the start-up screen could not be loaded:', error));
