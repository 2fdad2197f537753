// The project list with 2,000 projects against the same page with 20: typing a search query
// letter by letter, each key timed from its keydown to the end of the first frame drawn after the
// list has been redrawn for the new text; also a jump of the scroll position, timed to the first
// frame that shows cards. The projects are put into the app's own box file (written by its own
// store and encoders) before the built app starts. Run with `npm run bench:projects`.

import { chromium, type Page } from '@playwright/test';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';
import { boxFiles, seedBoxes, type SeedProject } from '../e2e/project_seed';
import { report } from './measure';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'project-list-web');
const QUERY = 'app-1';
const ROUNDS = 7;
const LARGE = 2_000;
const SMALL = 20;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
};

/** Serves the built app from OUT only; paths that name no file get the app's page. */
function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(OUT, path);
    if (file !== OUT && !file.startsWith(OUT + '/')) return void res.writeHead(403).end();
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(OUT, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      done({ server, url: `http://127.0.0.1:${address.port}` });
    }),
  );
}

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** In the page: resolves with the time from the next keydown to the first frame after the list shows `query`. */
function armKeyTimer(page: Page, query: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((done, fail) => {
        const results = document.querySelector('.project-results');
        if (!results) return fail(new Error('no .project-results on the page'));
        let start = 0;
        document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        const afterFrame = () =>
          requestAnimationFrame(() => {
            // A message posted from a frame callback arrives once that frame has been drawn.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now() - start);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (results.getAttribute('data-query') !== wanted) return;
          observer.disconnect();
          afterFrame();
        });
        observer.observe(results, { attributes: true, attributeFilter: ['data-query'] });
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
    query,
  );
}

async function timeKey(page: Page, key: string, queryAfter: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
  const timed = armKeyTimer(page, queryAfter);
  await page.waitForFunction(() => (window as unknown as { __armed: boolean }).__armed);
  await page.keyboard.press(key);
  return timed;
}

/** Moves the scroll position by `by` and times the first frame that shows a card in the viewport. */
function timeScroll(page: Page, by: number): Promise<number> {
  return page.evaluate(async (distance) => {
    const content = document.querySelector('.project-screen') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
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
  const profile = await mkdtemp(join(tmpdir(), 'project-list-bench-'));
  // A profile on disk: OPFS in the default, incognito-like context is far slower.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // tsx names the functions that the page-side code declares; the page needs that helper too.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await seedBoxes(page, await boxFiles({ projects: projects(count) }));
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
        figures.keyMs.push(await timeKey(page, QUERY[i - 1], QUERY.slice(0, i)));
      }
      await page.keyboard.press('Control+A');
      figures.clearMs.push(await timeKey(page, 'Backspace', ''));
      figures.scrollMs.push(await timeScroll(page, 1_500));
      await page.evaluate(async () => {
        const content = document.querySelector('.project-screen') as HTMLIonContentElement;
        await content.scrollToTop();
      });
    }
    return figures;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { server, url } = await serve();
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
