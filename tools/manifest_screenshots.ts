// Takes the screenshots the web app manifest offers to the browser's install dialog: the app as a
// first start shows it (its sample projects), on a phone and on a wide screen, light.
// `npx tsx tools/manifest_screenshots.ts [built folder]` (default dist, from `npm run build`)
// writes them to public/screenshots/; run it again when the first screen's look changes.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import { MANIFEST_SCREENSHOTS } from './manifest_screenshot_list';

const builtFolder = resolve(process.argv[2] ?? 'dist');
const outFolder = resolve('public/screenshots');
mkdirSync(outFolder, { recursive: true });

const server = await preview({ build: { outDir: builtFolder }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('the preview server gave no address');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const shot of MANIFEST_SCREENSHOTS) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      locale: 'zh-CN',
      colorScheme: 'light',
      serviceWorkers: 'block',
    });
    // A fixed day, so the sample deadlines read the same in every run.
    await context.clock.install({ time: new Date('2026-12-09T10:00:00+08:00') });
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true'));
    const page = await context.newPage();
    await page.goto(address);
    await page.locator('.project-card').first().waitFor();
    if (shot.openFirst) {
      await page.locator('.project-card').first().click();
      await page.locator('.project-detail-screen').waitFor();
    }
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: resolve(outFolder, shot.file.replace(/^screenshots\//, '')) });
    console.log(`${shot.file}: ${shot.sizes}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
