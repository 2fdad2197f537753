// What the first screen (splash, consent, the main screen with the project list) costs to load:
// the JavaScript and CSS files the page fetched before its first project card appeared, gzipped
// from the built folder as a server would send them.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export { FIRST_SCREEN_GZIP_TARGET } from '../tools/first_screen_size';

export interface FirstScreenBytes {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * Call once the first project card is on screen. Workers count too: they are fetched as scripts.
 * Only resources whose fetch began before the card appeared are counted, so code fetched in the
 * background afterwards is not.
 */
export async function firstScreenBytes(page: Page, builtFolder: string): Promise<FirstScreenBytes> {
  const paths = await page.evaluate(() => {
    const card = (window as unknown as { __firstCardAt?: number }).__firstCardAt ?? performance.now();
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= card)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(m?js|css)$/.test(p));
  });
  const files = [...new Set(paths)].sort();
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(builtFolder, decodeURIComponent(file)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** An init script: notes when the first project card is shown, outside an inert (hidden) screen (performance.now()). */
export function markFirstCard(): void {
  const seen = new MutationObserver(() => {
    if (document.querySelector('.project-card:not([inert] *)')) {
      (window as unknown as { __firstCardAt?: number }).__firstCardAt = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] }));
}
