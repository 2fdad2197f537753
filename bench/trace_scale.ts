// A Chrome trace of one of the scale benchmark's actions, summed up by kind of work on the page's
// main thread (script, style, layout, paint, accessibility ...), to see where a slow frame goes:
//   npx tsx bench/trace_scale.ts detail|timeline|typing [large|small] [trace.json]
// Uses the build `npm run bench:scale` left in bench/.data/scale-web (run that once first). With a
// third argument the whole trace is written there too, to open in the browser's performance panel.

import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { boxFiles } from '../e2e/project_seed';
import { openSeededApp, serve } from './app_bench_support';
import { documentOf, openTab, projects, scrollAndTime, tasks, timeToDrawnAfterInput } from './scale_bench';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'scale-web');
const [scenario = 'detail', size = 'large', traceFile] = process.argv.slice(2);
const large = size === 'large';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'accessibility',
  'v8.execute',
  'cc',
  'toplevel',
].join(',');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Script self time per function over `work`, from the DevTools protocol's sampling profiler. */
async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<string> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([name, us]) => `  ${name.slice(0, 70).padEnd(70)} ${(us / 1000).toFixed(1).padStart(9)} ms`)
    .join('\n');
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => void events.push(...(message.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

function selfTimes(spans: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>();
  const open: Array<{ end: number; name: string }> = [];
  for (const e of spans) {
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    open.push({ end: e.ts + e.dur!, name: e.name });
  }
  return self;
}

function largest(self: Map<string, number>, count: number, least: number): Array<[string, number]> {
  return [...self.entries()].filter(([, us]) => us > least).sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * The main thread's tasks in order, each with its largest kinds of work, then self time per event
 * name over the whole trace, the largest first.
 */
function summary(events: TraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no renderer main thread in the trace';
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[][] = [];
  let end = -Infinity;
  for (const e of spans) {
    if (e.ts >= end) {
      tasks.push([]);
      end = e.ts + e.dur!;
    }
    tasks[tasks.length - 1].push(e);
  }
  const origin = spans[0]?.ts ?? 0;
  const lines = tasks
    .filter((task) => task[0].dur! > 3000)
    .map((task) => {
      const parts = largest(selfTimes(task), 4, 1000).map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
      return `  @${((task[0].ts - origin) / 1000).toFixed(0).padStart(6)} ${(task[0].dur! / 1000).toFixed(1).padStart(7)} ms  ${parts.join(', ')}`;
    });
  const totals = largest(selfTimes(spans), 25, 1000).map(([name, us]) => `  ${name.padEnd(40)} ${(us / 1000).toFixed(1).padStart(9)} ms`);
  return ['tasks over 3 ms (start, length, largest parts):', ...lines, 'self time by event:', ...totals].join('\n');
}

async function scrollDetail(page: Page): Promise<() => Promise<void>> {
  await openTab(page, '项目');
  await page.locator('[data-testid=project-card][data-project-id="0001"]').click();
  await page.locator('[data-testid=project-task]').first().waitFor();
  return async () => console.log('scroll', (await scrollAndTime(page, 'project-detail-screen', '[data-testid=project-task]')).toFixed(1), 'ms');
}

async function scrollTimeline(page: Page): Promise<() => Promise<void>> {
  await openTab(page, '时间轴');
  await page.locator('[data-testid=timeline-item]').first().waitFor();
  return async () => console.log('scroll', (await scrollAndTime(page, 'timeline-screen', '[data-testid=timeline-item]')).toFixed(1), 'ms');
}

async function typing(page: Page): Promise<() => Promise<void>> {
  await openTab(page, '文档');
  const top = page.locator('.nav-level').last();
  await top.getByTestId('project-selector').click();
  await page.getByTestId('project-picker').getByRole('option').first().click();
  await top.getByTestId('document-item').locator('.doc-item-main').click();
  await top.getByRole('button', { name: '编辑', exact: true }).click();
  const field = top.getByLabel('文档内容');
  await field.click();
  await field.press('Control+End');
  return async () => {
    const times: number[] = [];
    for (let i = 0; i < 10; i++) times.push(await timeToDrawnAfterInput(page, 'x'));
    console.log('keys', times.map((t) => t.toFixed(0)).join(' '), 'ms');
  };
}

const SCENARIOS: Record<string, { files: () => Promise<Record<string, Uint8Array>>; ready: (page: Page) => Promise<() => Promise<void>> }> = {
  detail: { files: () => boxFiles({ projects: projects(3), tasks: tasks(large ? 10_000 : 20) }), ready: scrollDetail },
  timeline: { files: () => boxFiles({ projects: projects(3), tasks: tasks(large ? 10_000 : 20) }), ready: scrollTimeline },
  typing: { files: () => boxFiles({ projects: projects(1), documents: [documentOf(large ? 115_000 : 5_000)] }), ready: typing },
};

const chosen = SCENARIOS[scenario];
if (!chosen) throw new Error(`no scenario "${scenario}": detail, timeline or typing`);
const { server, url } = await serve(OUT);
const session = await openSeededApp(url, await chosen.files(), 4);
try {
  const act = await chosen.ready(session.page);
  await session.page.waitForTimeout(500);
  const cdp = await session.context.newCDPSession(session.page);
  if (process.env.PROFILE) console.log(await profiled(cdp, act));
  else {
    const events = await traced(cdp, act);
    console.log(summary(events));
    if (traceFile) await writeFile(traceFile, JSON.stringify({ traceEvents: events }));
  }
} finally {
  await session.close();
  server.close();
}
