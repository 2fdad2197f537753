/** What a start-up attempt runs side by side. */
export interface StartSteps<App, Storage extends { close(): Promise<void> }> {
  /** The app's code. */
  loadApp: () => Promise<App>;
  /** Opens the store; resolves with the open storage and the way to close it again. */
  openStorage: () => Promise<Storage>;
  applyTheme: () => Promise<void>;
}

/**
 * One start-up attempt. It settles only once every step has: an attempt that fails early must
 * not leave boxes opening behind it, or the next attempt would find their locks. What a failed
 * attempt opened is closed before it reports.
 */
export async function startApp<App, Storage extends { close(): Promise<void> }>({
  loadApp,
  openStorage,
  applyTheme,
}: StartSteps<App, Storage>): Promise<{ app: App; storage: Storage }> {
  const [storage, app, theme] = await Promise.allSettled([openStorage(), loadApp(), applyTheme()]);
  if (storage.status === 'fulfilled' && app.status === 'fulfilled' && theme.status === 'fulfilled') return { app: app.value, storage: storage.value };
  if (storage.status === 'fulfilled') {
    try {
      await storage.value.close();
    } catch (error) {
      console.error('closing the storage after a failed start:', error);
    }
  }
  // The storage's reason first: it is the one the user can act on (another window, a damaged file).
  const failed = [storage, app, theme].find((step) => step.status === 'rejected') as PromiseRejectedResult;
  throw failed.reason;
}
