// A Chrome trace of one of the scale benchmark's actions, summed up by kind of work on the page's
// main thread (script, style, layout, paint, accessibility ...), to see where a slow frame goes:
//   npx tsx bench/trace_scale.ts detail|timeline|plan|typing [large|small] [trace.json]
// Uses the build `npm run bench:scale` left in bench/.data/scale-web (run that once first). With a
// third argument the whole trace is written there too, to open in the browser's performance panel.

import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { boxFiles } from '../e2e/project_seed';
import { DateTime } from '../src/store';
import { openSeededApp, serve } from './app_bench_support';
import { profiled, summary, traced } from './trace_summary';
import { documentOf, openTab, planTasks, projects, scrollAndTime, scrollPlanAndTime, tasks, timeToDrawnAfterInput } from './scale_bench';

/**
 * Found from this script's own place, so the command works from any working directory.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'scale-web');
const [scenario = 'detail', size = 'large', traceFile] = process.argv.slice(2);
/**
 * Any second argument other than "large" selects the small data.
 */
const large = size === 'large';

/**
 * Like the other scenario functions, this one does its work in two steps: it brings the page to
 * the state to measure, then returns the action itself. Only the returned function runs under the
 * trace or profiler, so opening tabs and waiting for the first items stay out of the figures.
 */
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

/**
 * The plan is reached through the timeline tab by picking a project, so its bars are awaited
 * before the scroll is handed back.
 */
async function scrollPlan(page: Page): Promise<() => Promise<void>> {
  await openTab(page, '时间轴');
  const top = page.locator('.nav-level').last();
  await top.getByTestId('project-selector').click();
  await page.getByTestId('project-picker').getByRole('option').first().click();
  await top.getByTestId('plan-bar').first().waitFor();
  return async () => console.log('scroll', (await scrollPlanAndTime(page)).toFixed(1), 'ms');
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
  // The caret goes to the end of the text, so the letters are added after everything already
  // there.
  await field.press('Control+End');
  return async () => {
    const times: number[] = [];
    // Each letter is awaited before the next is typed, so a time covers one key and not a queue of
    // them.
    for (let i = 0; i < 10; i++) times.push(await timeToDrawnAfterInput(page, 'x'));
    console.log('keys', times.map((t) => t.toFixed(0)).join(' '), 'ms');
  };
}

/**
 * The box files are built by a function, so only the chosen scenario pays for making its records.
 */
const SCENARIOS: Record<string, { files: () => Promise<Record<string, Uint8Array>>; ready: (page: Page) => Promise<() => Promise<void>> }> = {
  detail: { files: () => boxFiles({ projects: projects(3), tasks: tasks(large ? 10_000 : 20) }, DateTime.now()), ready: scrollDetail },
  timeline: { files: () => boxFiles({ projects: projects(3), tasks: tasks(large ? 10_000 : 20) }, DateTime.now()), ready: scrollTimeline },
  plan: { files: () => boxFiles({ projects: projects(50), tasks: planTasks(large ? 10_000 : 20, large ? 50 : 5) }, DateTime.now()), ready: scrollPlan },
  typing: { files: () => boxFiles({ projects: projects(1), documents: [documentOf(large ? 115_000 : 5_000)] }, DateTime.now()), ready: typing },
};

const chosen = SCENARIOS[scenario];
// Checked before the server and browser start, so a mistyped name leaves nothing to close.
if (!chosen) throw new Error(`no scenario "${scenario}": detail, timeline, plan or typing`);
const { server, url } = await serve(OUT);
const session = await openSeededApp(url, await chosen.files(), 4);
try {
  const act = await chosen.ready(session.page);
  // A pause for work left over from opening the screen, which would otherwise be counted with the
  // action.
  await session.page.waitForTimeout(500);
  const cdp = await session.context.newCDPSession(session.page);
  // With PROFILE set, only the self times per function are printed: no trace is recorded, and a
  // trace file named on the command line is not written.
  if (process.env.PROFILE) console.log(await profiled(cdp, act));
  else {
    const events = await traced(cdp, act);
    // Called with its defaults, the summary covers the page's main thread, counts times from that
    // thread's first event and lists tasks longer than 3 ms.
    console.log(summary(events));
    if (traceFile) await writeFile(traceFile, JSON.stringify({ traceEvents: events }));
  }
} finally {
  // This also runs when preparing or measuring throws. The browser session goes first, while its
  // server is still up; a server left listening would keep the Node process from ending.
  await session.close();
  server.close();
}
