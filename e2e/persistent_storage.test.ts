/*
 * Counts the app's calls to navigator.storage.persist during start-up through a wrapper installed
 * before the app's scripts run.
 */
import { test, expect, openApp } from './fixtures';

test('start-up asks the browser once to keep the box files under storage pressure', async ({ page }) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its object, because the browser rejects this method when it is called detached.
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    storage.persist = () => {
      (window as unknown as { persistAsked: number }).persistAsked += 1;
      return persist();
    };
    // Reports storage as not yet persistent, whatever the browser's real state.
    storage.persisted = () => Promise.resolve(false);
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
});
