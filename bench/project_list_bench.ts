// The project list with 2,000 projects against the same page with 20: typing a search query
// letter by letter, each key timed from its keydown to the end of the first frame drawn after the
// list has been redrawn for the new text; also a jump of the scroll position, timed to the first
// frame that shows cards. The projects are put into the app's own box file (written by its own
// store and encoders) before the built app starts. Run with `npm run bench:projects`.

import type { Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DateTime } from '../src/store';
import { boxFiles, seedBoxes, type SeedProject } from '../e2e/project_seed';
import { median, serve, timeKey, withProfile } from './app_page';
import { report } from './measure';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'project-list-web');
const QUERY = 'app-1';
const ROUNDS = 7;
const LARGE = 2_000;
const SMALL = 20;
const RESULTS = '.project-results';

const WORDS = ['App', 'API', 'Web', 'UI', 'Data'];

function projects(count: number): SeedProject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    name: `${WORDS[i % WORDS.length]}-${String(i).padStart(4, '0')} 项目`,
    progress: (i * 37) % 101,
    deadlineInDays: i % 3 === 0 ? undefined : (i % 90) + 1,
    archived: i % 10 === 9,
  }));
}

interface Figures {
  keyMs: number[];
  clearMs: number[];
  scrollMs: number[];
  firstCardsMs: number;
}

/** Moves the scroll position by `by` and times the first frame that shows a card in the viewport. */
function timeScroll(page: Page, by: number): Promise<number> {
  return page.evaluate(async (distance) => {
    const scroller = document.querySelector('.project-screen') as HTMLElement;
    const start = performance.now();
    scroller.scrollTop += distance;
    return new Promise<number>((done) => {
      const check = () => {
        const view = scroller.getBoundingClientRect();
        const shown = [...document.querySelectorAll('[data-testid=project-card]')].some((card) => {
          const r = card.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
        if (!shown) return void requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });
  }, by);
}

async function measure(baseUrl: string, count: number): Promise<Figures> {
  return withProfile(baseUrl, async (context) => {
    const page = await context.newPage();
    await seedBoxes(page, await boxFiles({ projects: projects(count) }, DateTime.now()));
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.agreed_to_terms', 'true'));
    const opened = Date.now();
    await page.goto('/');
    await page.waitForSelector('[data-testid=project-card]', { timeout: 30_000 });
    const firstCardsMs = Date.now() - opened;
    const active = await page.getByTestId('active-count').textContent();
    const expected = `${projects(count).filter((p) => !p.archived).length} 个活跃项目`;
    if (active !== expected) throw new Error(`the list reads "${active}", not "${expected}": the seeded box was not opened`);
    const input = page.locator('[data-testid=project-search] input');
    await input.click();

    const figures: Figures = { keyMs: [], clearMs: [], scrollMs: [], firstCardsMs };
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 1; i <= QUERY.length; i++) {
        figures.keyMs.push(await timeKey(page, RESULTS, QUERY[i - 1], QUERY.slice(0, i)));
      }
      await page.keyboard.press('Control+A');
      figures.clearMs.push(await timeKey(page, RESULTS, 'Backspace', ''));
      figures.scrollMs.push(await timeScroll(page, 1_500));
      await page.evaluate(async () => {
        (document.querySelector('.project-screen') as HTMLElement).scrollTop = 0;
      });
    }
    return figures;
  });
}

export async function run(): Promise<void> {
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { server, url } = await serve(OUT);
  try {
    const small = await measure(url, SMALL);
    const large = await measure(url, LARGE);
    console.log(
      `Project list, ${LARGE.toLocaleString('en')} projects against ${SMALL} (Chromium, 390×844), medians of ${ROUNDS} rounds` +
        ` (first cards after start: ${large.firstCardsMs} ms vs ${small.firstCardsMs} ms)`,
    );
    const rows = [
      { name: `type "${QUERY}", per key, to next frame`, ours: median(large.keyMs), anchor: median(small.keyMs) },
      { name: 'clear the search text, to next frame', ours: median(large.clearMs), anchor: median(small.clearMs) },
      { name: 'scroll 1,500 px, to a frame with cards', ours: median(large.scrollMs), anchor: median(small.scrollMs) },
    ];
    for (const row of rows) console.log(report({ ...row, target: 2, unit: 'ms' }));
  } finally {
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
