// The scale benchmark's page: a browser profile on disk with the boxes seeded, CPU slow-down through
// the DevTools protocol, and the time from an input to the first frame that shows a result.

import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { seedBoxes } from '../e2e/project_seed';

export { median, serve } from './app_page';

export interface AppSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A phone-size page of the app with `files` in its private file system and consent given; with
 * `cpuSlowdown`, the page's CPU is slowed down that many times once the app is running.
 */
export async function openSeededApp(baseUrl: string, files: Record<string, Uint8Array>, cpuSlowdown = 1): Promise<AppSession> {
  const profile = await mkdtemp(join(tmpdir(), 'app-bench-'));
  // A profile on disk: OPFS in the default, incognito-like context is far slower.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    // tsx names the functions that the page-side code declares; the page needs that helper too.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await seedBoxes(page, files);
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true'));
    await page.goto('/');
    await page.waitForSelector('[data-testid=main-screen]', { timeout: 60_000 });
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * In the page: clicks (or presses a key on) what `act` names, and resolves with the milliseconds
 * from that input to the end of the first frame drawn once `selector` matches something in view.
 */
export function timeToDrawn(page: Page, act: () => Promise<void>, selector: string): Promise<number> {
  const timed = page.evaluate(
    (wanted) =>
      new Promise<number>((done, fail) => {
        let start = 0;
        const started = () => {
          start = performance.now();
          requestAnimationFrame(check);
        };
        document.addEventListener('pointerdown', started, { capture: true, once: true });
        document.addEventListener('keydown', started, { capture: true, once: true });
        const inView = () =>
          [...document.querySelectorAll(wanted)].some((element) => {
            const r = element.getBoundingClientRect();
            return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
          });
        const check = () => {
          // A screen that never shows what is looked for fails the bench instead of holding it for ever.
          if (performance.now() - start > 60_000) return fail(new Error(`nothing matching ${wanted} came into view within 60 s`));
          if (!inView()) return void requestAnimationFrame(check);
          // A message posted from a frame callback arrives once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        };
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
    selector,
  );
  return (async () => {
    await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
    await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
    await act();
    return timed;
  })();
}
