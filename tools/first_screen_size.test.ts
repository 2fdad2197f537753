/*
 * Checks which built files count toward the first screen and how their sizes add up, using small
 * made-up builds in place of a real one. Each test describes a manifest, has it written to a
 * temporary folder with matching files on disk, and passes that folder to the functions under
 * test. The folder's path is shared through one variable, so clean-up after a test removes only
 * the folder built last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, firstScreenSize } from './first_screen_size';

let folder: string;

/** A built folder: index.html, a manifest and a few bytes for each file it names. */
function build(manifest: Record<string, object>, html = '<script type="module" src="/assets/entry.js"></script>'): string {
  folder = mkdtempSync(join(tmpdir(), 'first-screen-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  };
  write('index.html', html);
  write('.vite/manifest.json', JSON.stringify(manifest));
  for (const chunk of Object.values(manifest) as Array<{ file: string; css?: string[]; assets?: string[] }>) {
    // The repeated text gives gzip something to shrink: assets/entry.js becomes 440 bytes. A
    // single short comment could grow, because gzip adds its own header and trailer.
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) write(file, `/* ${file} */ `.repeat(20));
  }
  return folder;
}

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const entry = (more: object = {}) => ({ file: 'assets/entry.js', isEntry: true, css: ['assets/entry.css'], ...more });

describe('firstScreenFiles', () => {
  it('counts the entry, what start-up imports, their styles, static imports and workers, and not the screens opened later', () => {
    // app_root.js imports index.html back, so the walk must stop at chunks already seen. Its two
    // dynamic imports part ways: _p-Ab12-x.js matches a load-on-use pattern and counts, while
    // main_screen.tsx counts only because it is a listed start-up import. The font is dropped by
    // its extension.
    const dist = build({
      'index.html': entry({ imports: ['_shared.js'], dynamicImports: ['src/app/app_root.tsx', 'src/platform/notifications/capacitor_notifications.ts'] }),
      '_shared.js': { file: 'assets/shared.js', assets: ['assets/file_worker.js', 'assets/font.woff2'] },
      'src/app/app_root.tsx': { file: 'assets/app_root.js', imports: ['index.html'], dynamicImports: ['src/app/main_screen.tsx', '_p-Ab12-x.js'] },
      '_p-Ab12-x.js': { file: 'assets/p-Ab12-x.js' },
      'src/platform/notifications/capacitor_notifications.ts': { file: 'assets/native.js' },
      'src/app/main_screen.tsx': {
        file: 'assets/main_screen.js',
        css: ['assets/main_screen.css'],
        imports: ['_project_screen.js'],
        dynamicImports: ['src/features/tasks/timeline_screen.tsx'],
      },
      '_project_screen.js': { file: 'assets/project_screen.js' },
      'src/features/tasks/timeline_screen.tsx': { file: 'assets/timeline_screen.js', css: ['assets/timeline_screen.css'] },
    });
    expect(firstScreenFiles(dist)).toEqual([
      'assets/app_root.js',
      'assets/entry.css',
      'assets/entry.js',
      'assets/file_worker.js',
      'assets/main_screen.css',
      'assets/main_screen.js',
      'assets/p-Ab12-x.js',
      'assets/project_screen.js',
      'assets/shared.js',
    ]);
  });

  it('counts what index.html names beside its entry, and sums gzip sizes of every file', () => {
    const dist = build(
      {
        'index.html': entry(),
        'src/app/main_screen.tsx': { file: 'assets/main_screen.js' },
      },
      '<script type="module" src="/assets/entry.js"></script><script src="/registerSW.js"></script>',
    );
    // The manifest does not name this script, so build() has not written it, and firstScreenSize
    // reads every file it lists.
    writeFileSync(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js")');
    const size = firstScreenSize(dist);
    expect(size.files.map((f) => f.file)).toContain('registerSW.js');
    expect(size.gzip).toBe(size.files.reduce((n, f) => n + f.gzip, 0));
    expect(size.gzip).toBeLessThan(size.raw);
  });

  it('fails on a start-up module the build does not hold, rather than counting nothing for it', () => {
    // With no dynamic imports on the entry, the walk passes index.html and throws at the listed
    // start-up import.
    const dist = build({ 'index.html': entry() });
    expect(() => firstScreenFiles(dist)).toThrow(/no chunk for src\/app\/main_screen\.tsx/);
  });
});
