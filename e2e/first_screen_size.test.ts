// What a returning user's browser fetches before the first project card is shown, counted in the
// browser (e2e/first_screen.ts says how): the first screen's code and nothing else.
import { test, expect, openApp } from './fixtures';
import { FIRST_SCREEN_GZIP_TARGET, firstScreenBytes, markFirstCard } from './first_screen';
import { firstScreenFiles, kilobytes } from '../tools/first_screen_size';

const BUILT = process.env.E2E_OUT_DIR ?? 'dist-e2e';

// The count reads the page's performance timeline, which Playwright's clock would replace.
test.use({ clockStart: null });

test('a returning user fetches at most the budget before the first card, and no other screen\'s code', async ({ page }) => {
  test.slow(); // three starts
  await page.addInitScript(markFirstCard);
  await openApp(page);
  // Installed: the service worker has the build and controls the next start.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // At a phone's pace, where background work has the most room to slip in ahead of the card.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await expect(page.locator('.project-card').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt !== undefined);
  const bytes = await firstScreenBytes(page, BUILT);
  console.log(
    `first screen, returning user: ${bytes.files.length} files, ${kilobytes(bytes.raw)}, ${kilobytes(bytes.gzip)} gzip` +
      ` (at most ${kilobytes(FIRST_SCREEN_GZIP_TARGET)}); fonts ${bytes.fonts.files} files, ${kilobytes(bytes.fonts.bytes)}`,
  );
  expect(bytes.files).toContain('/index.html');
  expect(bytes.gzip).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_TARGET);
  // Everything fetched is of the first screen as the build's size check counts it: no lazy screen's
  // code, which comes in while the app is idle once the card is there.
  const counted = new Set(firstScreenFiles(BUILT).map((file) => `/${file}`));
  const beyond = bytes.files.filter((file) => /\.(m?js|css)$/.test(file) && !counted.has(file));
  expect(beyond, 'fetched before the first card, not first-screen code').toEqual([]);
});
