// Asking the service worker whether a newer build of the app has been published, and switching
// to it. The worker precaches each build; a changed worker script is a new version.

export type UpdateCheck = 'current' | 'available' | 'offline';

/** The few parts of the browser the check uses, so it can be run against stand-ins. */
export interface UpdateEnvironment {
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener' | 'removeEventListener'>;
  isOnline(): boolean;
  reload(): void;
}

const browserEnvironment = (): UpdateEnvironment => ({
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  isOnline: () => navigator.onLine,
  reload: () => window.location.reload(),
});

/** Resolves once a worker being installed is installed (a new version) or has failed (none). */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Fetches the worker script again and tells whether it is a new version. Offline, or when the
 * fetch fails for want of a network, the answer is 'offline'; another failure is thrown.
 */
export async function checkForUpdate(env: UpdateEnvironment = browserEnvironment()): Promise<UpdateCheck> {
  if (!env.isOnline()) return 'offline';
  // Without a worker (a development server) the running code is all there is.
  const registration = await env.serviceWorker?.getRegistration();
  if (!registration) return 'current';
  try {
    await registration.update();
  } catch (error) {
    if (!env.isOnline()) return 'offline';
    throw error;
  }
  if (registration.waiting) return 'available';
  if (registration.installing) return (await installed(registration.installing)) ? 'available' : 'current';
  return 'current';
}

/**
 * Resolves once `worker` serves the app's requests: the page's controller changed to it, or it
 * is active (a page no worker controls gets no controllerchange). Also once it has failed, so a
 * reload still happens, onto what is there.
 */
function takenOver(container: NonNullable<UpdateEnvironment['serviceWorker']>, worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      container.removeEventListener('controllerchange', settle);
      worker.removeEventListener('statechange', onState);
      resolve();
    };
    const onState = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') settle();
    };
    container.addEventListener('controllerchange', settle);
    worker.addEventListener('statechange', onState);
    onState();
  });
}

/**
 * Lets a waiting new worker take over, then reloads the app onto it. The reload waits for the
 * takeover: until then the old worker answers, and would serve the old version again.
 */
export async function applyUpdate(env: UpdateEnvironment = browserEnvironment()): Promise<void> {
  const container = env.serviceWorker;
  const waiting = (await container?.getRegistration())?.waiting;
  if (container && waiting) {
    const done = takenOver(container, waiting);
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await done;
  }
  env.reload();
}
