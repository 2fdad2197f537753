/**
 * Asks the browser to keep the origin's storage (the box files) under storage pressure instead of
 * evicting it with caches. Browsers may grant it silently, ask the user, or refuse; a refusal leaves
 * the data as safe as any site's, so it is reported on the console and nothing else changes.
 * Packaged apps keep their files anyway; there the call is simply absent or always granted.
 */
export async function askForPersistentStorage(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted()) return true;
  const granted = await storage.persist();
  if (!granted) console.warn('The browser did not grant persistent storage: it may evict the app data under storage pressure.');
  return granted;
}
