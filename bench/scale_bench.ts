// The screens at scale against the same screens small, in Chromium at 4× CPU slow-down: the
// project picker with 500 projects against 20 (tap to the list drawn); the project detail, the
// timeline and the task editor with 10,000 tasks in one project against 20 (opening, and a scroll
// of the list); the plan of every project, 10,000 tasks over 50 projects against 20 tasks (opening,
// and a scroll of its rows); the board with 2,000 tasks against 20 (opening, and a step of a card
// dragged by the mouse to its frame); typing into a document of 115,000 characters against one of 5,000 (key to the next
// frame). Each figure is the median of its rounds; every ratio is ours ÷ anchor. The records are
// put into the app's own box files before the built app starts. Run with `npm run bench:scale`.

import type { Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { resolve, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DateTime } from '../src/store';
import { TaskStatus } from '../src/features/tasks/task';
import { boxFiles, type SeedDocument, type SeedProject, type SeedTask } from '../e2e/project_seed';
import { report } from './measure';
import { median, openSeededApp, serve, timeToDrawn, type AppSession } from './app_bench_support';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'scale-web');
const SLOWDOWN = 4;
const ROUNDS = 5;

/**
 * The locator is resolved anew at each use, so it follows the last level as screens are opened and
 * closed.
 */
function top(page: Page) {
  return page.locator('.nav-level').last();
}

/**
 * Ids are padded to four digits, which makes the first project "0001", the one that tasks() and
 * documentOf() refer to. Every tenth project is archived: 2 of 20, 50 of 500, and none in the
 * lists of 3 or 1.
 */
export function projects(count: number): SeedProject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1).padStart(4, '0'),
    name: `项目 ${String(i + 1).padStart(4, '0')}`,
    archived: i % 10 === 9,
  }));
}

/** Tasks of project "0001" that are all on today, so every timeline window lists them all. */
export function tasks(count: number): SeedTask[] {
  // Starts run from today back to 4 days ago and ends from 1 to 7 days ahead, so today is always
  // inside. Task 13 starts 3 days ago and ends in 7 days.
  return Array.from({ length: count }, (_, i) => ({
    id: String(i).padStart(5, '0'),
    projectId: '0001',
    name: `任务 ${i}`,
    startInDays: -(i % 5),
    endInDays: 1 + (i % 7),
  }));
}

/** Tasks spread over projects "0001"…, each waiting for the one before it in its project. */
export function planTasks(count: number, projectCount: number): SeedTask[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i).padStart(5, '0'),
    projectId: String((i % projectCount) + 1).padStart(4, '0'),
    name: `任务 ${i}`,
    startInDays: -(i % 5),
    endInDays: 1 + (i % 7),
    dependencies: i >= projectCount ? [String(i - projectCount).padStart(5, '0')] : [],
  }));
}

/**
 * Repeats the line until it is long enough, then cuts to the exact length. The line has 43
 * characters, so 5,000 takes 117 copies (5,031) and loses the last 31.
 */
export function documentOf(length: number): SeedDocument {
  const line = '接口说明：请求参数、返回值与错误码的约定。 The quick brown fox.\n';
  const content = line.repeat(Math.ceil(length / line.length)).slice(0, length);
  return { id: '1', projectId: '0001', name: '长文档', content };
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('main-screen').getByRole('tab', { name: label }).click();
  // The project list draws its title bar with plain elements, the other tabs with Ionic's.
  await page.locator('.nav-level').last().locator('ion-title, .screen-frame-title').filter({ hasText: /./ }).first().waitFor();
}

/**
 * Scrolls the list on the last level by 3,000 px and gives the ms until a frame in which an item
 * overlaps the viewport. The browser stops at the end of a shorter list, so a small list may move
 * less than that.
 */
export async function scrollAndTime(page: Page, contentClass: string, item: string): Promise<number> {
  return page.evaluate(
    async ([content, wanted]) => {
      // An ion-content scrolls an inner element that it hands out asynchronously. It is fetched
      // before the clock starts, so the lookup is not part of the figure.
      const element = [...document.querySelectorAll(`.nav-level:last-child .${content}`)].pop() as HTMLIonContentElement;
      const scroller = await element.getScrollElement();
      const start = performance.now();
      scroller.scrollTop += 3000;
      return new Promise<number>((done) => {
        const check = () => {
          const view = scroller.getBoundingClientRect();
          const shown = [...document.querySelectorAll(wanted)].some((e) => {
            const r = e.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          });
          if (!shown) return void requestAnimationFrame(check);
          // An animation frame callback runs before its frame is laid out and painted. The message
          // is handled as a separate task after it, so the time includes drawing the frame.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
    [contentClass, item] as const,
  );
}

/** A scroll of the plan's own scroller to the first frame that shows rows drawn at the new place. */
export async function scrollPlanAndTime(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const grid = [...document.querySelectorAll('.nav-level:last-child [data-testid=plan-grid]')].pop() as HTMLElement;
    const start = performance.now();
    grid.scrollTop += 3000;
    return new Promise<number>((done) => {
      const check = () => {
        const view = grid.getBoundingClientRect();
        const shown = [...grid.querySelectorAll('[data-testid=plan-name]')].some((e) => {
          const r = e.getBoundingClientRect();
          return r.bottom > view.top + 44 && r.top < view.bottom;
        });
        if (!shown) return void requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  });
}

/**
 * Waits until there are fewer levels than before the tap; until then top() could still pick the
 * screen that is being left.
 */
async function goBack(page: Page): Promise<void> {
  const before = await page.locator('.nav-level').count();
  await top(page).getByRole('button', { name: '返回' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('.nav-level').length < n, before);
}

async function pickerFigures(session: AppSession): Promise<number[]> {
  const { page } = session;
  await openTab(page, '时间轴');
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    times.push(await timeToDrawn(page, () => top(page).getByTestId('project-selector').click(), '.project-picker-option'));
    await page.keyboard.press('Escape');
    // The next round must begin with no picker in the document, or options left over from this one
    // could be taken for the newly drawn list.
    await page.getByTestId('project-picker').waitFor({ state: 'detached' });
  }
  return times;
}

/**
 * Each list gets one time in ms per round, and tasksBench picks them by key for its rows.
 */
interface TaskFigures {
  detailOpen: number[];
  detailScroll: number[];
  timelineOpen: number[];
  timelineScroll: number[];
  editorOpen: number[];
}

async function taskFigures(session: AppSession): Promise<TaskFigures> {
  const { page } = session;
  const f: TaskFigures = { detailOpen: [], detailScroll: [], timelineOpen: [], timelineScroll: [], editorOpen: [] };
  for (let round = 0; round < ROUNDS; round++) {
    await openTab(page, '项目');
    const card = page.locator('[data-testid=project-card][data-project-id="0001"]');
    f.detailOpen.push(await timeToDrawn(page, () => card.click(), '[data-testid=project-task]'));
    f.detailScroll.push(await scrollAndTime(page, 'project-detail-screen', '[data-testid=project-task]'));
    await goBack(page);

    if (round === 0) {
      // The month as its card list (kept from here on): the plan has its own figures (planFigures).
      await openTab(page, '时间轴');
      await top(page).locator('.timeline-layouts ion-segment-button', { hasText: '列表' }).click();
      await top(page).getByTestId('timeline-item').first().waitFor();
    }
    await openTab(page, '设置');
    f.timelineOpen.push(
      await timeToDrawn(page, () => page.getByRole('tab', { name: '时间轴' }).click(), '[data-testid=timeline-item]'),
    );
    f.timelineScroll.push(await scrollAndTime(page, 'timeline-screen', '[data-testid=timeline-item]'));
    // The dependency section is drawn in the same commit as its chips; with many tasks its search
    // field pushes the chips below the fold, so the section's heading is what is looked for.
    f.editorOpen.push(
      await timeToDrawn(page, () => top(page).getByRole('button', { name: '添加任务' }).click(), '.add-task-dependencies h2'),
    );
    await goBack(page);
  }
  return f;
}

interface PlanFigures {
  open: number[];
  scroll: number[];
}

async function planFigures(session: AppSession): Promise<PlanFigures> {
  const { page } = session;
  const f: PlanFigures = { open: [], scroll: [] };
  // Every project's plan, kept from here on.
  await openTab(page, '时间轴');
  await top(page).getByTestId('project-selector').click();
  await page.getByTestId('project-picker').getByRole('option').first().click();
  await top(page).getByTestId('plan-bar').first().waitFor();
  for (let round = 0; round < ROUNDS; round++) {
    await openTab(page, '设置');
    f.open.push(await timeToDrawn(page, () => page.getByRole('tab', { name: '时间轴' }).click(), '[data-testid=plan-bar]'));
    f.scroll.push(await scrollPlanAndTime(page));
  }
  return f;
}

/** Opens the seeded document in its editor with the caret at the end; returns one timed key press. */
async function openForTyping(session: AppSession): Promise<() => Promise<number>> {
  const { page } = session;
  await openTab(page, '文档');
  await top(page).getByTestId('project-selector').click();
  await page.getByTestId('project-picker').getByRole('option').first().click();
  await top(page).getByTestId('document-item').locator('.doc-item-main').click();
  await top(page).getByRole('button', { name: '编辑', exact: true }).click();
  const field = top(page).getByLabel('文档内容');
  await field.click();
  await field.press('Control+End');
  return () => timeToDrawnAfterInput(page, 'x');
}

/** Key press to the first frame drawn after the field has taken the letter. */
export async function timeToDrawnAfterInput(page: Page, key: string): Promise<number> {
  // Not awaited here, because the promise settles only after the key is pressed further down;
  // waiting at this point would never end.
  const timed = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let start = 0;
        document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        document.addEventListener(
          'input',
          () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now() - start);
              channel.port2.postMessage(null);
            }),
          { capture: true, once: true },
        );
        // Set once both listeners are in place. The key is held back until this is seen, since a
        // press before that would go untimed.
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
  );
  await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
  // Cleared for the next call, which would otherwise find the old flag and press its key before
  // its own listeners exist.
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
  await page.keyboard.press(key);
  return timed;
}

/**
 * Gives each measurement its own session with its own box files, and closes it even when the
 * measurement throws.
 */
async function withApp<T>(url: string, files: Record<string, Uint8Array>, measure: (s: AppSession) => Promise<T>): Promise<T> {
  const session = await openSeededApp(url, files, SLOWDOWN);
  try {
    return await measure(session);
  } finally {
    await session.close();
  }
}

async function pickerBench(url: string): Promise<void> {
  const small = await withApp(url, await boxFiles({ projects: projects(20) }, DateTime.now()), pickerFigures);
  const large = await withApp(url, await boxFiles({ projects: projects(500) }, DateTime.now()), pickerFigures);
  console.log(report({ name: 'project picker, 500 vs 20, tap to drawn', ours: median(large), anchor: median(small), target: 2, unit: 'ms' }));
}

async function tasksBench(url: string): Promise<void> {
  const few = await withApp(url, await boxFiles({ projects: projects(3), tasks: tasks(20) }, DateTime.now()), taskFigures);
  const many = await withApp(url, await boxFiles({ projects: projects(3), tasks: tasks(10_000) }, DateTime.now()), taskFigures);
  const rows: Array<[string, keyof TaskFigures]> = [
    ['project detail open, 10,000 vs 20 tasks', 'detailOpen'],
    ['project detail scroll 3,000 px', 'detailScroll'],
    ['timeline open, 10,000 vs 20 tasks', 'timelineOpen'],
    ['timeline scroll 3,000 px', 'timelineScroll'],
    ['task editor open, 10,000 vs 20 tasks', 'editorOpen'],
  ];
  for (const [name, key] of rows) {
    console.log(report({ name, ours: median(many[key]), anchor: median(few[key]), target: 3, unit: 'ms' }));
  }
}

async function planBench(url: string): Promise<void> {
  const few = await withApp(url, await boxFiles({ projects: projects(50), tasks: planTasks(20, 5) }, DateTime.now()), planFigures);
  const many = await withApp(url, await boxFiles({ projects: projects(50), tasks: planTasks(10_000, 50) }, DateTime.now()), planFigures);
  console.log(report({ name: 'all-projects plan open, 10,000 tasks / 50 projects vs 20', ours: median(many.open), anchor: median(few.open), target: 3, unit: 'ms' }));
  console.log(report({ name: 'all-projects plan scroll 3,000 px', ours: median(many.scroll), anchor: median(few.scroll), target: 3, unit: 'ms' }));
}

/** Tasks of project "0001" spread over the board's four columns. */
export function boardTasks(count: number): SeedTask[] {
  const statuses = [TaskStatus.todo, TaskStatus.inProgress, TaskStatus.blocked, TaskStatus.completed];
  return tasks(count).map((task, i) => ({ ...task, status: statuses[i % 4], blockedReason: i % 4 === 2 ? '等待' : undefined }));
}

/** One step of a lifted card under the mouse, to the first frame drawn after it. */
async function dragStepAndTime(page: Page, x: number, y: number): Promise<number> {
  const timed = page.evaluate(
    () =>
      new Promise<number>((done) => {
        let start = 0;
        document.addEventListener(
          'mousemove',
          () => {
            start = performance.now();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => done(performance.now() - start);
              channel.port2.postMessage(null);
            });
          },
          { capture: true, once: true },
        );
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
  );
  await page.waitForFunction(() => (window as unknown as { __armed?: boolean }).__armed === true);
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
  await page.mouse.move(x, y);
  return timed;
}

interface BoardFigures {
  open: number[];
  drag: number[];
}

/** Steps of the lifted card per round: over a card's height, so some steps change the card it is over. */
const DRAG_STEPS = 8;

/** Opens the board of project "0001" once, so it is the project's view from then on; gives one round's measure. */
async function boardRounds(session: AppSession): Promise<(into: BoardFigures) => Promise<void>> {
  const { page } = session;
  // Tall enough that the board's first cards are in view below the project's header and chips.
  await page.setViewportSize({ width: 390, height: 1600 });
  const card = page.locator('[data-testid=project-card][data-project-id="0001"]');
  await card.click();
  await top(page).getByRole('button', { name: '看板' }).click();
  await top(page).getByTestId('board-card').first().waitFor();
  await goBack(page);
  return async (f) => {
    f.open.push(await timeToDrawn(page, () => card.click(), '[data-testid=board-card]'));
    const box = (await top(page).getByTestId('board-card').first().boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 8, y);
    await page.locator('.board-card-lifted').waitFor();
    for (let step = 1; step <= DRAG_STEPS; step++) f.drag.push(await dragStepAndTime(page, x + 8, y + 12 * step));
    await page.keyboard.press('Escape');
    await page.mouse.up();
    await page.locator('.board-card-lifted').waitFor({ state: 'detached' });
    await goBack(page);
  };
}

/**
 * The board of 20 and of 2,000 tasks open side by side, their rounds taken in turn: measured one
 * after the other, a change in the machine's load between the two moved the drag ratio from run to
 * run. BENCH_REPEAT=3 repeats the whole measure and prints the spread of the ratios.
 */
async function boardBench(url: string): Promise<void> {
  const repeats = Math.max(1, Number(process.env.BENCH_REPEAT ?? 1));
  const ratios: number[] = [];
  for (let repeat = 0; repeat < repeats; repeat++) {
    await withApp(url, await boxFiles({ projects: projects(3), tasks: boardTasks(20) }, DateTime.now()), async (fewSession) =>
      withApp(url, await boxFiles({ projects: projects(3), tasks: boardTasks(2_000) }, DateTime.now()), async (manySession) => {
        const fewRound = await boardRounds(fewSession);
        const manyRound = await boardRounds(manySession);
        const few: BoardFigures = { open: [], drag: [] };
        const many: BoardFigures = { open: [], drag: [] };
        for (let round = 0; round < ROUNDS; round++) {
          await fewRound(few);
          await manyRound(many);
        }
        const load = `  (load ${loadavg()[0].toFixed(1)})`;
        ratios.push(median(many.drag) / median(few.drag));
        console.log(report({ name: 'board open, 2,000 vs 20 tasks', ours: median(many.open), anchor: median(few.open), target: 3, unit: 'ms' }) + load);
        console.log(report({ name: 'board drag, a step of the lifted card to its frame', ours: median(many.drag), anchor: median(few.drag), target: 1.5, unit: 'ms' }) + load);
      }),
    );
  }
  if (repeats > 1) {
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(`  board drag ratio over ${repeats} runs: min ${sorted[0].toFixed(2)}, median ${median(sorted).toFixed(2)}, max ${sorted.at(-1)!.toFixed(2)}`);
  }
}

/**
 * The long and the short document open side by side, their keys timed in turn: measured one after
 * the other, a change in the machine's load between the two moved the ratio from run to run.
 * BENCH_REPEAT=5 repeats the whole measure and prints the spread of the ratio.
 */
async function typingBench(url: string): Promise<void> {
  const repeats = Math.max(1, Number(process.env.BENCH_REPEAT ?? 1));
  const ratios: number[] = [];
  for (let repeat = 0; repeat < repeats; repeat++) {
    await withApp(url, await boxFiles({ projects: projects(1), documents: [documentOf(5_000)] }, DateTime.now()), async (shortSession) =>
      withApp(url, await boxFiles({ projects: projects(1), documents: [documentOf(115_000)] }, DateTime.now()), async (longSession) => {
        const typeShort = await openForTyping(shortSession);
        const typeLong = await openForTyping(longSession);
        const short: number[] = [];
        const long: number[] = [];
        for (let round = 0; round < ROUNDS * 4; round++) {
          short.push(await typeShort());
          long.push(await typeLong());
        }
        ratios.push(median(long) / median(short));
        console.log(report({ name: 'typing, 115,000 vs 5,000 characters, per key', ours: median(long), anchor: median(short), target: 1.5, unit: 'ms' }) + `  (load ${loadavg()[0].toFixed(1)})`);
      }),
    );
  }
  if (repeats > 1) {
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(`  typing ratio over ${repeats} runs: min ${sorted[0].toFixed(2)}, median ${median(sorted).toFixed(2)}, max ${sorted.at(-1)!.toFixed(2)}`);
  }
}

const PARTS: Record<string, (url: string) => Promise<void>> = { picker: pickerBench, tasks: tasksBench, plan: planBench, board: boardBench, typing: typingBench };

/** BENCH_ONLY="picker,typing" runs only those parts. */
export async function run(): Promise<void> {
  // Names must match the keys exactly, with no spaces around the commas, and run in the order
  // given. With the variable unset, all three run in the order of the table.
  const chosen = (process.env.BENCH_ONLY ?? Object.keys(PARTS).join(',')).split(',');
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { server, url } = await serve(OUT);
  try {
    console.log(`Screens at scale against the same screens small (Chromium, 390×844, CPU ${SLOWDOWN}× slower), medians`);
    for (const name of chosen) await PARTS[name](url);
  } finally {
    server.close();
  }
}

// Measures only when started as a script; importing the module for its helpers or for run() starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
