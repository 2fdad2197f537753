// Pasting 500 lines into a project's quick-add field, in Chromium at 4× CPU slow-down: the time
// from the paste to the first frame that shows the preview of all of them, against one frame
// (at 60 Hz) per 50 lines. The lines carry the marks people write (priority, assignee, dates,
// milestones, indented lines under a task). The median of its rounds.

import type { Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DateTime } from '../src/store';
import { boxFiles } from '../e2e/project_seed';
import { report } from './measure';
import { median, openSeededApp, serve } from './app_bench_support';
import { openTab, projects, tasks } from './scale_bench';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'paste-web');
const SLOWDOWN = 4;
const ROUNDS = 7;
const LINES = 500;
const FRAME_MS = 1000 / 60;

/** 500 lines as a person pastes them from notes: a bullet, a name, some marks; every tenth with two lines under it. */
export function pastedLines(): string {
  const marks = ['!高', '@张三', '周五', '1/15', '!低 @李四', '*', '明天', '下周一 !中', '2027-02-01', ''];
  const lines: string[] = [];
  for (let i = 0; lines.length < LINES; i++) {
    lines.push(`- 第 ${i + 1} 项：接口联调与验收 ${marks[i % marks.length]}`.trimEnd());
    if (i % 10 === 9 && lines.length + 2 <= LINES) lines.push(`  - 补充用例 ${i}`, `  - 更新文档 ${i} @王五`);
  }
  return lines.join('\n') + '\n';
}

/** In the page: pastes `text` into the quick-add field; resolves with ms from the paste to the frame drawn with `count` lines previewed. */
function timePaste(page: Page, text: string, count: number): Promise<number> {
  return page.evaluate(
    ([pasted, wanted]) =>
      new Promise<number>((done) => {
        const field = [...document.querySelectorAll<HTMLInputElement>('.nav-level:last-child input[aria-label="快速添加任务"]')].pop()!;
        field.focus();
        const shown = () => {
          const status = document.querySelector('[data-testid=custom-dialog] [role=status]');
          if (status?.textContent !== `将添加 ${wanted} 个任务`) return false;
          const first = document.querySelector('[data-testid=custom-dialog] [data-testid=paste-preview-item]');
          const r = first?.getBoundingClientRect();
          return r !== undefined && r.height > 0 && r.top < window.innerHeight;
        };
        const check = () => {
          if (!shown()) return void requestAnimationFrame(check);
          // A message posted from a frame callback arrives once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        };
        const data = new DataTransfer();
        data.setData('text/plain', pasted);
        const start = performance.now();
        field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        requestAnimationFrame(check);
      }),
    [text, count] as const,
  );
}

export async function run(): Promise<void> {
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { server, url } = await serve(OUT);
  const files = await boxFiles({ projects: projects(3), tasks: tasks(20) }, DateTime.now());
  const session = await openSeededApp(url, files, SLOWDOWN);
  try {
    const { page } = session;
    await openTab(page, '项目');
    await page.locator('[data-testid=project-card][data-project-id="0001"]').click();
    await page.locator('.nav-level').last().getByLabel('快速添加任务').waitFor();
    const text = pastedLines();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      times.push(await timePaste(page, text, LINES));
      const dialog = page.getByTestId('custom-dialog');
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    const load = loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
    console.log(`Pasting lines to their preview (Chromium, 390×844, CPU ${SLOWDOWN}× slower; median of ${ROUNDS}; load average ${load})`);
    console.log(
      report({ name: `pasting ${LINES} lines vs ${LINES / 50} frames (1 per 50 lines)`, ours: median(times), anchor: (LINES / 50) * FRAME_MS, target: 1, unit: 'ms' }),
    );
    console.log(`  (each round: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
  } finally {
    await session.close();
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
