// Where a start-up's main-thread time goes, at phone size with the CPU slowed 4× as the start-up
// bench runs it: the sampling profiler's self time per function and per file, and a time line of
// what the page did between the splash's first paint and the first project card.
//   npx tsx bench/profile_startup.ts [built folder] [cold|warm] [trace]
// The folder defaults to dist/ (build it with `npx vite build`; `--minify false` gives readable
// function names). Cold is a new profile; warm reloads after one cold start. With "trace", a Chrome
// trace instead: the main thread's longer tasks up to the first card, each with its largest kinds
// of work (script, style, layout, paint ...), which the profiler only calls "(program)".

import { chromium, type CDPSession } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { serveFolder } from './serve_folder';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The arguments are positional, so asking for a trace means naming the folder and the kind as
 * well. Any kind but "warm" runs as a cold start, and any mode but "trace" runs the profiler.
 */
const [folder = join(ROOT, 'dist'), kind = 'cold', mode = 'profile'] = process.argv.slice(2);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node running at sample i, and timeDeltas[i] is the gap in
 * microseconds before that sample, the first one counted from startTime. Sample times therefore
 * exist only as running sums.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/**
 * Runs inside the page, sent there as source text, so it can use nothing from this module's scope.
 * A mark of -1 means "not seen yet"; each is set once and then kept.
 */
function installMarks(): void {
  const marks = { splashPaint: -1, list: -1, drawn: -1 };
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) if (e.name === 'first-contentful-paint' && marks.splashPaint < 0) marks.splashPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // A card inside an inert ancestor counts as drawn but not yet as shown. When the first card
  // appears with no inert ancestor, one callback sets both marks, drawn first, so drawn is never
  // later than list.
  const seen = new MutationObserver(() => {
    if (marks.drawn < 0 && document.querySelector('.project-card')) marks.drawn = performance.now();
    if (marks.list < 0 && document.querySelector('.project-card:not([inert] *)')) {
      marks.list = performance.now();
      // This mark also lands in a Chrome trace, where traceSummary uses it to find the page's
      // process and to line up the two clocks.
      performance.mark('first-card');
      seen.disconnect();
    }
  });
  // The body does not exist yet when an init script runs, hence the wait. Watching the inert
  // attribute matters because a card can become visible by its removal alone, with no node added.
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] }));
  if (!localStorage.getItem('CapacitorStorage.agreed_to_terms')) localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true');
}

function table(rows: Map<string, number>, count: number): string {
  return [...rows.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `  ${name.slice(0, 90).padEnd(90)} ${(us / 1000).toFixed(0).padStart(7)} ms`)
    .join('\n');
}

/** `pageNow` is the page's performance.now() read just after the profile stopped. */
function summarise(profile: Profile, marks: { splashPaint: number; list: number; drawn: number }, pageNow: number): void {
  // Samples name their nodes by id, so this index turns a sample into its call frame without
  // searching the node list.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const perFunction = new Map<string, number>();
  const perFile = new Map<string, number>();
  // Profile times are microseconds on the monotonic clock; the page's marks are ms since its time origin.
  const buckets = new Map<number, Map<string, number>>();
  let t = profile.startTime;
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  profile.samples.forEach((id, i) => {
    // A sample is charged with the time until the next one, while t moves by the gap before it.
    // With deltas 100, 500 and 700, the first sample stands at start + 100 and gets 500, the
    // second at start + 600 and gets 700, and the last gets 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    const frame = byId.get(id)!.callFrame;
    // Entries such as (idle) belong to no script, so they fall back to their function name. The
    // time line below relies on that when it looks up "(idle)" among the files.
    const file = frame.url.split('/').pop() || frame.functionName;
    add(perFunction, `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`, dt);
    add(perFile, file, dt);
    // Steps are cut on the profile's own clock, not from the profile's start: t = 1,130,000 falls
    // in step 4, which begins at 1,000 ms. A sample's whole time goes to the step it starts in,
    // even if it runs into the next.
    const bucket = Math.floor(t / 250_000);
    if (!buckets.has(bucket)) buckets.set(bucket, new Map());
    add(buckets.get(bucket)!, file, dt);
  });
  // Inclusive time of functions named like components (capitalised), each counted once per sample.
  const parent = new Map<number, number>();
  // The profile links nodes downwards only; the walk from a sample up to the root needs the
  // reverse.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    // Without this set, a recursive component would be charged several times for one sample and
    // could exceed the whole run. The pattern wants a capital, a lower-case letter and at least
    // one more character, so "App" counts and "API" does not.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = byId.get(at)!.callFrame.functionName;
      if (/^[A-Z][a-z]\w+$/.test(name) && !seen.has(name)) {
        seen.add(name);
        add(inclusive, name, dt);
      }
    }
  });
  // After the returning user's one-second pause of the splash (the main screen's own drawing), and
  // between the first card's drawing under the splash and its showing.
  const windows: Array<[string, number, number]> = [['the splash paint + 1 s', marks.splashPaint + 1000, marks.list]];
  if (marks.drawn >= 0 && marks.drawn < marks.list) windows.push(['the first card drawn hidden', marks.drawn, marks.list]);
  for (const [what, from, to] of windows) {
    // Places the page's time zero on the profile's clock, in ms. With endTime 9,000,000 µs and
    // pageNow 4,000 ms it is 5,000, so a sample at 7,500,000 µs happened at page time 2,500 ms.
    const origin = profile.endTime / 1000 - pageNow;
    const inWindow = new Map<string, number>();
    let at = profile.startTime;
    profile.samples.forEach((id, i) => {
      // The clock has to advance before the window test, because samples outside the window return
      // early and their gaps would otherwise be lost.
      at += profile.timeDeltas[i];
      const ms = at / 1000 - origin;
      if (ms < from || ms >= to) return;
      const frame = byId.get(id)!.callFrame;
      add(inWindow, `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`, profile.timeDeltas[i + 1] ?? 0);
    });
    console.log(`self time per function from ${what} (${from.toFixed(0)} ms) to the first card shown:\n` + table(inWindow, 30));
  }
  console.log('self time per function:\n' + table(perFunction, 45));
  console.log('inclusive time of capitalised functions (components, classes):\n' + table(inclusive, 30));
  console.log('self time per file:\n' + table(perFile, 25));
  // The page's time origin on the profile's clock, near enough: the profile stops just before pageNow.
  const origin = profile.endTime / 1000 - pageNow;
  console.log('time line (250 ms steps of page time; idle and the largest three):');
  for (const [b, m] of [...buckets.entries()].sort((x, y) => x[0] - y[0])) {
    const top = [...m.entries()].filter(([k]) => k !== '(idle)').sort((x, y) => y[1] - x[1]).slice(0, 3);
    const at = b * 250 - origin;
    // A step holding both marks is labelled SPLASH alone, since that test comes first.
    const mark = marks.splashPaint >= at && marks.splashPaint < at + 250 ? ' SPLASH' : marks.list >= at && marks.list < at + 250 ? ' CARD' : '';
    console.log(
      `  ${at.toFixed(0).padStart(6)} ms${mark.padEnd(7)} idle ${((m.get('(idle)') ?? 0) / 1000).toFixed(0).padStart(4)}  ` +
        top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', '),
    );
  }
  console.log(`marks: splash paint ${marks.splashPaint.toFixed(0)} ms, first card drawn ${marks.drawn.toFixed(0)} ms, shown ${marks.list.toFixed(0)} ms (page time)`);
}

/**
 * The sampling interval, in microseconds, has to be set before the profiler starts. The work
 * begins after the start, so the navigation itself is inside the profile.
 */
async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
}

/**
 * ts and dur are microseconds. Complete events have ph "X" and carry their own length; pid and tid
 * together name the thread.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing', 'v8.execute', 'toplevel', 'loading'].join(',');

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => void events.push(...(message.value as unknown as TraceEvent[])));
  // Ending a trace only asks for it: the events arrive afterwards in batches, and tracingComplete
  // follows the last one. Both listeners are in place before the start, so neither a batch nor the
  // end can be missed.
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Self time per event name of nested complete events (microseconds). */
function selfTimes(spans: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>();
  const open: Array<{ end: number; name: string }> = [];
  for (const e of spans) {
    // Needs spans sorted so that an enclosing one comes before those inside it; the stack then
    // holds just the spans still running at e.ts. A 10 ms span around a 4 ms one ends with 6 ms of
    // its own, because each span is taken off its nearest parent only.
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    const name = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${(e.args?.data?.url ?? '').split('/').pop()}` : e.name;
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(name, (self.get(name) ?? 0) + e.dur!);
    open.push({ end: e.ts + e.dur!, name });
  }
  return self;
}

function traceSummary(events: TraceEvent[], marks: { splashPaint: number; list: number }): void {
  const card = events.find((e) => e.name === 'first-card');
  // Trace events come from several processes, so the main thread is looked up in the process that
  // set the first-card mark.
  const main = card ? events.find((e) => e.name === 'thread_name' && e.pid === card.pid && e.args?.name === 'CrRendererMain') : undefined;
  if (!card || !main) return void console.log('no first-card mark or renderer main thread in the trace');
  // The mark was set right after marks.list was read, so the two name the same moment: a mark at
  // 8,000,000 µs with list at 3,000 ms puts the page's time zero at 5,000 ms.
  const origin = card.ts / 1000 - marks.list;
  // Spans starting at the same moment are ordered longest first, which keeps the outer one ahead
  // of the inner one. Both the grouping below and selfTimes depend on this.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts <= card.ts)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[][] = [];
  let end = -Infinity;
  for (const e of spans) {
    // A span that starts at or after the end of the current outermost span opens a new task; an
    // earlier start means it lies inside. The first entry of each group is thus the outermost span
    // and gives the task's length.
    if (e.ts >= end) {
      tasks.push([]);
      end = e.ts + e.dur!;
    }
    tasks[tasks.length - 1].push(e);
  }
  console.log('tasks over 15 ms (page time, length, largest parts):');
  for (const task of tasks.filter((t) => t[0].dur! > 15_000)) {
    // Parts of 2 ms or less are dropped and at most five are printed, so they need not add up to
    // the task's length.
    const parts = [...selfTimes(task).entries()].filter(([, us]) => us > 2000).sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `  @${(task[0].ts / 1000 - origin).toFixed(0).padStart(6)} ${(task[0].dur! / 1000).toFixed(0).padStart(5)} ms  ` +
        parts.map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`).join(', '),
    );
  }
  // A span already running at the splash paint is left out whole, while spans inside it that start
  // later still count.
  const after = spans.filter((e) => e.ts / 1000 - origin >= marks.splashPaint);
  const totals = [...selfTimes(after).entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  console.log('self time by event from the splash paint to the first card:');
  for (const [name, us] of totals) console.log(`  ${name.slice(0, 60).padEnd(60)} ${(us / 1000).toFixed(0).padStart(7)} ms`);
  console.log(`marks: splash paint ${marks.splashPaint.toFixed(0)} ms, first card ${marks.list.toFixed(0)} ms (page time)`);
}

const { server, url } = await serveFolder(resolve(folder));
const home = await mkdtemp(join(tmpdir(), 'profile-startup-'));
const context = await chromium.launchPersistentContext(home, {
  executablePath: findChromium(),
  viewport: { width: 390, height: 844 },
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // Has to be registered before the first navigation. It runs again in every new document, so a
  // reload begins with fresh marks and waitForCard cannot be satisfied by those of the earlier
  // start.
  await context.addInitScript(installMarks);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const waitForCard = async () => {
    await page.waitForFunction(() => (window as unknown as { __marks: { list: number } }).__marks.list >= 0, null, { timeout: 90_000 });
  };
  // A page of the same origin first, so that the profiled navigation stays in this renderer.
  await page.goto(url + 'manifest.webmanifest');
  // One complete start fills this browser profile, and three more seconds let work that follows
  // the first card go on before the measured reload.
  if (kind === 'warm') {
    await page.goto(url);
    await waitForCard();
    await page.waitForTimeout(3000);
  }
  const start = async () => {
    if (kind === 'warm') await page.reload();
    else await page.goto(url);
    await waitForCard();
  };
  const readMarks = () => page.evaluate(() => (window as unknown as { __marks: { splashPaint: number; list: number; drawn: number } }).__marks);
  const header = () => console.log(`${kind} start, ${folder}, load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  if (mode === 'trace') {
    const events = await traced(cdp, start);
    header();
    traceSummary(events, await readMarks());
  } else {
    const profile = await profiled(cdp, start);
    // Read straight after the profile stops and before anything is printed, because any delay here
    // shifts all page times in the summary by the same amount.
    const pageNow = await page.evaluate(() => performance.now());
    header();
    summarise(profile, await readMarks(), pageNow);
    console.log(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`).join(', ')));
  }
} finally {
  // The browser goes first, since it keeps its profile in the folder that is removed last.
  await context.close();
  server.close();
  await rm(home, { recursive: true, force: true });
}
