import { test as base, expect, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export interface OpenAppOptions {
  /** Consent already given, so the app goes straight to the main screen. Default true. */
  agreed?: boolean;
  /**
   * A clock that starts at this instant and then runs on: every date the app makes comes from it.
   * Without one the clock starts at ORDINARY_DAY.
   */
  clock?: Date;
  /** Wait for the main screen (only when agreed). Default true. */
  waitForMain?: boolean;
}

/**
 * Where every browser's clock starts unless a test sets its own: an ordinary weekday in the middle
 * of a month, at noon UTC, so that it is the same date in every time zone and no test sees the real
 * date, a month's end or a year's end by chance.
 */
export const ORDINARY_DAY = new Date('2026-12-09T12:00:00Z');

/** A second browser, as a fresh device would be: its own empty storage, its clock at ORDINARY_DAY. */
export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.clock.install({ time: ORDINARY_DAY });
  return context;
}

/** Opens the app on a fresh origin (every Playwright test has its own context, so OPFS starts empty). */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { agreed = true, clock, waitForMain = true } = options;
  if (clock) await page.clock.install({ time: clock });
  if (agreed) {
    await page.addInitScript(() => {
      window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true');
    });
  }
  await page.goto('/');
  if (agreed && waitForMain) {
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  }
}

/** Saves a phone-size screenshot under screenshots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true });
  // A picture taken mid-transition shows a half-faded screen: finish page and sheet animations first.
  await page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * Every context's clock starts at `clockStart`, ORDINARY_DAY unless a file says otherwise. Null keeps
 * the browser's own clock, for a test that reads the page's performance timeline (marks, paint
 * times), which Playwright's clock replaces with an empty one; such a test must not look at dates.
 *
 * Every test watches the requests of its whole browser context (pages, workers, service worker):
 * the app talks to no origin but its own, so any other address fails the test.
 */
export const test = base.extend<{ ownOriginOnly: void; clockStart: Date | null }>({
  clockStart: [ORDINARY_DAY, { option: true }],
  context: async ({ context, clockStart }, use) => {
    if (clockStart) await context.clock.install({ time: clockStart });
    await use(context);
  },
  ownOriginOnly: [
    async ({ context, baseURL }, use) => {
      const own = new URL(baseURL!).origin;
      const foreign: string[] = [];
      context.on('request', (request) => {
        const url = request.url();
        if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return;
        if (new URL(url).origin !== own) foreign.push(url);
      });
      await use();
      expect(foreign, 'requests to another origin than the app\'s own').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
