// Chrome traces through the DevTools protocol, summed up by kind of work per thread: the scale
// benchmark's actions (trace_scale.ts) and the app's start-up (trace_startup.ts).

import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'loading',
  'accessibility',
  'v8.execute',
  'cc',
  'toplevel',
].join(',');

/** Every trace event recorded while `work` runs. */
export async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => void events.push(...(message.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Script self time per function over `work`, from the DevTools protocol's sampling profiler. */
export async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<string> {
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

/** An event's name, with the script file it ran for where the trace names one. */
function label(e: TraceEvent): string {
  const url = e.args?.data?.url;
  if (!url || !/EvaluateScript|FunctionCall|v8\.compile|CompileScript/.test(e.name)) return e.name;
  return `${e.name}(${url.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js')})`;
}

function selfTimes(spans: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>();
  const open: Array<{ end: number; name: string }> = [];
  for (const e of spans) {
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    const name = label(e);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(name, (self.get(name) ?? 0) + e.dur!);
    open.push({ end: e.ts + e.dur!, name });
  }
  return self;
}

function largest(self: Map<string, number>, count: number, least: number): Array<[string, number]> {
  return [...self.entries()].filter(([, us]) => us > least).sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** The trace's thread named `threadName` (the first of them): its process and thread ids. */
export function threadOf(events: TraceEvent[], threadName: string): { pid: number; tid: number } | undefined {
  const named = events.find((e) => e.name === 'thread_name' && e.args?.name === threadName);
  return named && { pid: named.pid, tid: named.tid };
}

/**
 * One thread's tasks in order, each with its largest kinds of work, then self time per event name
 * over the whole trace, the largest first. Times are milliseconds from `origin` (a trace time, µs;
 * by default the thread's first event).
 */
export function summary(events: TraceEvent[], threadName = 'CrRendererMain', origin?: number, least = 3000): string {
  const thread = threadOf(events, threadName);
  if (!thread) return `no ${threadName} thread in the trace`;
  const spans = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined)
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
  const start = origin ?? spans[0]?.ts ?? 0;
  const lines = tasks
    .filter((task) => task[0].dur! > least)
    .map((task) => {
      const parts = largest(selfTimes(task), 4, 1000).map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
      return `  @${((task[0].ts - start) / 1000).toFixed(0).padStart(6)} ${(task[0].dur! / 1000).toFixed(1).padStart(7)} ms  ${parts.join(', ')}`;
    });
  const totals = largest(selfTimes(spans), 25, 1000).map(([name, us]) => `  ${name.padEnd(50)} ${(us / 1000).toFixed(1).padStart(9)} ms`);
  return [`${threadName}: tasks over ${least / 1000} ms (start, length, largest parts):`, ...lines, 'self time by event:', ...totals].join('\n');
}
