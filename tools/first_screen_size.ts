// Fails when the first screen (splash, consent, the main screen with the project list) loads more
// than its share of JavaScript and CSS, gzipped as a server sends them. Reads the production build:
// the page's own scripts and styles, and from the build's manifest every chunk start-up imports
// with what each of those loads in turn. Run inside `npm test` after `vite build`.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The most the first screen may load, gzipped, JavaScript and CSS together. */
export const FIRST_SCREEN_GZIP_TARGET = 250 * 1024;

/**
 * The page's entry imports every module it names on its way to the project list (the theme, the
 * storage and its file worker's client, the platform's services, the app's root), except those of
 * a packaged app; the app's root then imports the main screen, which holds its first tab.
 */
const PACKAGED_ONLY = ['src/platform/notifications/capacitor_notifications.ts'];
export const START_UP_IMPORTS = ['src/app/main_screen.tsx'];

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

type Manifest = Record<string, ManifestChunk>;

// Ionic's own modules import some of their parts when an element first draws (its animations, the
// keyboard and back-button handlers), and a Capacitor plugin its browser half when first called;
// those a counted chunk names are counted too, whether or not the first screen asks for them,
// which keeps the check on the safe side.
const LOADED_ON_USE = [/^(node_modules\/@ionic\/core\/components\/|_)p-[\w-]+\.js$/, /^node_modules\/@capacitor\/[\w-]+\/dist\/esm\/web\.js$/];

/** The built files (paths below the build folder) the first screen loads. */
export function firstScreenFiles(builtFolder: string): string[] {
  const manifest = JSON.parse(readFileSync(join(builtFolder, '.vite/manifest.json'), 'utf8')) as Manifest;
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build's manifest has no chunk for ${key}`);
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    // A worker's script is an asset of the chunk that starts it.
    for (const asset of chunk.assets ?? []) if (/\.(m?js|css)$/.test(asset)) files.add(asset);
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const imported of chunk.dynamicImports ?? []) if (LOADED_ON_USE.some((p) => p.test(imported))) visit(imported);
  };
  visit('index.html');
  for (const key of manifest['index.html'].dynamicImports ?? []) if (!PACKAGED_ONLY.includes(key)) visit(key);
  for (const key of START_UP_IMPORTS) visit(key);
  // What index.html itself names beside its entry (the service worker's registration).
  const html = readFileSync(join(builtFolder, 'index.html'), 'utf8');
  for (const [, path] of html.matchAll(/(?:src|href)="\/([^"]+\.(?:m?js|css))"/g)) files.add(path);
  return [...files].sort();
}

export interface FirstScreenSize {
  files: Array<{ file: string; raw: number; gzip: number }>;
  raw: number;
  gzip: number;
}

export function firstScreenSize(builtFolder: string): FirstScreenSize {
  const files = firstScreenFiles(builtFolder).map((file) => {
    const bytes = readFileSync(join(builtFolder, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (pick: (f: { raw: number; gzip: number }) => number) => files.reduce((total, f) => total + pick(f), 0);
  return { files, raw: sum((f) => f.raw), gzip: sum((f) => f.gzip) };
}

export const kilobytes = (n: number) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const size = firstScreenSize(resolve(process.argv[2] ?? 'dist'));
  for (const f of [...size.files].sort((a, b) => b.gzip - a.gzip).slice(0, 8)) {
    console.log(`  ${kilobytes(f.gzip).padStart(9)} gzip  ${f.file}`);
  }
  const line = `The first screen loads ${size.files.length} files: ${kilobytes(size.raw)}, ${kilobytes(size.gzip)} gzip (at most ${kilobytes(FIRST_SCREEN_GZIP_TARGET)}).`;
  if (size.gzip > FIRST_SCREEN_GZIP_TARGET) {
    console.error(line + ' Too much: load what the first screen does not draw when it is first opened.');
    process.exit(1);
  }
  console.log(line);
}
