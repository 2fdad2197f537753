// Start-up in Chromium at phone size with the CPU slowed 4×: the production build served from
// dist/, cold (a new profile) and warm (a reload), to the splash's first paint and to the first
// project card. A returning user's splash pauses one second on purpose; it is reported apart.
// Also prints the JavaScript and CSS the first screen loads, gzipped, beside its target.
// Run alone with `npx tsx bench/startup_bench.ts` (after `npm run build`, or it builds).

import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { FIRST_SCREEN_GZIP_TARGET, firstScreenBytes, markFirstCard, type FirstScreenBytes } from '../e2e/first_screen';
import { serveFolder } from './serve_folder';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = join(ROOT, 'dist');
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
/** The returning user's splash pause, as the splash screen waits it. */
const SPLASH_PAUSE_MS = 1000;

interface Marks {
  splashPaint: number;
  list: number;
}

/** Records, from the page itself, when the splash first paints and when the first card appears. */
function installMarks(): void {
  const marks = { splashPaint: -1, list: -1 };
  (window as unknown as { __startupMarks: typeof marks }).__startupMarks = marks;
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) if (e.name === 'first-contentful-paint' && marks.splashPaint < 0) marks.splashPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = new MutationObserver(() => {
    if (marks.list < 0 && document.querySelector('.project-card')) {
      marks.list = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
  // A returning user: the consent was given before.
  if (!localStorage.getItem('CapacitorStorage.agreed_to_terms')) localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true');
}

async function marks(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { __startupMarks: Marks }).__startupMarks.list >= 0, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);
}

async function slowPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function oneRun(url: string): Promise<{ cold: Marks; warm: Marks; bytes: FirstScreenBytes }> {
  const profile = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await context.addInitScript(installMarks);
    await context.addInitScript(markFirstCard);
    const page = context.pages()[0] ?? (await context.newPage());
    await slowPage(page);
    await page.goto(url);
    const cold = await marks(page);
    const bytes = await firstScreenBytes(page, DIST);
    await page.reload();
    const warm = await marks(page);
    return { cold, warm, bytes };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });
  const { server, url } = await serveFolder(DIST);
  try {
    const runs: Array<{ cold: Marks; warm: Marks; bytes: FirstScreenBytes }> = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await oneRun(url));
    const line = (what: string, pick: (r: { cold: Marks; warm: Marks }) => number) =>
      console.log(`  ${what.padEnd(52)} ${median(runs.map(pick)).toFixed(0).padStart(6)} ms`);
    console.log(`Start-up (Chromium, 390 × 844, CPU ${CPU_SLOWDOWN}× slower, production build; median of ${ROUNDS})`);
    line('cold: splash first paint', (r) => r.cold.splashPaint);
    line('cold: first project card', (r) => r.cold.list);
    line('cold: outside the splash pause', (r) => r.cold.list - SPLASH_PAUSE_MS);
    line('warm: splash first paint', (r) => r.warm.splashPaint);
    line('warm: first project card', (r) => r.warm.list);
    line('warm: outside the splash pause', (r) => r.warm.list - SPLASH_PAUSE_MS);
    console.log(`  the returning user's splash pause: ${SPLASH_PAUSE_MS} ms (in both first-card figures)`);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const bytes = runs[0].bytes;
    const ok = bytes.gzip <= FIRST_SCREEN_GZIP_TARGET;
    console.log(
      `  first screen loads ${bytes.files.length} files: ${kb(bytes.raw)}, ${kb(bytes.gzip)} gzip` +
        `  ${ok ? 'ok' : 'MISSED'} (target ≤ ${kb(FIRST_SCREEN_GZIP_TARGET)} gzip)`,
    );
  } finally {
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
