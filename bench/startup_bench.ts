// Start-up in Chromium at phone size with the CPU slowed 4×: the production build served from
// dist/, cold (a new profile) and warm (a reload), to the splash's first paint and to the first
// project card. A returning user's splash pauses one second on purpose; it is reported apart (and
// how long the splash is seen, since the pause may overlap the loading).
// Also prints the JavaScript and CSS the first screen loads, gzipped, beside its target.
// With STARTUP_BEFORE_DIST naming another built folder (an earlier build of the app), both builds
// are measured in the same run, round by round in turn, and every figure is printed side by side
// with its ratio: on a shared machine only figures from one run compare.
// Run alone with `npx tsx bench/startup_bench.ts` (after `npm run build`, or it builds).

import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { FIRST_SCREEN_GZIP_TARGET, firstScreenBytes, markFirstCard, type FirstScreenBytes } from '../e2e/first_screen';
import { firstScreenFiles, kilobytes } from '../tools/first_screen_size';
import { serveFolder } from './serve_folder';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = join(ROOT, 'dist');
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
/** Start-up outside the splash's pause, new ÷ earlier build, at most. */
const OUTSIDE_PAUSE_TARGET = 0.5;
/** The returning user's splash pause, as the splash screen waits it. */
const SPLASH_PAUSE_MS = 1000;

interface Marks {
  splashPaint: number;
  list: number;
}

/**
 * Records, from the page itself, when the splash first paints and when the first card is shown: a
 * screen drawn ahead under the splash is inert (and hidden), and its cards count once it is not.
 */
function installMarks(): void {
  const marks = { splashPaint: -1, list: -1 };
  (window as unknown as { __startupMarks: typeof marks }).__startupMarks = marks;
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) if (e.name === 'first-contentful-paint' && marks.splashPaint < 0) marks.splashPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const seen = new MutationObserver(() => {
    if (marks.list < 0 && document.querySelector('.project-card:not([inert] *)')) {
      marks.list = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] }));
  // A returning user: the consent was given before.
  if (!localStorage.getItem('CapacitorStorage.agreed_to_terms')) localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true');
}

/**
 * The page's marks once the first card is there. Asked with plain evaluations: waiting with
 * waitForFunction would first put Playwright's own script into the page, a tenth of a second and
 * more of the slowed main thread in the middle of the start-up being measured.
 */
async function marks(page: Page): Promise<Marks> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const seen = await page.evaluate(() => (window as unknown as { __startupMarks?: Marks }).__startupMarks);
    if (seen && seen.list >= 0) return seen;
    if (Date.now() > deadline) throw new Error('no project card within 60 s');
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function slowPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Run {
  cold: Marks;
  warm: Marks;
  bytes: FirstScreenBytes;
}

async function oneRun(url: string, folder: string): Promise<Run> {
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
    const bytes = await firstScreenBytes(page, folder);
    await page.reload();
    const warm = await marks(page);
    return { cold, warm, bytes };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

interface Build {
  name: string;
  folder: string;
  url: string;
  runs: Run[];
}

/** The browser's first-screen files beside those the size check in `npm test` counts (tools/first_screen_size.ts). */
function crossCheck(build: Build): string {
  let counted: string[];
  try {
    counted = firstScreenFiles(build.folder);
  } catch {
    return 'no build manifest: the size check cannot count it';
  }
  // The build's size check counts code: scripts and styles.
  const fetched = build.runs[0].bytes.files.filter((f) => /\.(m?js|css)$/.test(f)).map((f) => f.replace(/^\//, ''));
  const missed = fetched.filter((f) => !counted.includes(f));
  return missed.length === 0
    ? `the size check counts all ${fetched.length} of them (and ${counted.length - fetched.length} Ionic and Capacitor parts loaded on use)`
    : `MISSED by the size check: ${missed.join(', ')}`;
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });
  const folders: Array<{ name: string; folder: string }> = [{ name: 'this build', folder: DIST }];
  const before = process.env.STARTUP_BEFORE_DIST;
  if (before) {
    if (!existsSync(join(before, 'index.html'))) throw new Error(`STARTUP_BEFORE_DIST names no built folder: ${before}`);
    folders.unshift({ name: 'earlier build', folder: resolve(before) });
  }
  const servers = await Promise.all(folders.map((f) => serveFolder(f.folder)));
  const builds: Build[] = folders.map((f, i) => ({ ...f, url: servers[i].url, runs: [] }));
  try {
    // Round by round in turn, so that a change in the machine's load falls on both builds alike.
    for (let i = 0; i < ROUNDS; i++) for (const b of builds) b.runs.push(await oneRun(b.url, b.folder));
    console.log(
      `Start-up (Chromium, 390 × 844, CPU ${CPU_SLOWDOWN}× slower, production build; median of ${ROUNDS}; load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')})`,
    );
    console.log(`  ${''.padEnd(40)} ${builds.map((b) => b.name.padStart(14)).join(' ')}${builds.length > 1 ? '   new ÷ earlier' : ''}`);
    const line = (what: string, pick: (r: Run) => number, target?: number) => {
      const values = builds.map((b) => median(b.runs.map(pick)));
      let ratio = '';
      if (values.length > 1) {
        const r = values[1] / values[0];
        ratio = `   ${r.toFixed(2)}×` + (target === undefined ? '' : `  ${r <= target ? 'ok' : 'MISSED'} (target ≤ ${target.toFixed(1)}×)`);
      }
      console.log(`  ${what.padEnd(40)} ${values.map((v) => `${v.toFixed(0)} ms`.padStart(14)).join(' ')}${ratio}`);
    };
    for (const start of ['cold', 'warm'] as const) {
      line(`${start}: splash first paint`, (r) => r[start].splashPaint);
      line(`${start}: first project card`, (r) => r[start].list);
      line(`${start}: outside the splash pause`, (r) => r[start].list - SPLASH_PAUSE_MS, OUTSIDE_PAUSE_TARGET);
      line(`${start}: splash first paint → first card`, (r) => r[start].list - r[start].splashPaint);
    }
    console.log(
      `  the returning user's splash pause: ${SPLASH_PAUSE_MS} ms, in every first-card figure. A build whose page draws the\n` +
        `  splash before its code runs counts the pause from that first paint, with the loading going on behind it;\n` +
        `  an earlier one paused after loading. "splash first paint → first card" is how long the user looks at the splash.`,
    );
    for (const b of builds) {
      const bytes = b.runs[0].bytes;
      const ok = bytes.gzip <= FIRST_SCREEN_GZIP_TARGET;
      console.log(
        `  first screen, ${b.name}: ${bytes.files.length} files, ${kilobytes(bytes.raw)}, ${kilobytes(bytes.gzip)} gzip` +
          `  ${ok ? 'ok' : 'MISSED'} (target ≤ ${kilobytes(FIRST_SCREEN_GZIP_TARGET)} gzip)`,
      );
    }
    console.log(`  files fetched before the first card, this build: ${crossCheck(builds.at(-1)!)}`);
    if (!before) console.log('  (set STARTUP_BEFORE_DIST to an earlier built folder to measure it beside this one)');
  } finally {
    for (const { server } of servers) server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
