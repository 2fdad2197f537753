// What the first screen (splash, consent, the main screen with the project list) costs to load:
// every file the page and its workers fetched before the first project card appeared, whether
// from the network or from the service worker's cache, each counted at its size gzipped at level
// 9 from the built folder. That is what a host serving precompressed files sends; on the first
// visit `vite preview` gzips at its own level on the fly, and on a return the service worker's
// cache answers with no transfer at all, so neither transfer size says what the files weigh.
// Fonts are counted apart: they are compressed already, and the budget is the code's.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export { FIRST_SCREEN_GZIP_TARGET } from '../tools/first_screen_size';

export interface FirstScreenBytes {
  /** Paths below the site's root, as fetched ("/assets/…"), fonts left out. */
  files: string[];
  raw: number;
  gzip: number;
  fonts: { files: number; bytes: number };
}

interface Fetched {
  path: string;
  /** Milliseconds since the epoch, so the page's and its workers' clocks compare. */
  at: number;
}

const FONT = /\.(woff2?|ttf|otf)$/;

/**
 * Call once the first project card is on screen, in a page that ran `markFirstCard` from its
 * start. Counts the page itself, the resources it fetched, each worker it started and what that
 * worker fetched, all begun before the card appeared: code fetched in the background afterwards is not.
 */
export async function firstScreenBytes(page: Page, builtFolder: string): Promise<FirstScreenBytes> {
  const seen = await page.evaluate(() => {
    const state = window as unknown as { __firstCardAt?: number; __workersStarted?: Array<{ url: string; at: number }> };
    const origin = performance.timeOrigin;
    const card = origin + (state.__firstCardAt ?? performance.now());
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    return {
      card,
      fetched: entries.map((e) => ({ path: new URL(e.name).pathname, at: origin + e.startTime })),
      workers: (state.__workersStarted ?? []).map((w) => ({ path: new URL(w.url, location.href).pathname, at: origin + w.at })),
    };
  });
  const fetched: Fetched[] = [...seen.fetched, ...seen.workers];
  for (const worker of page.workers()) {
    const path = new URL(worker.url()).pathname;
    if (!seen.workers.some((w) => w.path === path && w.at <= seen.card)) continue;
    fetched.push(
      ...(await worker.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: performance.timeOrigin + e.startTime })),
      )),
    );
  }
  // An address of the app's own routes ("/", "/home") is index.html.
  const files = fetched.filter((f) => f.at <= seen.card).map((f) => (/\.\w+$/.test(f.path) ? f.path : '/index.html'));
  const result: FirstScreenBytes = { files: [], raw: 0, gzip: 0, fonts: { files: 0, bytes: 0 } };
  for (const file of [...new Set(files)].sort()) {
    const bytes = await readFile(join(builtFolder, decodeURIComponent(file)));
    if (FONT.test(file)) {
      result.fonts.files += 1;
      result.fonts.bytes += bytes.length;
      continue;
    }
    result.files.push(file);
    result.raw += bytes.length;
    result.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return result;
}

/**
 * An init script: notes when the first project card is shown, outside an inert (hidden) screen,
 * and when each worker is started (performance.now()).
 */
export function markFirstCard(): void {
  const state = window as unknown as { __firstCardAt?: number; __workersStarted: Array<{ url: string; at: number }> };
  state.__workersStarted = [];
  const BrowserWorker = window.Worker;
  window.Worker = class extends BrowserWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      state.__workersStarted.push({ url: String(url), at: performance.now() });
    }
  };
  const seen = new MutationObserver(() => {
    if (document.querySelector('.project-card:not([inert] *)')) {
      state.__firstCardAt = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] }));
}
