// Start-up as Lighthouse measures it, a tool no one here wrote: its mobile preset with the
// throttling really applied (`devtools`: 4× CPU, slow 4G), a returning user (the app visited
// before, consent given, its service worker and data in place), median of five runs; and a first
// start's largest contentful paint. The built folder is served gzipped, as a host would.
// With STARTUP_BEFORE_DIST naming an earlier built folder, both are measured in one run, their
// returning runs taking turns.
// Run alone with `npx tsx bench/lighthouse_bench.ts` (after `npm run build`, or it builds).

import { chromium } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { serveFolder } from './serve_folder';
import { summary, type TraceEvent } from './trace_summary';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = join(ROOT, 'dist');
const ROUNDS = 5;

interface Figures {
  performance: number;
  tbt: number;
  tti: number;
  lcp: number;
  /** The longest main-thread task Lighthouse saw, in ms. */
  longestTask: number;
}

/** Targets: at most (at least for the score). */
const TARGETS: Record<keyof Figures, { target: number; atLeast?: boolean }> = {
  performance: { target: 95, atLeast: true },
  tbt: { target: 200 },
  tti: { target: 4000 },
  lcp: { target: 2500 },
  longestTask: { target: 100 },
};

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** With LIGHTHOUSE_TASKS=1, each run's long tasks (start, length, script) are printed as they are measured. */
function printLongTasks(what: string, lhr: Result): void {
  if (!process.env.LIGHTHOUSE_TASKS) return;
  const items = (lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; startTime: number; duration: number }> } | undefined)?.items ?? [];
  type Part = { type?: string; items?: Array<{ subpart?: string; duration?: number }>; snippet?: string };
  const parts = (lhr.audits['lcp-breakdown-insight']?.details as { items?: Part[] } | undefined)?.items ?? [];
  const element = parts.find((p) => p.type === 'node')?.snippet ?? '?';
  const phases = (parts.find((p) => p.type === 'table')?.items ?? []).map((p) => `${p.subpart} ${p.duration?.toFixed(0)}`).join(', ');
  const observed = (lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0] ?? {};
  console.log(
    `${what}: largest paint ${element} (${phases}); load ${observed.observedLoad?.toFixed(0)} ms, last visual change ${observed.observedLastVisualChange?.toFixed(0)} ms, trace end ${observed.observedTraceEnd?.toFixed(0)} ms`,
  );
  console.log(`${what}: ${items.map((t) => `@${t.startTime.toFixed(0)} ${t.duration.toFixed(0)} ms ${t.url.replace(/^.*\//, '')}`).join(', ')}`);
}

/**
 * With LIGHTHOUSE_TRACE set, each returning run's main-thread tasks over 30 ms, with their largest
 * parts, from Lighthouse's own trace; a value other than 1 names a folder the traces are written to.
 */
async function printTrace(what: string, events: TraceEvent[]): Promise<void> {
  const folder = process.env.LIGHTHOUSE_TRACE;
  if (!folder) return;
  if (folder !== '1') await writeFile(join(folder, `${what.replace(/\W+/g, '-')}.json`), JSON.stringify({ traceEvents: events }));
  const navigation = events.findLast((e) => e.name === 'navigationStart' && String((e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL).startsWith('http'))?.ts;
  console.log(`${what}: ${summary(events, 'CrRendererMain', navigation, 30_000)}`);
}

function figuresOf(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const tasks = (lhr.audits['long-tasks']?.details as { items?: Array<{ duration: number }> } | undefined)?.items ?? [];
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    lcp: audit('largest-contentful-paint'),
    // Lighthouse lists the tasks of 50 ms and more: 0 when there was none.
    longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
  };
}

/** One browser profile, made a returning user's, on which Lighthouse measures runs in turn. */
interface Profile {
  url: string;
  flags: Flags;
  close(): Promise<void>;
}

/** A new profile: a first start measured, then the consent given and the service worker installed. */
async function firstStart(url: string): Promise<{ profile: Profile; first: Figures }> {
  const folder = await mkdtemp(join(tmpdir(), 'lighthouse-bench-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const close = async () => {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  };
  try {
    const flags: Flags = {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
      // Blink's own parts of each task and the script's samples, for reading the trace (at some cost to the figures).
      ...(process.env.LIGHTHOUSE_TRACE ? { additionalTraceCategories: 'blink,disabled-by-default-v8.cpu_profiler' } : {}),
    };
    // The first start: storage cleared, as a new user meets it.
    const first = await lighthouse(url, { ...flags, disableStorageReset: false });
    if (!first) throw new Error('Lighthouse returned no result');
    printLongTasks('first start', first.lhr);
    // Becoming a returning user: consent given, the samples written, the service worker installed.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.project-card').first().waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
    return { profile: { url, flags: { ...flags, disableStorageReset: true }, close }, first: figuresOf(first.lhr) };
  } catch (error) {
    await close();
    throw error;
  }
}

async function returningStart(profile: Profile, what: string): Promise<Figures> {
  const result = await lighthouse(profile.url, profile.flags);
  if (!result) throw new Error('Lighthouse returned no result');
  printLongTasks(what, result.lhr);
  await printTrace(what, result.artifacts.Trace.traceEvents as unknown as TraceEvent[]);
  return figuresOf(result.lhr);
}

/** A longest task as Lighthouse saw it; none listed means none reached 50 ms. */
function taskLength(ms: number): string {
  return ms === 0 ? '< 50 ms' : `${ms.toFixed(0)} ms`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface BuildFigures {
  name: string;
  first: Figures;
  /** The median of the returning runs, figure by figure. */
  returning: Figures;
  /** Each returning run's longest task, in order. */
  longestTasks: number[];
}

/**
 * A first start of each build, then their returning runs taking turns, who goes first changing
 * from round to round, so that a change in the machine's load falls on each build alike.
 */
async function measureInTurns(builds: Array<{ name: string; url: string }>): Promise<BuildFigures[]> {
  const profiles: Profile[] = [];
  try {
    const firsts: Figures[] = [];
    for (const { url } of builds) {
      const { profile, first } = await firstStart(url);
      profiles.push(profile);
      firsts.push(first);
    }
    const runs: Figures[][] = builds.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (let turn = 0; turn < builds.length; turn++) {
        const i = (turn + round) % builds.length;
        runs[i].push(await returningStart(profiles[i], `${builds[i].name}, returning ${round + 1}`));
      }
    }
    return builds.map(({ name }, i) => {
      const pick = (key: keyof Figures) => median(runs[i].map((r) => r[key]));
      return {
        name,
        first: firsts[i],
        returning: { performance: pick('performance'), tbt: pick('tbt'), tti: pick('tti'), lcp: pick('lcp'), longestTask: pick('longestTask') },
        longestTasks: runs[i].map((r) => r.longestTask),
      };
    });
  } finally {
    for (const profile of profiles) await profile.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });
  const folders = [{ name: 'this build', folder: DIST }];
  const before = process.env.STARTUP_BEFORE_DIST;
  if (before) folders.unshift({ name: 'earlier build', folder: resolve(before) });
  const servers = await Promise.all(folders.map((f) => serveFolder(f.folder, { gzip: true })));
  try {
    const results = await measureInTurns(folders.map(({ name }, i) => ({ name, url: servers[i].url })));
    console.log(`Start-up under Lighthouse (mobile preset, devtools throttling; returning user median of ${ROUNDS}; load average ${loadavg().map((n) => n.toFixed(1)).join(' ')})`);
    console.log(`  ${''.padEnd(40)} ${results.map((r) => r.name.padStart(14)).join(' ')}   target`);
    const line = (what: string, key: keyof Figures, from: 'returning' | 'first', unit: string) => {
      const values = results.map((r) => r[from][key]);
      const { target, atLeast } = TARGETS[key];
      const latest = values.at(-1)!;
      const ok = atLeast ? latest >= target : latest <= target;
      const ratio = values.length > 1 && values[0] > 0 ? `  (${(latest / values[0]).toFixed(2)}× the earlier build)` : '';
      console.log(`  ${what.padEnd(40)} ${values.map((v) => (key === 'longestTask' ? taskLength(v) : `${v.toFixed(0)}${unit}`).padStart(14)).join(' ')}   ${atLeast ? '≥' : '≤'} ${target}${unit} ${ok ? 'ok' : 'MISSED'}${ratio}`);
    };
    line('returning: performance score', 'performance', 'returning', '');
    line('returning: total blocking time', 'tbt', 'returning', ' ms');
    line('returning: longest task', 'longestTask', 'returning', ' ms');
    line('returning: time to interactive', 'tti', 'returning', ' ms');
    line('first start: largest contentful paint', 'lcp', 'first', ' ms');
    for (const r of results) console.log(`  ${r.name}: longest task of each returning run ${r.longestTasks.map(taskLength).join(', ')}`);
  } finally {
    for (const { server } of servers) server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
