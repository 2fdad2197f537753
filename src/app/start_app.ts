/** What a start-up attempt runs side by side. */
export interface StartSteps<App> {
  /** The app's code. */
  loadApp: () => Promise<App>;
  /** Opens the store; resolves with the way to close it again. */
  openStorage: () => Promise<() => Promise<void>>;
  applyTheme: () => Promise<void>;
}

/**
 * One start-up attempt. It settles only once every step has: an attempt that fails early must
 * not leave boxes opening behind it, or the next attempt would find their locks. What a failed
 * attempt opened is closed before it reports.
 */
export async function startApp<App>({ loadApp, openStorage, applyTheme }: StartSteps<App>): Promise<App> {
  const [storage, app, theme] = await Promise.allSettled([openStorage(), loadApp(), applyTheme()]);
  if (storage.status === 'fulfilled' && app.status === 'fulfilled' && theme.status === 'fulfilled') return app.value;
  if (storage.status === 'fulfilled') {
    try {
      await storage.value();
    } catch (error) {
      console.error('closing the storage after a failed start:', error);
    }
  }
  // The storage's reason first: it is the one the user can act on (another window, a damaged file).
  const failed = [storage, app, theme].find((step) => step.status === 'rejected') as PromiseRejectedResult;
  throw failed.reason;
}
