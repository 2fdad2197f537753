// Helpers for benchmarks that drive the built app in Chromium: a static server for the build,
// a browser profile on disk, a key timer and a median.

import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { findChromium } from '../e2e/chromium';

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

/** Serves the build in `root` only; paths that name no file get the app's page. */
export function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (file !== root && !file.startsWith(root + '/')) return void res.writeHead(403).end();
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(root, 'index.html');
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

/** Runs `work` in a phone-size Chromium with a profile on disk (OPFS in the incognito-like default is far slower). */
export async function withProfile<T>(baseUrl: string, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'app-bench-'));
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
    return await work(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * In the page: resolves with the time from the next keydown to the first frame drawn after the
 * element `selector` carries `data-query` equal to `query`.
 */
function armKeyTimer(page: Page, selector: string, query: string): Promise<number> {
  return page.evaluate(
    ([where, wanted]) =>
      new Promise<number>((done, fail) => {
        const results = document.querySelector(where);
        if (!results) return fail(new Error(`no ${where} on the page`));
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
    [selector, query] as const,
  );
}

/** Presses `key` and times it to the frame that shows the results for `queryAfter`. */
export async function timeKey(page: Page, selector: string, key: string, queryAfter: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
  const timed = armKeyTimer(page, selector, queryAfter);
  await page.waitForFunction(() => (window as unknown as { __armed: boolean }).__armed);
  await page.keyboard.press(key);
  return timed;
}
