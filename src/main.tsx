import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import { applyTheme } from './theme';
import { StartupGate } from './app/startup_gate';
import { startStorage } from './app/start_storage';
import { AppCodeLoadError } from './app/startup_error_text';

applyTheme();

/** The app's code (Ionic and the screens) loads while the boxes open; nothing is drawn before both are done. */
async function loadApp() {
  try {
    return (await import('./app/app_root')).AppRoot;
  } catch (error) {
    throw new AppCodeLoadError(error);
  }
}

async function start() {
  const [App] = await Promise.all([loadApp(), startStorage()]);
  return App;
}

/** Start-up: the storage service, then the holders' root and MyApp (or the start-up error screen). */
function main(): void {
  createRoot(document.getElementById('root')!).render(<StartupGate start={start} />);
}

main();
