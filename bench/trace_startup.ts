// Where start-up time goes: a Chrome trace of a cold start (new profile) and a warm one (reload)
// of the production build in dist/, at phone size with the CPU slowed 4×, as the start-up bench
// measures them. Prints, from the navigation on, the page's files as they were fetched, the main
// thread's and the workers' tasks with their largest parts, and the first paint and first card:
//   npx vite build && npx tsx bench/trace_startup.ts [cold|warm] [trace.json]
// With PROFILE=1, the script's self time per function (the sampling profiler) instead of the trace;
// with MARKS=1, only the page's marks (the storage open, the app's code loaded, the first card).

import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { serveFolder } from './serve_folder';
import { profiled, summary, traced, type TraceEvent } from './trace_summary';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const [which = 'both', traceFile] = process.argv.slice(2);

/**
 * In the page: a user-timing mark when the first project card is shown, as the start-up bench
 * counts it (a screen drawn ahead under the splash is inert until shown); consent given.
 */
function markCard(): void {
  const seen = new MutationObserver(() => {
    if (document.querySelector('.project-card:not([inert] *)')) {
      performance.mark('first-card');
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] }),
  );
  if (!localStorage.getItem('CapacitorStorage.agreed_to_terms')) localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true');
}

async function fetched(page: Page): Promise<string> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  return entries.map((e) => `  ${e.start.toFixed(0).padStart(6)} → ${e.end.toFixed(0).padStart(6)}  ${e.name}`).join('\n');
}

async function marks(page: Page): Promise<string> {
  const list = await page.evaluate(() =>
    [...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')].map((e) => [e.name, e.startTime] as const),
  );
  return list.map(([name, at]) => `  ${at.toFixed(0).padStart(6)}  ${name}`).join('\n');
}

async function profiledStart(context: BrowserContext, page: Page, go: () => Promise<unknown>, name: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (process.env.MARKS) {
    await go();
    await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, { timeout: 60_000, polling: 200 });
    console.log(`\n===== ${name} start: marks only =====\n` + (await marks(page)));
    return;
  }
  if (process.env.PROFILE) {
    console.log(`\n===== ${name} start: script self time =====`);
    console.log(
      await profiled(cdp, async () => {
        await go();
        await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, { timeout: 60_000, polling: 200 });
      }),
    );
    console.log('marks:\n' + (await marks(page)));
    return;
  }
  const events: TraceEvent[] = await traced(cdp, async () => {
    await go();
    await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, { timeout: 60_000, polling: 200 });
    await page.waitForTimeout(300);
  });
  // The page's own clock starts at its navigation: the first contentful paint is on both clocks.
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
  const fcpEvent = events.filter((e) => e.name === 'firstContentfulPaint').at(-1);
  const navigation = fcpEvent ? fcpEvent.ts - fcp * 1000 : undefined;
  console.log(`\n===== ${name} start (times in ms from the navigation) =====`);
  console.log('marks:\n' + (await marks(page)));
  console.log('files:\n' + (await fetched(page)));
  console.log(summary(events, 'CrRendererMain', navigation, 12_000));
  const workers = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => e.tid));
  for (const tid of workers) {
    const only = events.filter((e) => e.tid === tid);
    console.log(summary(only, 'DedicatedWorker thread', navigation, 1000));
  }
  if (traceFile) await writeFile(traceFile.replace(/\.json$/, `-${name}.json`), JSON.stringify({ traceEvents: events }));
}

const { server, url } = await serveFolder(join(ROOT, 'dist'));
const profile = await mkdtemp(join(tmpdir(), 'startup-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  viewport: { width: 390, height: 844 },
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  await context.addInitScript(markCard);
  const page = context.pages()[0] ?? (await context.newPage());
  if (which === 'warm') {
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, { timeout: 60_000 });
  } else await profiledStart(context, page, () => page.goto(url), 'cold');
  if (which !== 'cold') await profiledStart(context, page, () => page.reload(), 'warm');
} finally {
  await context.close();
  await rm(profile, { recursive: true, force: true });
  server.close();
}
