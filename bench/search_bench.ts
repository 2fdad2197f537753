// The one search over 20,000 records (200 projects, 14,000 tasks, 1,800 documents of 3 KB,
// 4,000 snippets) against the same page over 200, typing a query letter by letter at 4× CPU
// slow-down, each key timed from its keydown to the first frame after the results show the new
// text. Then a 100 KB markdown document opened at 4×: the title bar and header card, and the
// rendered body, against a 1 KB document. The records are put into the app's own box files
// before the built app starts. Run with `npm run bench:search`.

import type { BrowserContext, Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DateTime } from '../src/store';
import { boxFiles, seedBoxes, type SeedDocument, type SeedProject, type SeedSnippet, type SeedTask } from '../e2e/project_seed';
import { median, serve, timeKey, withProfile } from './app_page';
import { report } from './measure';

/**
 * Resolved from this module's own address, so the paths hold whichever directory the bench is
 * started from.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'search-web');
/**
 * In the seeded data this word stands only in the fenced code blocks that `documentText` writes;
 * project, task and snippet texts hold shorter prefixes of it at most, such as the "t" of "token".
 */
const QUERY = 'timeout';
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const RESULTS = '.search-results';

const WORDS = ['登录', '页面', '崩溃', '接口', '缓存', '支付', '推送', '同步', 'login', 'cache', 'render', 'retry', 'token', 'upload'];

/**
 * Gives the same text for the same arguments, so every run seeds equal records. 13 is one less
 * than the 14 words, so each step moves one place back through the list, and `seed * 7` starts it
 * at index 0 for an even seed and 7 for an odd one: `words(1, 2)` takes indexes 7 and 6 and gives
 * "同步 推送 ". What tells records apart is therefore the number in their names. The text ends in a
 * space or, after each ninth word, a full stop and line break.
 */
function words(seed: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += WORDS[(seed * 7 + i * 13) % WORDS.length] + (i % 9 === 8 ? '。\n' : ' ');
  return out;
}

/** Text of about `bytes` UTF-8 bytes with a little markdown in it. */
function documentText(seed: number, bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  // The size is checked before a block is added, so the text reaches `bytes` and may pass it by
  // part of the last block; zero gives an empty string.
  for (let i = 0; size < bytes; i++) {
    // Blocks repeat in sixes: a heading at 0, a table at 3, fenced code at 5, and at 1, 2 and 4 a
    // paragraph with two checklist items.
    const block =
      i % 6 === 0
        ? `## 第 ${i} 节 ${words(seed + i, 3)}\n\n`
        : i % 6 === 3
          ? '| 模块 | 状态 |\n|---|---|\n| 登录 | 完成 |\n| 缓存 | 进行中 |\n\n'
          : i % 6 === 5
            ? '```kotlin\nsuspend fun load(id: Int): User = api.get(id) // retry on timeout\n```\n\n'
            : `${words(seed + i, 24)}\n\n- [x] ${words(seed, 2)}\n- [ ] ${words(seed + 1, 2)}\n\n`;
    parts.push(block);
    // Counted in UTF-8 bytes because each Chinese character here takes three, where `length` would
    // count one.
    size += Buffer.byteLength(block);
  }
  return parts.join('');
}

interface Workspace {
  projects: SeedProject[];
  tasks: SeedTask[];
  documents: SeedDocument[];
  snippets: SeedSnippet[];
}

/** `scale` 100 gives 20,000 records; 1 gives 200 in the same proportions. */
function workspace(scale: number): Workspace {
  // Every tenth project is archived: 20 of the 200 at scale 100, none of the two at scale 1.
  const projects = Array.from({ length: 2 * scale }, (_, i) => ({ id: `p${i}`, name: `项目 ${i} ${words(i, 2)}`, archived: i % 10 === 9 }));
  // Records go to the projects in turn by `i % projects.length`, so each `projectId` names a
  // project that exists. Each task name must keep the word "任务", since `openSearch` counts the
  // tasks by it.
  const tasks = Array.from({ length: 140 * scale }, (_, i) => ({
    id: `t${i}`,
    projectId: `p${i % projects.length}`,
    name: `${words(i, 4)} 任务 ${i}`,
    assignee: ['张三', '李四', 'Wang Wu'][i % 3],
    blockedReason: i % 20 === 0 ? `等待 ${words(i, 3)}` : undefined,
  }));
  const documents = Array.from({ length: 18 * scale }, (_, i) => ({
    id: `d${i}`,
    projectId: `p${i % projects.length}`,
    name: `文档 ${i} ${words(i, 2)}`,
    content: documentText(i, 3 * 1024),
  }));
  const snippets = Array.from({ length: 40 * scale }, (_, i) => ({
    id: `s${i}`,
    title: `片段 ${i} ${words(i, 2)}`,
    code: `// ${words(i, 6)}\nfunction handle${i}(request) {\n  return cache.get(request.key) ?? fetch(request.url);\n}\n`.repeat(4),
    language: ['Kotlin', 'JavaScript', 'Dart', 'Swift'][i % 4],
    tags: ['api', words(i, 1).trim(), 'util'],
  }));
  return { projects, tasks, documents, snippets };
}

/**
 * Called after the app and the search are open, so that loading the records runs at full speed and
 * only the measured steps are slowed.
 */
async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function openApp(context: BrowserContext, content: Workspace): Promise<Page> {
  const page = await context.newPage();
  // The boxes and the consent are both set up before `goto`, because the app reads its storage as
  // it starts.
  await seedBoxes(page, await boxFiles(content, DateTime.now()));
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true'));
  await page.goto('/');
  await page.waitForSelector('[data-testid=project-card]', { timeout: 60_000 });
  return page;
}

async function openSearch(page: Page, expectedTasks: number): Promise<void> {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.waitForSelector(RESULTS);
  // Every task holds "任务": the search sees all the records the holders loaded.
  await page.locator('[data-testid=search-input] input').fill('任务');
  // The heading's text is the group name with the count directly after it, "任务140" for the small
  // workspace and "任务14000" for the large one. A different count stops the bench, so a search over
  // half-loaded records can't pass for a fast one.
  const heading = await page.getByTestId('search-group-task').locator('h2').textContent();
  if (heading !== `任务${expectedTasks}`) throw new Error(`the search sees "${heading}", not ${expectedTasks} tasks`);
  // The field is left empty and focused: the typing that follows goes through the keyboard, and
  // its first key must give exactly the first letter.
  await page.locator('[data-testid=search-input] input').fill('');
  await page.locator('[data-testid=search-input] input').focus();
}

async function typingFigures(baseUrl: string, content: Workspace): Promise<number[]> {
  return withProfile(baseUrl, async (context) => {
    const page = await openApp(context, content);
    await openSearch(page, content.tasks.length);
    await slowDown(context, page);
    const keyMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each key is timed against the prefix it should produce, "t", "ti" and so on to "timeout",
      // which gives 7 samples a round and 35 in all.
      for (let i = 1; i <= QUERY.length; i++) keyMs.push(await timeKey(page, RESULTS, QUERY[i - 1], QUERY.slice(0, i)));
      await page.keyboard.press('Control+A');
      // Clearing the field goes through `timeKey` too, so the next round starts once the empty
      // query is shown; its time is not kept.
      await timeKey(page, RESULTS, 'Backspace', '');
    }
    return keyMs;
  });
}

/**
 * Both times count from just before the tap, so `bodyMs` includes the wait for the header.
 */
interface OpenFigures {
  headerMs: number;
  bodyMs: number;
}

/** Taps the search result named `name` and times the header card's frame and the rendered body's. */
function timeOpen(page: Page, name: string): Promise<OpenFigures> {
  // The whole measurement runs inside the page, so no round trip between Node and the browser
  // enters the figures. The function is sent over as source and can't see this module's variables,
  // which is why the name is passed as an argument.
  return page.evaluate(
    (wanted) =>
      new Promise<OpenFigures>((done, fail) => {
        const hit = [...document.querySelectorAll<HTMLElement>('[data-testid=search-hit]')].find((el) =>
          el.textContent?.includes(wanted),
        );
        if (!hit) return fail(new Error(`no result "${wanted}"`));
        const start = performance.now();
        let headerMs = 0;
        // Looks only at the topmost navigation level, and anew at each call, since the document's
        // level is added after the tap.
        const top = () => document.querySelector('.nav-root > .nav-level:last-child');
        const check = () => {
          // Zero means the card has not been seen yet; the first frame that finds it sets the
          // time, and later frames leave it alone.
          if (headerMs === 0 && top()?.querySelector('.doc-detail-card')) headerMs = performance.now() - start;
          if (!top()?.querySelector('[data-testid=document-content][data-state=ready]')) return void requestAnimationFrame(check);
          // A frame callback runs before its frame is painted. The message posted from it is
          // handled as a separate task after that, so the time taken there includes the frame's
          // own rendering work.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done({ headerMs, bodyMs: performance.now() - start });
            channel.port2.postMessage(null);
          });
        };
        hit.click();
        requestAnimationFrame(check);
      }),
    name,
  );
}

async function markdownFigures(baseUrl: string): Promise<{ large: OpenFigures; small: OpenFigures; bytes: number }> {
  const content = workspace(1);
  const large = documentText(1, 100 * 1024);
  // Only documents are added, so the task count that `openSearch` checks is unchanged. Neither
  // name contains the other, which lets `timeOpen` pick its result by a part of the text.
  content.documents.push(
    { id: 'big', projectId: 'p0', name: '长文档甲', content: large },
    { id: 'small', projectId: 'p0', name: '短文档乙', content: documentText(2, 1024) },
  );
  return withProfile(baseUrl, async (context) => {
    const page = await openApp(context, content);
    await openSearch(page, content.tasks.length);
    await slowDown(context, page);
    const runs = { large: [] as OpenFigures[], small: [] as OpenFigures[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Large and small take turns within each round, so a drift in the machine's speed falls on
      // both.
      for (const [kind, name] of [['large', '长文档甲'], ['small', '短文档乙']] as const) {
        await page.locator('[data-testid=search-input] input').fill(name);
        runs[kind].push(await timeOpen(page, name));
        await page.locator('.nav-level:last-child').getByRole('button', { name: '返回' }).click();
        // Waits for the closed document's level to leave the DOM. Were it still the last level,
        // the next `timeOpen` could find the old document's card and ready body and stop at once.
        await page.waitForFunction(() => document.querySelectorAll('.nav-level').length === 2);
      }
    }
    // The two medians are taken separately and may come from different rounds.
    const summary = (list: OpenFigures[]) => ({ headerMs: median(list.map((f) => f.headerMs)), bodyMs: median(list.map((f) => f.bodyMs)) });
    return { large: summary(runs.large), small: summary(runs.small), bytes: Buffer.byteLength(large) };
  });
}

export async function run(): Promise<void> {
  // The output folder is emptied by each build, so nothing worth keeping may be put there.
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { server, url } = await serve(OUT);
  try {
    const small = await typingFigures(url, workspace(1));
    const large = await typingFigures(url, workspace(100));
    console.log(`Search, 20,000 records against 200 (Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower), medians of ${ROUNDS} rounds`);
    console.log(report({ name: `type "${QUERY}", per key, to next frame`, ours: median(large), anchor: median(small), target: 2, unit: 'ms' }));
    console.log(`  (slowest key: ${Math.max(...large).toFixed(1)} ms over 20,000, ${Math.max(...small).toFixed(1)} ms over 200)`);

    const markdown = await markdownFigures(url);
    console.log(`Markdown document opened from the search (CPU ${CPU_SLOWDOWN}× slower), ${(markdown.bytes / 1024).toFixed(0)} KB against 1 KB`);
    console.log(report({ name: 'title bar and header card, to their frame', ours: markdown.large.headerMs, anchor: markdown.small.headerMs, target: 2, unit: 'ms' }));
    console.log(report({ name: 'rendered body, to its frame', ours: markdown.large.bodyMs, anchor: markdown.small.bodyMs, target: null, unit: 'ms' }));
  } finally {
    server.close();
  }
}

// Runs when the file is started directly; when another module imports it, `run` is left to the
// caller.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
