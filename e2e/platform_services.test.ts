// Web addresses, clipboard and app exit in Chromium, with and without the tests' stand-ins.
import { expect, test, type Page } from '@playwright/test';
import type { E2eHooks } from '../src/testing/e2e_hooks';

const STORAGE_PAGE = '/e2e/pages/storage.html';
const AGREEMENT = 'https://help.example.com/help/delvan/user_agreement.html';

/**
 * The hooks have to be added before goto so that the page's scripts find them. Any non-empty query
 * makes this wait for "idle", so "?start=no" is the one to pass; without a query it waits until
 * the boxes are open.
 */
async function start(page: Page, hooks?: E2eHooks, query = ''): Promise<void> {
  if (hooks) await page.addInitScript((h) => void (window.__e2e = h), hooks);
  await page.goto(STORAGE_PAGE + query);
  await expect(page.locator('#status')).toHaveAttribute('data-state', query ? 'idle' : 'ready', { timeout: 15_000 });
}

test.describe('web addresses', () => {
  test('open in a page of their own that has no way back to the app', async ({ page, context }) => {
    // Set on the context, since the address opens in a new page that a route on this page would
    // not cover.
    await context.route('https://help.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>用户协议</title>' }),
    );
    await start(page, undefined, '?start=no');
    // Starts listening before the call that opens the page; awaited only afterwards, or the event
    // could be missed.
    const opened = context.waitForEvent('page');
    await page.evaluate((url) => window.storagePage.services.openWebPage(url), AGREEMENT);
    const agreement = await opened;
    await agreement.waitForLoadState();
    expect(agreement.url()).toBe(AGREEMENT);
    expect(await agreement.evaluate(() => window.opener)).toBeNull();
  });

  test('with the stand-in: nothing opens on a device that cannot open them, the address is noted on one that can', async ({ page }) => {
    await start(page, { launcher: { canOpen: false, opened: [] } }, '?start=no');
    const call = () =>
      page.evaluate(async (url) => {
        await window.storagePage.services.openWebPage(url);
        return { canOpen: await window.storagePage.services.canOpenUrl(url), opened: window.__e2e!.launcher!.opened };
      }, AGREEMENT);
    expect(await call()).toEqual({ canOpen: false, opened: [] });
    await page.evaluate(() => void (window.__e2e!.launcher!.canOpen = true));
    expect(await call()).toEqual({ canOpen: true, opened: [AGREEMENT] });
    // The launcher can open addresses by now, yet the plain http one is not noted: the count stays
    // at the one https address.
    const plain = await page.evaluate(async () => {
      await window.storagePage.services.openWebPage('http://help.example.com/');
      return window.__e2e!.launcher!.opened.length;
    });
    expect(plain).toBe(1);
  });
});

test.describe('clipboard', () => {
  test('receives the text as plain text', async ({ page, context }) => {
    // Without the read permission the test could not look at what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, undefined, '?start=no');
    // The quotes and the final line break must arrive unchanged.
    await page.evaluate(() => window.storagePage.services.writeText('router.get(\'/users\')\n'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("router.get('/users')\n");
  });

  test('with the stand-in records what was copied, or fails as told', async ({ page }) => {
    await start(page, { clipboard: { written: [] } }, '?start=no');
    const outcome = await page.evaluate(async () => {
      await window.storagePage.services.writeText('a');
      // Set after "a" was copied, so only "b" fails, and a failed copy must not be recorded.
      window.__e2e!.clipboard!.failWith = 'clipboard blocked';
      const failure = await window.storagePage.services.writeText('b').then(() => 'copied', (e: Error) => e.message);
      return { written: window.__e2e!.clipboard!.written, failure };
    });
    expect(outcome).toEqual({ written: ['a'], failure: 'clipboard blocked' });
  });
});

test.describe('ending the app', () => {
  test('lets go of every box, so another page can open them, and leaves a blank page', async ({ page, context }) => {
    await start(page, { exited: false });
    const other = await context.newPage();
    // Opened without start(), which would wait for "ready": the first page holds the boxes, so
    // this start-up has to fail.
    await other.goto(STORAGE_PAGE);
    await expect(other.locator('#status')).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });

    await page.evaluate(() => window.storagePage.services.exitApp());
    expect(await page.evaluate(() => ({ exited: window.__e2e!.exited, content: document.body.childElementCount }))).toEqual({
      exited: true,
      content: 0,
    });
    // The first page is still there, so the boxes became free through exitApp and not because the
    // browser cleaned up after a closed page.
    expect(page.isClosed()).toBe(false);
    // The page tries its start-up once per load, so it needs a reload to try again.
    await other.reload();
    await expect(other.locator('#status')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  });
});
